import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, screenshot, stack, withApp, type OpenOptions } from './harness';
import { sessions } from '../dev/service/session';
import { playlistState } from '../dev/service/features/playlists';

afterAll(async () => {
  await (await browser()).close();
});

/** Opens a route once start-up has settled (past the splash when there is one). */
async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.waitForSelector('.app-root');
  await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement | null)?.dataset.route !== '/splash', null, { timeout: 15000 });
  await page.evaluate(
    // The root page is on the stack once the app's root is drawn.
    ([r, a]) => void window.__app!.nav.pushUnchecked(r, a),
    [route, args ?? null] as const,
  );
}

/** User 1 signed in. */
const signedIn = (opts: OpenOptions = {}): OpenOptions => ({ token: 'test-token', ...opts });

const snack = (page: Page) => page.locator('.snack-bar');
const tiles = (page: Page) => page.locator('.playlist-tile');
const section = (page: Page, name: string) => page.getByRole('region', { name });

async function dialogConfirm(page: Page, text: string | null, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  if (text !== null) await alert.locator('input').fill(text);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

async function ownMenu(page: Page, title: string, entry: string): Promise<void> {
  await section(page, 'پلی‌لیست‌های من').locator('.playlist-tile', { hasText: title }).locator('.playlist-tile-menu').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

describe('playlists screen', () => {
  it('lists suggested and own playlists, and shows the stored copy offline', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlists');
      await tiles(page).first().waitFor();
      const suggested = await section(page, 'پلی‌لیست‌های پیشنهادی').locator('.playlist-tile').allTextContents();
      expect(suggested.join('|')).toContain('قصه‌های شب');
      expect(suggested.join('|')).toContain('ماجراهای رستم');
      const own = await section(page, 'پلی‌لیست‌های من').locator('.playlist-tile').allTextContents();
      expect(own).toHaveLength(1);
      expect(own[0]).toContain('پلی‌لیست من');
      expect(own[0]).toContain('2 قطعه');
      await screenshot(page, 'playlists-gateway-light');

      // The service goes away; a fresh start shows the stored list and no error text.
      app.switches({ gone: true });
      await page.reload();
      await openRoute(page, '/playlists');
      await tiles(page).first().waitFor();
      expect(await tiles(page).count()).toBe(suggested.length + own.length);
      await page.waitForTimeout(500);
      expect(await tiles(page).count()).toBe(suggested.length + own.length);
    });
  });

  it('sits its button and the end of its list higher while a queue is active', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      const fabBottom = () => onTop(page).locator('.new-playlist-button').evaluate((b) => (b as HTMLElement).style.getPropertyValue('--fab-bottom'));
      await openRoute(page, '/playlists');
      await onTop(page).locator('.playlist-tile').first().waitFor();
      expect(await fabBottom()).toBe('72px');
      await onTop(page).locator('.playlist-tile').first().click();
      await page.waitForFunction(() => window.__app!.player.active);
      await page.evaluate(() => window.__app!.nav.pop());
      await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement).dataset.route === '/playlists');
      expect(await fabBottom()).toBe('140px');
    });
  });

  it('a pull refreshes the list from the service', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlists');
      const first = onTop(page).locator('.playlist-tile').first();
      await first.waitFor();
      playlistState(app.service.ctx).playlists.get(1)!.title = 'قصه‌های شب تازه';
      const box = (await first.boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 10);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 100, box.y + 10 + i * 15);
      await page.mouse.up();
      await onTop(page).locator('.playlist-tile', { hasText: 'قصه‌های شب تازه' }).waitFor();
    });
  });

  it('first start offline: the failure with a retry, not empty sections', async () => {
    await withApp(signedIn({ before: (s) => void (s.ctx.switches.gone = true) }), async (app) => {
      await openRoute(app.page, '/playlists');
      await app.page.locator('[data-testid=catalog-error]', { hasText: 'تلاش مجدد' }).waitFor();
      expect(await app.page.getByText('هنوز پلی‌لیست پیشنهادی وجود ندارد').count()).toBe(0);
      expect(await tiles(app.page).count()).toBe(0);
    });
  });

  it('creates, renames and deletes an own playlist, reloading the list after each', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      const own = () => section(page, 'پلی‌لیست‌های من').locator('.playlist-tile');
      await openRoute(page, '/playlists');
      await tiles(page).first().waitFor();

      await page.getByRole('button', { name: 'پلی‌لیست جدید' }).click();
      await dialogConfirm(page, '  سفر به شمال  ', 'ساخت');
      await own().filter({ hasText: 'سفر به شمال' }).waitFor();
      expect(await own().count()).toBe(2);
      const created = app.service.ctx.seen.filter((r) => r.method === 'POST' && r.path === '/playlists').at(-1)!;
      expect(created.body).toEqual({ title: 'سفر به شمال', is_public: false });

      // Only spaces: nothing is sent.
      const before = app.service.ctx.seen.length;
      await page.getByRole('button', { name: 'پلی‌لیست جدید' }).click();
      await dialogConfirm(page, '   ', 'ساخت');
      await page.waitForTimeout(300);
      expect(app.service.ctx.seen.slice(before).some((r) => r.method === 'POST')).toBe(false);

      await ownMenu(page, 'سفر به شمال', 'تغییر نام');
      await dialogConfirm(page, 'سفر به جنوب', 'تغییر نام');
      await own().filter({ hasText: 'سفر به جنوب' }).waitFor();
      await screenshot(page, 'playlists-after-rename');

      await ownMenu(page, 'سفر به جنوب', 'حذف پلی‌لیست');
      await dialogConfirm(page, null, 'حذف');
      await own().filter({ hasText: 'سفر به جنوب' }).waitFor({ state: 'detached' });
      expect(await own().count()).toBe(1);
    });
  });

  it('shows every write failure in its own words; a reply with "success" false is one', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlists');
      await tiles(page).first().waitFor();

      app.switches({ failures: [{ prefix: '/playlists', status: 200, body: { success: false, message: 'سقف تعداد پلی‌لیست‌ها پر شده است' } }] });
      await page.getByRole('button', { name: 'پلی‌لیست جدید' }).click();
      await dialogConfirm(page, 'تازه', 'ساخت');
      await snack(page).filter({ hasText: 'ساخت پلی‌لیست ممکن نشد؛ اینترنت را بررسی کنید' }).waitFor();

      app.switches({ failures: [{ prefix: '/playlists/4', status: 403, body: { success: false, message: 'Forbidden' } }] });
      await ownMenu(page, 'پلی‌لیست من', 'تغییر نام');
      await dialogConfirm(page, 'نام تازه', 'تغییر نام');
      await snack(page).filter({ hasText: 'تغییر نام ممکن نشد' }).waitFor();

      app.switches({ failures: [], gone: true });
      await ownMenu(page, 'پلی‌لیست من', 'حذف پلی‌لیست');
      await dialogConfirm(page, null, 'حذف');
      await snack(page).filter({ hasText: 'حذف پلی‌لیست ممکن نشد' }).waitFor();
      // The list stays as it was.
      expect(await section(page, 'پلی‌لیست‌های من').locator('.playlist-tile').allTextContents()).toEqual([expect.stringContaining('پلی‌لیست من')]);
    });
  });
});

const playerOf = (page: Page) =>
  page.evaluate(() => {
    const p = window.__app!.player;
    return { active: p.active, playing: p.playing, shuffle: p.shuffle, playlistId: p.playlistId, currentIndex: p.currentIndex, tracks: p.tracks.map((t) => ({ file_url: String(t.file_url) })), error: p.error };
  });

const onTop = (page: Page) => page.locator('.route-page:not([hidden])');
const rows = (page: Page) => onTop(page).locator('.pl-track');
const currentRow = (page: Page) => onTop(page).locator('.pl-track.current');

async function menuEntry(page: Page, entry: string): Promise<void> {
  await onTop(page).locator('.pl-menu-btn').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

describe('playlist page', () => {
  it('shows its header, seek bar, controls and tracks; plays the first track once and a tapped one', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlist', 1);
      await rows(page).first().waitFor();
      expect(await page.locator('.pl-title').textContent()).toBe('قصه‌های شب');
      expect(await page.locator('.pl-description').textContent()).toBe('برای خواب آرام بچه‌ها');
      await onTop(page).locator('.pl-banner img').waitFor();
      expect(await rows(page).count()).toBe(6);
      expect(await page.locator('.pl-info').textContent()).toContain('6 قطعه');
      // The first track starts by itself.
      await page.waitForFunction(() => window.__app!.player.playing);
      let p = await playerOf(page);
      expect(p.playlistId).toBe(1);
      expect(p.tracks).toHaveLength(6);
      expect(p.currentIndex).toBe(0);
      await page.locator('.pl-seek').waitFor();
      expect(await currentRow(page).getAttribute('data-track')).toBe('0');
      for (const name of ['پخش تصادفی', 'قبلی', 'توقف', 'بعدی', 'تکرار']) expect(await page.locator('.pl-controls').getByRole('button', { name, exact: true }).count()).toBe(1);
      // The mini player stands below the page.
      await onTop(page).locator('.pl-mini .mini-player').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, 'playlist-gateway-playing');

      // A tap on the seek bar moves the track there.
      const bar = (await onTop(page).locator('.pl-seek ion-range').boundingBox())!;
      await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
      await page.waitForFunction(() => {
        const pl = window.__app!.player;
        return pl.duration > 0 && pl.position >= pl.duration * 0.6;
      });

      await rows(page).nth(2).click();
      await page.waitForFunction(() => window.__app!.player.currentIndex === 2);
      expect(await currentRow(page).getAttribute('data-track')).toBe('2');

      // In again: the playlist playing is neither restarted nor moved.
      const depth = (await stack(page)).depth;
      await openRoute(page, '/playlist', { id: 1 });
      expect((await stack(page)).depth).toBe(depth + 1);
      await rows(page).first().waitFor();
      await page.waitForTimeout(800);
      p = await playerOf(page);
      expect(p.currentIndex).toBe(2);
      expect(await currentRow(page).getAttribute('data-track')).toBe('2');
    });
  });

  it('"پخش تصادفی" turns shuffle on and leaves it on; the share link is copied', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.service.url });
      await openRoute(page, '/playlist', 2);
      await rows(page).first().waitFor();
      await menuEntry(page, 'پخش تصادفی');
      await page.waitForFunction(() => window.__app!.player.shuffle);
      await menuEntry(page, 'پخش تصادفی');
      await page.waitForTimeout(400);
      expect((await playerOf(page)).shuffle).toBe(true);
      expect(await page.locator('.pl-controls').getByRole('button', { name: 'پخش تصادفی', exact: true }).getAttribute('aria-pressed')).toBe('true');

      await menuEntry(page, 'کپی لینک اشتراک‌گذاری');
      await snack(page).filter({ hasText: 'لینک پلی‌لیست کپی شد' }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://api.zelmin.app/playlist/2');
      // Only an own playlist offers the reorder entry.
      await onTop(page).locator('.pl-menu-btn').click();
      expect(await page.locator('ion-action-sheet .action-sheet-button').allTextContents()).toEqual(['پخش از ابتدا', 'پخش تصادفی', 'کپی لینک اشتراک‌گذاری']);
    });
  });

  it('a paid playlist: the purchase card, bought from the wallet, then its tracks play', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlist', 3);
      await page.locator('.pl-paywall').waitFor();
      expect(await page.locator('.pl-price').textContent()).toBe('30,000 تومان');
      expect(await page.locator('.pl-paywall').textContent()).toContain('برای شنیدن این پلی‌لیست نیاز به خرید دارید');
      expect((await playerOf(page)).active).toBe(false);
      await screenshot(page, 'playlist-paywall-gateway');
      await page.getByRole('button', { name: 'خرید و پخش' }).click();
      await snack(page).filter({ hasText: 'خرید با موفقیت انجام شد' }).waitFor();
      await rows(page).first().waitFor();
      await page.waitForFunction(() => window.__app!.player.playing);
      const p = await playerOf(page);
      expect(p.playlistId).toBe(3);
      expect(p.tracks.length).toBe(5);
      expect(sessions(app.service.ctx).users.get(1)!.wallet_balance).toBe(120000);
    });
  });

  it('a short wallet offers the top-up, which opens "/wallet"', async () => {
    await withApp(signedIn({ before: (s) => void (sessions(s.ctx).users.get(1)!.wallet_balance = 10000) }), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlist', 3);
      await page.getByRole('button', { name: 'خرید و پخش' }).click();
      const bar = snack(page).filter({ hasText: 'موجودی کافی نیست. نیاز به شارژ 20000 تومانی دارید' });
      await bar.waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'playlist-short-wallet');
      const hasWallet = await page.evaluate(() => window.__app!.nav.hasRoute('/wallet'));
      await bar.getByRole('button', { name: 'شارژ کیف پول' }).click();
      // Until the wallet page is part of the build, the action has nothing to open.
      if (hasWallet) {
        await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement).dataset.route === '/wallet');
        expect((await stack(page)).route).toBe('/wallet');
      }
    });
  });

  it('reorders an own playlist; a refused order is shown and the service order comes back', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      const titles = () => page.locator('.pl-track-title').allTextContents();
      const drag = async (from: number, to: number) => {
        const a = await page.locator('.pl-handle').nth(from).boundingBox();
        const b = await page.locator('.pl-track').nth(to).boundingBox();
        await page.mouse.move(a!.x + a!.width / 2, a!.y + a!.height / 2);
        await page.mouse.down();
        const steps = 12;
        const targetY = b!.y + b!.height * 0.8;
        for (let i = 1; i <= steps; i++) await page.mouse.move(a!.x + a!.width / 2, a!.y + ((targetY - a!.y) * i) / steps);
        await page.waitForTimeout(150);
        await page.mouse.up();
      };
      await openRoute(page, '/playlist', 4);
      await rows(page).first().waitFor();
      const before = await titles();
      expect(before).toHaveLength(2);
      await menuEntry(page, 'تنظیم ترتیب قطعه‌ها');
      await page.locator('.pl-handle').first().waitFor();
      await screenshot(page, 'playlist-reorder-mode');
      await drag(0, 1);
      await page.waitForFunction((t) => document.querySelector('.pl-track-title')?.textContent === t, before[1]);
      expect(await titles()).toEqual([before[1], before[0]]);
      await page.waitForTimeout(300);
      const put = app.service.ctx.seen.filter((r) => r.method === 'PUT' && r.path === '/playlists/4/reorder').at(-1)!;
      expect((put.body as { items: { sort_order: number }[] }).items.map((i) => i.sort_order)).toEqual([0, 1]);

      app.switches({ failures: [{ prefix: '/playlists/4/reorder', status: 200, body: { success: false, message: 'ترتیب ذخیره نشد' } }] });
      await drag(0, 1);
      await snack(page).filter({ hasText: 'ترتیب ذخیره نشد' }).waitFor();
      await page.waitForFunction((t) => document.querySelector('.pl-track-title')?.textContent === t, before[1]);
      expect(await titles()).toEqual([before[1], before[0]]);
      await menuEntry(page, 'پایان تنظیم ترتیب');
      expect(await page.locator('.pl-handle').count()).toBe(0);
    });
  });

  it('a playlist that opens with a video opens the video player by itself; a tapped audio track queues only the audio', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      const hasVideo = await page.evaluate(() => window.__app!.nav.hasRoute('/video-player'));
      await openRoute(page, '/playlist', 5);
      if (hasVideo) {
        await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement).dataset.route === '/video-player');
        const fileUrl = await page.evaluate(() => {
          const a = window.__app!.nav.top?.args;
          return a && typeof a === 'object' && 'fileUrl' in a ? String(a.fileUrl) : '';
        });
        expect(fileUrl).toMatch(/\/media\/video\/clip-\d+\.mp4$/);
        await page.evaluate(() => void window.__app!.nav.pop());
        await rows(page).first().waitFor();
        // Only once: back on the page, nothing opens again.
        await page.waitForTimeout(600);
        expect((await stack(page)).route).toBe('/playlist');
      } else {
        await rows(page).first().waitFor();
        await page.waitForTimeout(800);
      }
      expect((await playerOf(page)).active).toBe(false);
      await rows(page).nth(3).click();
      await page.waitForFunction(() => window.__app!.player.active);
      const p = await playerOf(page);
      expect(p.tracks).toHaveLength(2);
      expect(p.currentIndex).toBe(1);
    });
  });

  it.each([
    ['a missing argument', null, 'شناسه پلی‌لیست یافت نشد'],
    ['an id given as text', { id: '1' }, 'شناسه پلی‌لیست یافت نشد'],
    ['an unknown playlist', 999, 'خطا در بارگذاری پلی‌لیست'],
  ])('%s shows the error view', async (_name, arg, text) => {
    await withApp(signedIn(), async (app) => {
      await openRoute(app.page, '/playlist', arg);
      await app.page.getByText(text).waitFor();
      expect(await app.page.getByRole('button', { name: 'تلاش مجدد' }).count()).toBe(1);
    });
  });

  it('a failure to play is shown in a snack bar and cleared', async () => {
    await withApp(signedIn({ before: (s) => void s.ctx.switches.failures.push({ prefix: '/playlists/2', status: 200, body: { success: true, data: { id: 2, title: 'خراب', items: [{ id: 1, type: 'audio', file_url: s.url + '/media/audio/missing.mp3', title: 'گمشده' }] } } }) }), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlist', 2);
      await snack(page).filter({ hasText: 'پخش این فایل ممکن نشد' }).waitFor();
      expect((await playerOf(page)).error).toBeNull();
    });
  });
});

describe('both editions', () => {
  it('the main edition opens a playlist from the library tab', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement | null)?.dataset.route === '/home', null, { timeout: 15000 });
      await page.locator('.zelmin-tab', { hasText: 'کتابخانه' }).click();
      const lib = page.locator('[data-testid=library-screen]');
      await lib.locator('.app-chip', { hasText: 'پلی‌لیست' }).click();
      await lib.locator('[data-testid=library-playlists] .app-card', { hasText: 'ترانه‌های شاد' }).click();
      await rows(page).first().waitFor();
      expect((await stack(page)).route).toBe('/playlist');
      expect(await onTop(page).locator('.pl-title').textContent()).toBe('ترانه‌های شاد');
      await onTop(page).locator('.pl-hero-bar .pl-back').click();
      await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement).dataset.route === '/home');
    });
  });

  it('the artist edition has its playlists on a tab of the main scaffold', async () => {
    await withApp(signedIn({ flavor: 'tavlan' }), async (app) => {
      const { page } = app;
      await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement | null)?.dataset.route === '/home', null, { timeout: 15000 });
      await page.locator('[role="tab"][data-tab="playlists"]').click();
      const tab = page.locator('[data-tab-page="playlists"]');
      await tab.locator('.playlist-tile').first().waitFor();
      expect(await tab.locator('.playlist-tile').allTextContents()).toEqual([
        expect.stringContaining('دکلمه‌های ماندگار'),
        expect.stringContaining('شب‌های بی‌کلام'),
        expect.stringContaining('دلخواه من'),
      ]);
      // A tab has no page of its own to leave.
      expect(await tab.locator('.pl-back').count()).toBe(0);
      await screenshot(page, 'playlists-tavlan-tab-light');
      await tab.locator('.playlist-tile', { hasText: 'دکلمه‌های ماندگار' }).click();
      await rows(page).first().waitFor();
      expect((await stack(page)).route).toBe('/playlist');
      await page.waitForTimeout(600);
      await screenshot(page, 'playlist-tavlan');
    });
  });

  it('in English: the screen texts, left to right; an untitled playlist stays "بدون نام"', async () => {
    await withApp(signedIn({
      prefs: { app_locale: 'en', multi_lang_enabled: 'true' },
      before: (s) => void s.ctx.switches.failures.push({ prefix: '/playlists', status: 200, body: { success: true, data: [{ id: 1, items_count: 3.7 }, 5, { id: 9, title: 'Mine', is_mine: true }] } }),
    }), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlists');
      await onTop(page).locator('.playlist-tile').first().waitFor();
      expect(await page.getAttribute('html', 'dir')).toBe('ltr');
      const text = await onTop(page).textContent();
      for (const t of ['Playlists', 'Suggested Playlists', 'My Playlists', 'New Playlist', 'بدون نام', '3 tracks']) expect(text).toContain(t);
      expect(await onTop(page).locator('.playlist-tile').count()).toBe(2);
      await screenshot(page, 'playlists-english');
    });
  });

  it.each([
    ['gateway', 'dark'],
    ['tavlan', 'dark'],
    ['tavlan', 'light'],
  ] as const)('%s edition, %s: the playlists screen and a playlist page', async (flavor, colorScheme) => {
    await withApp(signedIn({ flavor, colorScheme, prefs: colorScheme === 'dark' ? { dark_mode: 'true' } : {} }), async (app) => {
      const { page } = app;
      await openRoute(page, '/playlists');
      await onTop(page).locator('.playlist-tile').first().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `playlists-${flavor}-${colorScheme}`);
      await onTop(page).locator('.playlist-tile').first().click();
      await rows(page).first().waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `playlist-${flavor}-${colorScheme}`);
    });
  });
});
