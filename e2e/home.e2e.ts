import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, recordPushes as recordNavPushes, screenshot, stack, withApp, type AppSession, type Flavor, type OpenOptions } from './harness';
import { catalogState, touchItems } from '../dev/service/features/catalog';
import { grantSubscription } from '../dev/service/features/payments';

afterAll(async () => {
  await (await browser()).close();
});

const EDITIONS = ['gateway', 'tavlan'] as const;
const OFFLINE_TEXT = 'اینترنت وصل نیست — آخرین محتوای ذخیره‌شده نمایش داده می‌شود';

/** The edition opened with user 1 signed in. */
const signedIn = (flavor: Flavor, opts: OpenOptions = {}): OpenOptions => ({ flavor, token: 'test-token', ...opts });

/** The home once its first paint and refresh have settled. */
async function home(page: Page): Promise<void> {
  await page.waitForSelector('.home-screen[data-loading="0"]', { timeout: 20000 });
}

const home$ = (page: Page) => page.locator('[data-tab-page="home"] .home-screen');
const rowTitles = (page: Page, row: string) => home$(page).locator(`[data-row="${row}"] .content-card-title`).allTextContents();
const tileKeys = (page: Page) => home$(page).locator('[data-section]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section));

/** Records what the navigator is asked to open from here on, each as [route] or [route, arguments]. */
async function recordPushes(page: Page): Promise<() => Promise<unknown[][]>> {
  const read = await recordNavPushes(page);
  return async () => (await read()).map((p) => (p.args === null ? [p.name] : [p.name, p.args]));
}

async function until(cond: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the device holds the home's copies (layout, banners, latest). */
async function storedCopies(page: Page, flavor: Flavor): Promise<void> {
  const edition = flavor === 'tavlan' ? 'tavlan' : 'default';
  await page.waitForFunction(async (ed) => {
    const s = window.__app!.stores.LocalStore;
    const [c, b, l] = await Promise.all([s.read('home_config_v5_' + ed), s.read('banners_' + ed), s.read('latest_all')]);
    return !!c && Array.isArray(b) && b.length > 0 && Array.isArray(l) && l.length > 0;
  }, edition, { timeout: 15000 });
}

/** Renames the item behind a card title in the stand-in catalog. */
function rename(app: AppSession, title: string, to: string): void {
  const it = [...catalogState(app.service.ctx).items.values()].find((i) => i.title === title);
  if (!it) throw new Error('no item titled ' + title);
  touchItems(app.service.ctx, [it.id], { title: to });
}

async function pull(page: Page): Promise<void> {
  const box = (await home$(page).locator('.home-banners').boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 150, box.y + 10 + i * 15);
  await page.mouse.up();
}

describe('home: stored copies first, then the service', () => {
  it.each(EDITIONS)('paints from the device before a slow service answers, then the fresh data; offline keeps the copies (%s)', async (flavor) => {
    const entry = { content_id: flavor === 'tavlan' ? 503 : 3, title: 'نیمه‌کاره', thumbnail: '', type: 'audio', file_index: 0, position_ms: 9000, duration_ms: 90000, updated_at: '2026-01-05T10:00:00.000000' };
    await withApp(signedIn(flavor, { prefs: { continue_items: JSON.stringify([entry]) } }), async (app) => {
      const { page } = app;
      await home(page);
      await storedCopies(page, flavor);
      const latest = await rowTitles(page, 'latest');
      const tiles = await tileKeys(page);
      expect(latest.length).toBeGreaterThan(3);
      expect(tiles).toEqual(flavor === 'tavlan' ? ['recitation', 'songs', 'music', 'videos', 'notes', 'playlists'] : ['bedtime', 'poem', 'coloring', 'rostam', 'music', 'game', 'album', 'story', 'learn', 'read']);

      rename(app, latest[0], latest[0] + ' (تازه)');
      // A slow service; the start-up sync pass is held so it cannot refresh the copies meanwhile.
      app.switches({ delayMs: 4000, hangPrefixes: ['/sync/contents'] });
      await page.reload();
      await home$(page).locator('[data-row="latest"]').waitFor({ timeout: 15000 });
      // The first paint: the stored copies, with the service still silent.
      expect(await rowTitles(page, 'latest')).toEqual(latest);
      expect(await tileKeys(page)).toEqual(tiles);
      expect(await home$(page).locator('.home-banner-page').count()).toBeGreaterThan(1);
      expect(await rowTitles(page, 'continue')).toContain('نیمه‌کاره');
      await screenshot(page, `home-${flavor}-slow`);
      await home$(page).locator('.content-card-title', { hasText: '(تازه)' }).first().waitFor({ timeout: 15000 });
      expect((await rowTitles(page, 'latest'))[0]).toBe(latest[0] + ' (تازه)');

      app.switches({ delayMs: 0, hangPrefixes: [] });
      await app.context.setOffline(true);
      await home$(page).getByText(OFFLINE_TEXT).waitFor();
      await pull(page);
      await page.waitForTimeout(800);
      expect((await rowTitles(page, 'latest'))[0]).toBe(latest[0] + ' (تازه)');
      expect(await tileKeys(page)).toEqual(tiles);
      await screenshot(page, `home-${flavor}-offline`);
      const pushes = await recordPushes(page);
      await home$(page).getByRole('button', { name: 'دانلودها' }).dispatchEvent('click');
      expect(await pushes()).toEqual([['/downloads']]);
    });
  });

  it.each(EDITIONS)('a first start with nothing stored and no network shows the default tiles (the artist\'s edition, which has none, its failure with a retry) and no rows (%s)', async (flavor) => {
    await withApp(signedIn(flavor, { before: (s) => void (s.ctx.switches.gone = true) }), async (app) => {
      const { page } = app;
      await app.context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.reload();
      await home(page);
      await home$(page).getByText(OFFLINE_TEXT).waitFor();
      expect(await home$(page).locator('.home-row').count()).toBe(0);
      expect(await home$(page).locator('.home-banners').count()).toBe(0);
      if (flavor === 'tavlan') {
        expect(await tileKeys(page)).toEqual([]);
        await home$(page).locator('[data-testid=catalog-error]', { hasText: 'تلاش مجدد' }).waitFor();
        await home$(page).getByText('پلی‌لیست‌ها', { exact: true }).waitFor();
      } else {
        expect(await tileKeys(page)).toEqual(['bedtime', 'poem', 'coloring', 'rostam', 'music', 'game', 'album', 'story']);
        expect(await home$(page).locator('.home-greeting-text').textContent()).toBe('سلام دوست خوبم!\nبه دنیای زلمین خوش اومدی 🌟');
      }
      await screenshot(page, `home-${flavor}-first-start-offline`);
    });
  });
});

describe('home: section grids', () => {
  it('main edition: four columns of square tiles in their colours, the label under each; taps open by type', async () => {
    await withApp(signedIn('gateway'), async (app) => {
      const { page } = app;
      await home(page);
      await until(async () => (await tileKeys(page)).length === 10);
      const boxes = await home$(page).locator('.section-tile-square').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height, bg: getComputedStyle(e).backgroundColor, radius: getComputedStyle(e).borderTopLeftRadius };
        }),
      );
      const grid = (await home$(page).locator('.home-section-grid').boundingBox())!;
      const tile = (grid.width - 3 * 8) / 4;
      expect(boxes[0].w).toBeCloseTo(tile, 0);
      expect(boxes[0].h).toBeCloseTo(tile, 0);
      expect(parseFloat(boxes[0].radius)).toBeCloseTo(0.28 * tile, 0);
      expect(new Set(boxes.slice(0, 4).map((b) => b.y)).size).toBe(1);
      expect(boxes[4].y).toBeGreaterThan(boxes[0].y);
      // Right to left: the first tile stands at the right.
      expect(boxes[0].x).toBeGreaterThan(boxes[3].x);
      expect(boxes[0].bg).toBe('rgb(107, 47, 190)');
      expect(boxes[1].bg).toBe('rgb(232, 67, 147)');
      expect(await home$(page).locator('.section-tile-label').first().textContent()).toBe('قصه‌های پدربزرگ');

      const pushes = await recordPushes(page);
      for (const key of ['bedtime', 'game', 'coloring']) {
        await home$(page).locator(`[data-section="${key}"]`).dispatchEvent('click');
        await page.waitForTimeout(150);
        if ((await stack(page)).depth > 1) await page.evaluate(() => window.__app!.nav.pop());
        await page.waitForTimeout(150);
      }
      expect(await pushes()).toEqual([['/section', { key: 'bedtime', label: 'قصه‌های پدربزرگ', type: 'category' }], ['/games'], ['/coloring']]);
    });
  });

  it("artist's edition: two columns of cards 1.6 times as wide as high; labels only on cards without a picture", async () => {
    await withApp(signedIn('tavlan'), async (app) => {
      const { page } = app;
      await home(page);
      await until(async () => (await tileKeys(page)).length === 6);
      const cards = await home$(page).locator('.tavlan-section-card').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height })));
      expect(cards[0].w / cards[0].h).toBeCloseTo(1.6, 1);
      expect(cards[0].y).toBe(cards[1].y);
      expect(cards[2].y).toBeGreaterThan(cards[0].y);
      expect(cards[0].x).toBeGreaterThan(cards[1].x);
      expect(await home$(page).locator('.tavlan-section-label').allTextContents()).toEqual(['دست‌نوشته‌ها', 'پلی‌لیست‌ها']);
      // A section of type "playlist" stands in for the playlists card.
      expect(await home$(page).locator('.home-playlists-card').count()).toBe(0);
      const pushes = await recordPushes(page);
      await home$(page).locator('[data-section="songs"]').dispatchEvent('click');
      await home$(page).locator('[data-section="playlists"]').dispatchEvent('click');
      expect(await pushes()).toEqual([['/section', { key: 'songs', label: 'ترانه‌ها', type: 'category' }], ['/playlists']]);
    });
  });
});

describe('home: banners, rows, shop and welcome', () => {
  it.each(EDITIONS)('the carousel shows a dot per banner, moves on every 5 seconds, and opens tappable banners (%s)', async (flavor) => {
    await withApp(signedIn(flavor), async (app) => {
      const { page } = app;
      await home(page);
      const carousel = home$(page).locator('.home-banners');
      const count = flavor === 'tavlan' ? 3 : 4;
      await until(async () => (await carousel.getAttribute('data-count')) === String(count));
      expect(await carousel.locator('.home-banner-dot').count()).toBe(count);
      const start = Number(await carousel.getAttribute('data-index'));
      await until(async () => Number(await carousel.getAttribute('data-index')) === (start + 1) % count, 6500);
      await page.waitForTimeout(400);
      const widths = await carousel.locator('.home-banner-dot').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
      expect(widths.filter((w) => w === 18)).toHaveLength(1);

      const pushes = await recordPushes(page);
      const pages = carousel.locator('.home-banner-page');
      for (let i = 0; i < count; i++) await pages.nth(i).dispatchEvent('click');
      expect(await pushes()).toEqual(
        flavor === 'tavlan'
          ? [['/content-detail', 501], ['/category', { id: 102, name: 'ترانه‌ها' }], ['/web', { url: 'https://tavlan.app/tour', title: 'تور کنسرت' }]]
          : [['/content-detail', 1], ['/category', { id: 2, name: 'شعر و ترانه' }], ['/web', { url: 'https://zelmin.app/yalda', title: 'جشن یلدا' }]],
      );
    });
  });

  it.each(EDITIONS)('the continue row merges the device list with the service list, newest first (%s)', async (flavor) => {
    const now = Date.now();
    const local = (id: number, title: string, minutesAgo: number) => {
      const d = new Date(now - minutesAgo * 60_000);
      const p = (n: number) => String(n).padStart(2, '0');
      const at = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000000`;
      return { content_id: id, title, thumbnail: '', type: 'audio', file_index: 0, position_ms: 40_000, duration_ms: 100_000, updated_at: at };
    };
    // The service has (main) 2 at 30 min, 15 at 3 h, 33 at a day; (artist) 502 at 90 min.
    const entries = flavor === 'tavlan' ? [local(502, 'دکلمه روی دستگاه', 5), local(510, 'فقط روی دستگاه', 200)] : [local(2, 'قصه روی دستگاه', 5), local(9, 'فقط روی دستگاه', 60)];
    await withApp(signedIn(flavor, { prefs: { continue_items: JSON.stringify(entries) } }), async (app) => {
      const { page } = app;
      await home(page);
      const expected = flavor === 'tavlan' ? 2 : 4;
      await until(async () => (await rowTitles(page, 'continue')).length === expected);
      const titles = await rowTitles(page, 'continue');
      const server = (id: number) => catalogState(app.service.ctx).items.get(id)!.title;
      expect(titles).toEqual(flavor === 'tavlan' ? ['دکلمه روی دستگاه', 'فقط روی دستگاه'] : ['قصه روی دستگاه', 'فقط روی دستگاه', server(15), server(33)]);
      const bar = await home$(page).locator('[data-row="continue"] .content-card-progress').first().getAttribute('data-progress');
      expect(bar).toBe('0.400');
      // A tap takes the entry back to where it stopped: the audio item plays again.
      await home$(page).locator('[data-row="continue"] .content-card').first().dispatchEvent('click');
      const id = flavor === 'tavlan' ? 502 : 2;
      await page.waitForFunction((want) => window.__app!.player.contentId === want, id, { timeout: 10000 });
    });
  });

  it.each(EDITIONS)('the shop row: placeholders while loading, prices in whole toman, hidden when the shop is off or empty (%s)', async (flavor) => {
    await withApp(signedIn(flavor, { before: (s) => void (s.ctx.switches.hangPrefixes = ['/shop/products']) }), async (app) => {
      const { page } = app;
      await home(page);
      const row = home$(page).locator('[data-row="shop"]');
      await row.waitFor();
      expect(await row.locator('.shop-skeleton').count()).toBe(4);
      expect(await row.locator('.home-row-title').textContent()).toBe('فروشگاه');
      await screenshot(page, `home-${flavor}-shop-loading`);
    });

    await withApp(signedIn(flavor), async (open) => {
      await home(open.page);
      const row = home$(open.page).locator('[data-row="shop"][data-loaded="1"]');
      await row.waitFor();
      expect(await row.locator('.shop-card').count()).toBe(10);
      const card = (id: number) => row.locator(`[data-product="${id}"] .shop-card-price`).textContent();
      expect(await card(2)).toBe('1,500 تومان');
      expect(await card(4)).toBe('150,000 تومان');
      expect(await card(7)).toBe('1,250,000 تومان');
      await row.locator('[data-product="5"] img').waitFor();
      const pushes = await recordPushes(open.page);
      await row.getByRole('button', { name: 'همه محصولات' }).dispatchEvent('click');
      // A product card opens its page, which is pushed without a route name.
      await row.locator('[data-product="2"]').dispatchEvent('click');
      expect(await pushes()).toEqual([['/shop']]);
    });

    for (const before of [
      (s: AppSession['service']) => void (s.ctx.settingsPatch.shop_active = false),
      (s: AppSession['service']) => void s.ctx.switches.failures.push({ prefix: '/shop/products', status: 200, body: { success: true, data: [], meta: { last_page: 1 } } }),
    ]) {
      await withApp(signedIn(flavor, { before }), async (off) => {
        await home(off.page);
        await until(() => off.service.ctx.seen.some((r) => r.path === '/settings'));
        await off.page.waitForTimeout(800);
        expect(await home$(off.page).locator('[data-row="shop"]').count()).toBe(0);
      });
    }
  });

  it('the welcome message plays its clip by itself after 1.2 s, main playback silences it, the close button removes it', async () => {
    await withApp(signedIn('gateway', { before: (s) => void (catalogState(s.ctx).welcomeTurn = 1) }), async (app) => {
      const { page } = app;
      await home(page);
      const card = home$(page).locator('[data-welcome]');
      await card.getByText('یک لالایی قشنگ برای تو آماده کرده‌ایم. گوش بده!').waitFor();
      const sound = card.locator('.home-message-sound');
      expect(await sound.getAttribute('data-playing')).toBe('0');
      await until(async () => (await sound.getAttribute('data-playing')) === '1', 6000);
      await screenshot(page, 'home-gateway-welcome-playing');

      await page.evaluate(async () => {
        const p = window.__app!.player;
        await p.playQueue('آزمایش', [{ file_url: location.origin + '/media/audio/track-01.mp3', file_name: 'یک', thumbnail: '' }], { contentId: null, playlistId: null, startIndex: 0 });
      });
      await until(async () => (await sound.getAttribute('data-playing')) === '0', 8000);
      await sound.click();
      await until(async () => (await sound.getAttribute('data-playing')) === '1', 6000);
      await card.getByRole('button', { name: 'بستن' }).click();
      expect(await card.count()).toBe(0);
    });
  });

  it("artist's edition: the clip starts and stops with the sound button only", async () => {
    await withApp(signedIn('tavlan'), async (app) => {
      const { page } = app;
      await home(page);
      const sound = home$(page).locator('[data-welcome] .home-message-sound');
      await sound.waitFor();
      await page.waitForTimeout(1600);
      expect(await sound.getAttribute('data-playing')).toBe('0');
      await sound.click();
      await until(async () => (await sound.getAttribute('data-playing')) === '1', 6000);
      await sound.click();
      await until(async () => (await sound.getAttribute('data-playing')) === '0', 3000);
    });
  });
});

describe('home: what the layout and the message decide', () => {
  it('a refused layout is not applied, an empty message shows no card, a subscriber gets the member pill', async () => {
    await withApp(signedIn('gateway', {
      before: (s) => {
        grantSubscription(s.ctx, 1, 1);
        s.ctx.switches.failures.push(
          { prefix: '/home/config', status: 200, body: { success: false, header: 'نباید دیده شود', sections: [{ key: 'news', label: 'خبرها' }] } },
          { prefix: '/welcome', status: 200, body: { success: true, data: { message: '', type: 'audio', audio_url: 'https://x/a.mp3', auto_play: true } } },
        );
      },
    }), async (app) => {
      const { page } = app;
      await home(page);
      await until(() => app.service.ctx.seen.some((r) => r.path === '/welcome'));
      await home$(page).locator('.home-member-pill', { hasText: 'عضو ویژه' }).waitFor();
      await page.waitForTimeout(1800);
      expect(await tileKeys(page)).toEqual(['bedtime', 'poem', 'coloring', 'rostam', 'music', 'game', 'album', 'story']);
      expect(await home$(page).locator('.home-greeting-text').textContent()).toContain('سارا محمدی');
      expect(await home$(page).locator('[data-welcome]').count()).toBe(0);
    });
  });

  it.each(EDITIONS)('a section of type "shop" stands in for the shop row (%s)', async (flavor) => {
    const sections = [{ key: 'store', label: 'فروشگاه ما', type: 'shop', sort_order: 1 }, { key: 'poem', sort_order: 2 }];
    await withApp(signedIn(flavor, { before: (s) => void s.ctx.switches.failures.push({ prefix: '/home/config', status: 200, body: { success: true, sections } }) }), async (app) => {
      const { page } = app;
      await home(page);
      await until(async () => (await tileKeys(page)).length === 2);
      await page.waitForTimeout(800);
      expect(await home$(page).locator('[data-row="shop"]').count()).toBe(0);
      const pushes = await recordPushes(page);
      await home$(page).locator('[data-section="store"]').dispatchEvent('click');
      expect(await pushes()).toEqual([['/shop']]);
      // Without a "playlist" section the artist's edition offers its playlists card.
      if (flavor === 'tavlan') {
        await home$(page).locator('.home-playlists-card').dispatchEvent('click');
        expect((await pushes())[1]).toEqual(['/playlists']);
      }
    });
  });
});

describe('home: sync', () => {
  it.each(EDITIONS)('each creation of the home and each pull starts a sync; a finished sync repaints the home (%s)', async (flavor) => {
    await withApp(signedIn(flavor), async (app) => {
      const { page } = app;
      const passes = () => app.service.ctx.seen.filter((r) => r.path === '/sync/contents').length;
      await home(page);
      await storedCopies(page, flavor);
      await page.waitForTimeout(1000);

      // A dark-mode change builds the home again: a new pass.
      let n = passes();
      await page.evaluate(async () => {
        await window.__app!.settings.toggleDark();
      });
      await until(() => passes() > n);
      await home(page);
      await page.waitForTimeout(1000);

      n = passes();
      await pull(page);
      await until(() => passes() > n);
      await page.waitForTimeout(1000);

      // The service changes; a pass started by coming back online refreshes the copies and the home
      // repaints from them, without a refresh of its own.
      const latest = await rowTitles(page, 'latest');
      rename(app, latest[1], latest[1] + ' (پس از همگام‌سازی)');
      await app.context.setOffline(true);
      await page.waitForTimeout(300);
      await app.context.setOffline(false);
      await home$(page).locator('.content-card-title', { hasText: '(پس از همگام‌سازی)' }).first().waitFor({ timeout: 15000 });
      // The repaint keeps the service's continue entries, which the pass stored as well.
      const server = catalogState(app.service.ctx).items.get(flavor === 'tavlan' ? 502 : 15)!.title;
      expect(await rowTitles(page, 'continue')).toContain(server);
      await screenshot(page, `home-${flavor}-dark`);
    });
  });
});

describe('home: looks', () => {
  it.each([
    ['gateway', 'light'],
    ['gateway', 'dark'],
    ['tavlan', 'light'],
    ['tavlan', 'dark'],
  ] as const)('%s, %s', async (flavor, mode) => {
    await withApp(signedIn(flavor, { prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }), async (app) => {
      await home(app.page);
      await home$(app.page).locator('[data-row="shop"][data-loaded="1"]').waitFor();
      await app.page.waitForTimeout(1200);
      await screenshot(app.page, `home-${flavor}-${mode}`);
      await home$(app.page).locator('[data-row="shop"]').scrollIntoViewIfNeeded();
      await app.page.waitForTimeout(500);
      await screenshot(app.page, `home-${flavor}-${mode}-lower`);
    });
  });
});
