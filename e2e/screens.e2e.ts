import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, pop, push, screenshot, withApp, type AppSession, type Flavor, type OpenOptions } from './harness';
import { grantSubscription } from '../dev/service/features/payments';

afterAll(async () => {
  await (await browser()).close();
});

const TOP = '.route-page:not([hidden])';

/** The edition opened with user 1 signed in. */
const signedIn = (flavor: Flavor, opts: Omit<OpenOptions, 'flavor' | 'token'> = {}): OpenOptions => ({ flavor, token: 'test-token', ...opts });

/** Waits for the home route after start-up. */
async function atHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/home', null, { timeout: 15_000 });
}


/** The app's own requests to a path (the test's own look-ups send no edition header). */
const seen = (app: AppSession, path: string) => app.service.ctx.seen.filter((r) => r.path === path && r.headers['x-app-variant'] !== undefined);

/** Scrolls the list of the page on top to its end (or back to its top). */
async function scrollToEnd(page: Page, top = false): Promise<void> {
  await page.evaluate(async ([sel, up]) => {
    const c = document.querySelector(`${sel} ion-content`) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const el = await c!.getScrollElement();
    el.scrollTop = up ? 0 : el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  }, [TOP, top] as const);
}

/** Drags the page's list down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = (await page.locator(`${TOP} [data-testid=${testId}]`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 15);
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** How many items the section lists (it draws only the rows in view). */
const listed = (page: Page) => page.locator(`${TOP} [data-testid=section-list] [data-items]`).getAttribute('data-items').then(Number);
const tiles = (page: Page, testId: string) => page.locator(`${TOP} [data-testid=${testId}] .app-card:not(:has(.html-body))`);

describe.each(['gateway', 'tavlan'] as const)('section screen (%s)', (flavor) => {
  const section = flavor === 'gateway' ? { key: 'story', label: 'کتاب قصه', total: 24 } : { key: 'recitation', label: 'دکلمه‌ها', total: 18 };
  const playable = flavor === 'gateway' ? { key: 'poem', label: 'شعر و ترانه' } : section;

  it('pages on scroll, filters across the remaining pages, refreshes by pulling, and shows its stored first page offline', async () => {
    await withApp(signedIn(flavor), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await push(page, '/section', { key: section.key, label: section.label, type: 'category' });
      await expect.poll(() => listed(page), { timeout: 10_000 }).toBe(12);
      await screenshot(page, `section-${flavor}`);
      await scrollToEnd(page);
      await expect.poll(() => listed(page), { timeout: 10_000 }).toBe(section.total);
      const pages = seen(app, '/home/section/' + section.key).map((r) => r.query.page ?? '1');
      expect(pages).toEqual(['1', '2']);
      // A tile opens the item's page with its id.
      await tiles(page, 'section-list').first().click();
      await expect.poll(() => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route'))).toBe('/content-detail');
      await pop(page);

      // Pull-to-refresh asks for page 1 again and shows it alone.
      await scrollToEnd(page, true);
      await page.waitForTimeout(300);
      await pullDown(page, 'section-list');
      await expect.poll(() => seen(app, '/home/section/' + section.key).length, { timeout: 10_000 }).toBe(3);
      await expect.poll(() => listed(page)).toBe(12);

      // A filter pulls page 2 and narrows the list as it grows.
      const last = (await page.evaluate(async ([key, fl]) => {
        const r = await fetch(`/api/home/section/${key}?app=${fl}&page=2`, { headers: { Authorization: 'Bearer test-token' } });
        const body = await r.json();
        return body.data.at(-1).title as string;
      }, [section.key, flavor === 'gateway' ? 'default' : 'tavlan'] as const));
      await page.fill(`${TOP} input[name=section-filter]`, last);
      await expect.poll(() => seen(app, '/home/section/' + section.key).length, { timeout: 10_000 }).toBe(4);
      await expect.poll(() => page.locator(`${TOP} [data-testid=section-list] .app-card`, { hasText: last }).count()).toBeGreaterThan(0);
      await page.fill(`${TOP} input[name=section-filter]`, 'هیچ‌چیز');
      await page.locator(TOP).getByText('نتیجه‌ای برای «هیچ‌چیز» پیدا نشد').waitFor();
      await pop(page);

      // Offline: the stored first page with its offline line, and no paging.
      await app.context.setOffline(true);
      await push(page, '/section', { key: section.key, label: section.label });
      await page.locator(`${TOP} [data-testid=section-offline]`).waitFor({ timeout: 10_000 });
      expect(await listed(page)).toBe(12);
      await scrollToEnd(page);
      await page.waitForTimeout(500);
      expect(await listed(page)).toBe(12);
      await screenshot(page, `section-${flavor}-offline`);
      if (flavor === 'tavlan') {
        // Nothing of the section is on the device: play-all says to download first.
        await page.locator(TOP).getByText('پخش همه', { exact: true }).click();
        await page.locator('.snack-bar', { hasText: 'برای پخش آفلاین، ابتدا محتوا را دانلود کنید' }).waitFor({ timeout: 5_000 });
      } else {
        // A section of books has nothing to play: no play buttons.
        expect(await page.locator(TOP).getByText('پخش همه', { exact: true }).count()).toBe(0);
      }
      await pop(page);
      // Never opened before: the error view with the no-connection text and a retry.
      await push(page, '/section', { key: flavor === 'gateway' ? 'read' : 'notes', label: 'x' });
      await page.locator(`${TOP} [data-testid=catalog-error]`, { hasText: 'خطا در اتصال به اینترنت' }).waitFor({ timeout: 10_000 });
    });
  });

  it('shows the descriptions top and bottom, and plays all or shuffled in the audio player, only what the user may open', async () => {
    await withApp(signedIn(flavor), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await push(page, '/section', { key: playable.key, label: playable.label });
      await tiles(page, 'section-list').first().waitFor({ timeout: 10_000 });
      const reply = (await page.evaluate(async ([key, fl]) => {
        const r = await fetch(`/api/home/section/${key}?app=${fl}`, { headers: { Authorization: 'Bearer test-token' } });
        return r.json();
      }, [playable.key, flavor === 'gateway' ? 'default' : 'tavlan'] as const)) as { data: { title: string; is_accessible: boolean; content_type: string; files: { file_type: string }[] }[]; categories: { description: string; description_position: string }[] };
      const order = await page.evaluate((top) => [...document.querySelectorAll(`${top} [data-testid=section-list] .app-card`)].map((e) => (e.querySelector('.html-body') ? 'desc-' : 'item-') + (e.textContent ?? '').slice(0, 12)), TOP);
      const firstItem = order.findIndex((o) => o.startsWith('item-'));
      const lastItem = order.length - 1 - [...order].reverse().findIndex((o) => o.startsWith('item-'));
      const tops = reply.categories.filter((c) => (c.description_position ?? 'top') === 'top').length;
      const bottoms = reply.categories.filter((c) => c.description_position === 'bottom').length;
      expect(order.slice(0, firstItem).every((o) => o.startsWith('desc-'))).toBe(true);
      expect(firstItem).toBe(tops);
      expect(order.length - 1 - lastItem).toBe(bottoms);

      const expected = reply.data
        .filter((i) => i.is_accessible && (i.content_type === 'audio' || i.content_type === 'video'))
        .reduce((n, i) => n + i.files.filter((f) => f.file_type === 'audio' || f.file_type === 'video').length, 0);
      expect(reply.data.some((i) => !i.is_accessible)).toBe(true);
      await page.locator(TOP).getByText('پخش همه', { exact: true }).click();
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/audio-player', null, { timeout: 10_000 });
      const played = await page.evaluate(() => window.__app!.player.tracks.map((t) => t.file_url));
      expect(played).toHaveLength(expected);
      expect(await page.evaluate(() => window.__app!.player.title)).toBe(playable.label);
      await pop(page);
      await page.locator(TOP).getByText('تصادفی', { exact: true }).click();
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/audio-player', null, { timeout: 10_000 });
      const shuffledUrls = await page.evaluate(() => window.__app!.player.tracks.map((t) => t.file_url));
      expect([...shuffledUrls].sort()).toEqual([...played].sort());
    });
  });
});

describe('library tab (main edition)', () => {
  it('chips by type, sort sheet, grid and list, and the playlists chip', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await page.locator('.zelmin-tab', { hasText: 'کتابخانه' }).click();
      const lib = page.locator('[data-testid=library-screen]');
      await lib.locator('[data-testid=library-items] .app-card').first().waitFor({ timeout: 10_000 });
      const held = await page.evaluate(() =>
        window.__app!.content.contents.map((c) => ({ id: Number(c.id), content_type: String(c.content_type), title: String(c.title) })),
      );
      expect(held.length).toBeLessThanOrEqual(10);
      await expect.poll(() => lib.locator('[data-testid=library-status]').textContent()).toBe(`${held.length} مورد`);
      await screenshot(page, 'library-gateway-grid');

      const audio = held.filter((i) => i.content_type === 'audio').length;
      await lib.locator('.app-chip', { hasText: 'صوت' }).click();
      await expect.poll(() => lib.locator('[data-testid=library-status]').textContent()).toBe(`${audio} مورد`);
      await lib.locator('.app-chip', { hasText: 'همه' }).click();

      // Newest first by id, then oldest first from the sort sheet.
      const titles = () => lib.locator('[data-testid=library-items] .app-card .catalog-title').allTextContents();
      const byId = [...held].sort((a, b) => b.id - a.id).map((i) => i.title);
      expect(await titles()).toEqual(byId);
      await lib.getByLabel('مرتب‌سازی', { exact: true }).click();
      await page.locator('[data-testid=library-sort-sheet]').waitFor();
      await screenshot(page, 'library-gateway-sort');
      await page.locator('[data-testid=library-sort-sheet] [data-sort=oldest]').click();
      await expect.poll(titles).toEqual([...byId].reverse());

      await lib.getByLabel('نمایش فهرستی').click();
      await lib.locator('[data-mode=list]').waitFor();
      await screenshot(page, 'library-gateway-list');

      await lib.locator('.app-chip', { hasText: 'پلی‌لیست' }).click();
      await lib.locator('[data-testid=library-playlists] .app-card').first().waitFor({ timeout: 10_000 });
      const lists = seen(app, '/playlists').length;
      expect(lists).toBe(1);
      await lib.locator('.app-chip', { hasText: 'همه' }).click();
      await lib.locator('.app-chip', { hasText: 'پلی‌لیست' }).click();
      expect(seen(app, '/playlists').length).toBe(1);
      await screenshot(page, 'library-gateway-playlists');
      await lib.locator('[data-testid=library-playlists] .app-card').first().click();
      await expect.poll(() => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route'))).toBe('/playlist');
    });
  });
});

describe.each(['gateway', 'tavlan'] as const)('search (%s)', (flavor) => {
  const q = flavor === 'gateway' ? 'رستم' : 'شب';
  const tabSearch = (page: Page) => page.locator('.scaffold-tab-page[data-tab-page=search] [data-testid=search-screen]');
  const searches = (app: AppSession) => seen(app, '/contents').filter((r) => r.query.search !== undefined);

  it('debounces typing, saves recents on submit, narrows by chips, marks matches and shows popular tags', async () => {
    await withApp(signedIn(flavor), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await page.locator('.zelmin-tab', { hasText: 'جستجو' }).click();
      const s = tabSearch(page);
      await s.locator('[data-testid=search-tags] .app-chip').first().waitFor({ timeout: 10_000 });
      await screenshot(page, `search-${flavor}-idle`);
      const before = searches(app).length;
      await s.locator('input[name=search]').pressSequentially(q, { delay: 60 });
      await page.waitForTimeout(250);
      expect(searches(app).length).toBe(before);
      await expect.poll(() => searches(app).length, { timeout: 5_000 }).toBe(before + 1);
      await page.waitForTimeout(600);
      expect(searches(app).length).toBe(before + 1);
      expect(searches(app).at(-1)!.query.search).toBe(q);
      await s.locator('[data-testid=search-heading]').waitFor();
      expect(await s.locator('[data-testid=search-results] mark').first().textContent()).toBe(q);
      const count = await s.locator('[data-testid=search-results] .app-card').count();
      expect(await s.locator('[data-testid=search-heading]').textContent()).toBe(`${count} نتیجه برای «${q}»`);
      await screenshot(page, `search-${flavor}-results`);
      // Typing saved nothing; submitting does.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_recents'))).toBeNull();
      await s.locator('input[name=search]').press('Enter');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.search_recents'))).toBe(JSON.stringify([q]));

      // The audio chip searches again with its type, without saving.
      await s.getByText('صوت', { exact: true }).click();
      await expect.poll(() => searches(app).at(-1)!.query.type).toBe('audio');
      // The last-week chip sends no type and counts only what was published in the last seven days.
      await s.getByText('هفته‌ی اخیر', { exact: true }).click();
      await expect.poll(() => searches(app).at(-1)!.query.type).toBeUndefined();
      const weekAgo = Date.now() - 7 * 86_400_000;
      const all = (await page.evaluate(async ([text, fl]) => (await (await fetch(`/api/contents?per_page=50&page=1&app=${fl}&search=${encodeURIComponent(text)}`)).json()).data, [q, flavor === 'gateway' ? 'default' : 'tavlan'] as const)) as { published_at: string }[];
      const recent = all.filter((i) => Date.parse(i.published_at) > weekAgo).length;
      if (recent > 0) await expect.poll(() => s.locator('[data-testid=search-results] .app-card').count()).toBe(recent);
      else await s.locator('[data-testid=search-empty]').waitFor();

      // Eleven submitted searches keep the ten newest.
      await s.getByText('همه', { exact: true }).click();
      for (let i = 1; i <= 11; i++) {
        await s.locator('input[name=search]').fill('q' + i);
        await s.locator('input[name=search]').press('Enter');
      }
      await s.locator('input[name=search]').fill('');
      await s.locator('[data-testid=search-recents]').waitFor();
      const recents = await s.locator('.search-recent').allTextContents();
      expect(recents).toEqual(['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2']);
      await screenshot(page, `search-${flavor}-recents`);

      // A popular tag fills the box without its "#" and searches it.
      const tag = await s.locator('[data-testid=search-tags] .app-chip').first().textContent();
      await s.locator('[data-testid=search-tags] .app-chip').first().click();
      await expect.poll(() => s.locator('input[name=search]').inputValue()).toBe(tag!.replace('#', ''));
    });
  });

  it('"/search" with a tag searches it at once; the tab shows its own query again; offline results are marked', async () => {
    await withApp(signedIn(flavor), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await page.locator('.zelmin-tab', { hasText: 'جستجو' }).click();
      const s = tabSearch(page);
      await s.locator('input[name=search]').fill(q);
      await s.locator('input[name=search]').press('Enter');
      await s.locator('[data-testid=search-heading]').waitFor({ timeout: 10_000 });
      const tabCount = await s.locator('[data-testid=search-results] .app-card').count();

      const tag = flavor === 'gateway' ? 'لالایی' : 'غزل';
      await push(page, '/search', { tag });
      const r = page.locator(`${TOP} [data-testid=search-screen]`);
      await expect.poll(() => r.locator('input[name=search]').inputValue()).toBe(tag);
      await r.locator('[data-testid=search-heading]', { hasText: tag }).waitFor({ timeout: 10_000 });
      await screenshot(page, `search-${flavor}-route`);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_recents')))!)[0]).toBe(tag);

      await pop(page);
      await s.locator('[data-testid=search-heading]', { hasText: q }).waitFor({ timeout: 10_000 });
      await expect.poll(() => s.locator('[data-testid=search-results] .app-card').count()).toBe(tabCount);
      expect(searches(app).at(-1)!.query.search).toBe(q);

      await app.context.setOffline(true);
      await s.locator('input[name=search]').press('Enter');
      await s.locator('[data-testid=search-heading]', { hasText: '(آفلاین)' }).waitFor({ timeout: 10_000 });
      await screenshot(page, `search-${flavor}-offline`);
    });
  });
});

describe.each(['gateway', 'tavlan'] as const)('category screen (%s)', (flavor) => {
  const cat = flavor === 'gateway' ? { id: 1, name: 'قصه‌ها', child: 'رستم جون', locked: 13 } : { id: 101, name: 'دکلمه‌ها', child: 'شعر نو', locked: 112 };

  it('shows the description, child chips and a filter; the paywall for subscribers-only until the subscription is active', async () => {
    await withApp(signedIn(flavor), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await push(page, '/category', { id: cat.id, name: cat.name });
      const c = page.locator(`${TOP} [data-testid=category-screen]`);
      await c.locator('[data-testid=category-list] .app-card').nth(1).waitFor({ timeout: 10_000 });
      await c.locator('.html-body').waitFor({ timeout: 10_000 });
      expect(await c.locator('.html-body').count()).toBe(1);
      await c.locator('[data-testid=category-chips]').getByText(cat.child, { exact: true }).waitFor();
      await screenshot(page, `category-${flavor}`);
      const all = await c.locator('[data-testid=category-list] .app-card:not(:has(.html-body))').count();
      // Other lists (sync, prefetch) may ask for contents meanwhile: look only at category asks made after each tap.
      const categoriesAskedSince = (n: number) => seen(app, '/contents').slice(n).map((r) => r.query.category_id).filter((id) => id !== undefined);
      let before = seen(app, '/contents').length;
      await c.locator('[data-testid=category-chips]').getByText(cat.child, { exact: true }).click();
      await expect.poll(() => categoriesAskedSince(before).some((id) => id !== String(cat.id))).toBe(true);
      await expect.poll(() => c.locator('[data-testid=category-list] .app-card:not(:has(.html-body))').count()).toBeLessThan(all);
      before = seen(app, '/contents').length;
      await c.locator('[data-testid=category-chips]').getByText('همه', { exact: true }).click();
      await expect.poll(() => categoriesAskedSince(before)).toContain(String(cat.id));
      await expect.poll(() => c.locator('[data-testid=category-list] .app-card:not(:has(.html-body))').count()).toBe(all);
      const first = (await c.locator('[data-testid=category-list] .app-card:not(:has(.html-body)) .catalog-title').first().textContent())!;
      await c.locator('input[name=category-filter]').fill(first.toUpperCase());
      await expect.poll(() => c.locator('[data-testid=category-list] .app-card:not(:has(.html-body))').count()).toBeGreaterThan(0);
      await c.locator('input[name=category-filter]').fill('هیچ‌چیز');
      await expect.poll(() => c.locator('[data-testid=category-list] .app-card:not(:has(.html-body))').count()).toBe(0);
      await pop(page);

      // Subscribers only: the route does not say so; the tree does (one level down).
      await push(page, '/category', cat.locked);
      await page.locator(`${TOP} [data-testid=category-paywall]`).waitFor({ timeout: 10_000 });
      const name = await page.locator(`${TOP} .zelmin-app-bar h1`).textContent();
      expect(await page.locator(`${TOP} [data-testid=category-paywall]`).textContent()).toContain('«' + name + '»');
      await screenshot(page, `category-${flavor}-paywall`);
    });
  });

  it('a subscriber sees the subscribers-only list', async () => {
    await withApp(signedIn(flavor, { before: (s) => grantSubscription(s.ctx, 1, 1) }), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await push(page, '/category', { id: cat.locked, name: 'x' });
      await page.locator(`${TOP} [data-testid=category-list] .app-card`).first().waitFor({ timeout: 10_000 });
      expect(await page.locator(`${TOP} [data-testid=category-paywall]`).count()).toBe(0);
    });
  });
});

describe.each(['gateway', 'tavlan'] as const)('saved screen (%s)', (flavor) => {
  it('lists bookmarks, then favourites on first choice only; its message when the service cannot be reached', async () => {
    await withApp(signedIn(flavor), async (app) => {
      await atHome(app.page);
      const { page } = app;
      await push(page, '/saved');
      const s = page.locator(`${TOP} [data-testid=saved-screen]`);
      await s.locator('[data-testid=saved-list] .saved-entry').first().waitFor({ timeout: 10_000 });
      expect(seen(app, '/favorites')).toHaveLength(0);
      await screenshot(page, `saved-${flavor}`);
      await s.getByText('علاقه‌مندی‌ها', { exact: true }).click();
      await expect.poll(() => seen(app, '/favorites').length).toBe(1);
      await s.locator('[data-testid=saved-list] .saved-entry').first().waitFor();
      await s.getByText('ذخیره‌شده', { exact: true }).click();
      await s.getByText('علاقه‌مندی‌ها', { exact: true }).click();
      expect(seen(app, '/favorites')).toHaveLength(1);
      await pop(page);

      app.switches({ gone: true });
      await push(page, '/saved');
      await s.locator('[data-testid=catalog-error]').waitFor({ timeout: 15_000 });
      expect(await s.locator('[data-testid=catalog-error]').textContent()).toContain('تلاش مجدد');
      await screenshot(page, `saved-${flavor}-gone`);
      await s.getByText('علاقه‌مندی‌ها', { exact: true }).click();
      await s.getByText('هنوز چیزی را به علاقه‌مندی‌ها اضافه نکرده‌اید').waitFor({ timeout: 15_000 });
      app.switches({ gone: false });
      await s.getByText('ذخیره‌شده', { exact: true }).click();
      await s.getByText('تلاش مجدد').click();
      await s.locator('[data-testid=saved-list] .saved-entry').first().waitFor({ timeout: 10_000 });
    });
  });
});

describe.each(['gateway', 'tavlan'] as const)('the catalog screens in light and dark, right to left and left to right (%s)', (flavor) => {
  it.each([
    ['light', 'fa'],
    ['dark', 'fa'],
    ['light', 'en'],
    ['dark', 'en'],
  ] as const)('%s, %s', async (mode, lang) => {
    const prefs: Record<string, string> = { dark_mode: mode === 'dark' ? 'true' : 'false' };
    if (lang === 'en') Object.assign(prefs, { app_locale: 'en', multi_lang_enabled: 'true' });
    await withApp(signedIn(flavor, { prefs }), async (app) => {
      await atHome(app.page);
      const { page } = app;
      const name = (screen: string) => `look-${flavor}-${screen}-${mode}-${lang}`;
      expect(await page.locator('.app-root').getAttribute('dir')).toBe(lang === 'en' ? 'ltr' : 'rtl');
      const sectionKey = flavor === 'gateway' ? 'poem' : 'songs';
      await push(page, '/section', { key: sectionKey, label: flavor === 'gateway' ? 'شعر و ترانه' : 'ترانه‌ها' });
      await tiles(page, 'section-list').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await screenshot(page, name('section'));
      await pop(page);
      await push(page, '/category', { id: flavor === 'gateway' ? 2 : 102, name: flavor === 'gateway' ? 'شعر و ترانه' : 'ترانه‌ها' });
      await page.locator(`${TOP} [data-testid=category-list] .app-card`).first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await screenshot(page, name('category'));
      await pop(page);
      await push(page, '/saved');
      await page.locator(`${TOP} [data-testid=saved-list]`).waitFor({ timeout: 10_000 });
      await screenshot(page, name('saved'));
      await pop(page);
      await page.locator('.zelmin-tab').nth(flavor === 'gateway' ? 3 : 2).click();
      const s = page.locator('.scaffold-tab-page[data-tab-page=search] [data-testid=search-screen]');
      await s.locator('[data-testid=search-tags]').waitFor({ timeout: 10_000 });
      await s.locator('input[name=search]').fill(flavor === 'gateway' ? 'قصه' : 'شب');
      await s.locator('input[name=search]').press('Enter');
      await s.locator('[data-testid=search-heading]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await screenshot(page, name('search'));
      if (lang === 'en') expect(await s.locator('[data-testid=search-heading]').textContent()).toMatch(/^\d+ results for "/);
      if (flavor === 'gateway') {
        await page.locator('.zelmin-tab').nth(1).click();
        await page.locator('[data-testid=library-items] .app-card').first().waitFor({ timeout: 10_000 });
        await screenshot(page, name('library'));
      }
    });
  });
});
