// The content page against the stand-in service, in both editions: loading from the service, the
// mirror and the download register, the paywalls, files and viewers, offline download, playlists,
// bookmark and favourite.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sessions } from '../dev/service/session';
import { browser, recordPushes, screenshot, stack, withApp, type AppSession, type Flavor, type OpenOptions, type Pushed } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

interface Ids {
  /** An open audio item with three files. */
  album: number;
  /** An open audio item with one file. */
  single: number;
  premium: number;
  /** Sold from the wallet for 40000 toman. */
  priced: number;
  pictures: number;
  videos: number;
  video: number;
  pdf: number;
  text: number;
  /** An item never opened before the service goes. */
  unseen: number;
}

const IDS: Record<Flavor, Ids> = {
  gateway: { album: 2, single: 1, premium: 4, priced: 5, pictures: 82, videos: 36, video: 34, pdf: 58, text: 106, unseen: 3 },
  tavlan: { album: 502, single: 501, premium: 504, priced: 505, pictures: 555, videos: 539, video: 537, pdf: 551, text: 545, unseen: 503 },
};

/** Waits for start-up, then opens the item's page alone on the stack; routes pushed from then on are recorded. */
async function openItem(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => !!window.__app);
  await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') !== '/splash', null, { timeout: 8000 }).catch(() => {});
  await recordPushes(page);
  await page.evaluate((contentId) => void window.__app!.nav.clearAndPush('/content-detail', contentId), id);
}

const pushed = (page: Page) => page.evaluate(() => window.__pushed ?? []);

/** Runs the tap and answers the route it pushed (pages may look up local copies first). */
async function tapPushes(page: Page, tap: () => Promise<void>): Promise<Pushed> {
  const before = (await pushed(page)).length;
  await tap();
  await page.waitForFunction((n) => (window.__pushed?.length ?? 0) > n, before);
  return (await pushed(page)).at(-1)!;
}

async function shown(page: Page): Promise<void> {
  await page.waitForSelector('.content-detail[data-state="content"], .content-detail[data-state="error"]', { timeout: 10000 });
}

const snack = (page: Page) => page.locator('.snack-bar');

/** Leaves the viewer a tap opened, back to the content page. */
async function closeViewer(page: Page): Promise<void> {
  await page.evaluate(() => window.__app!.nav.pop());
  await page.waitForSelector('.content-detail[data-state="content"]');
}

async function downloads(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.cache_downloads') ?? '[]'));
}

/** Drops the content mirror from the browser's file store, as if the item had never been mirrored. */
async function dropMirror(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no file store'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(db.objectStoreNames[0], 'readwrite');
          const store = tx.objectStore(db.objectStoreNames[0]);
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const k of keys.result) if (String(k).includes('content_store')) store.delete(k);
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('could not drop the mirror'));
        };
      }),
  );
}

/** Opens the edition signed in as user 1, runs the test body and closes the app. */
function withEdition(flavor: Flavor, run: (app: AppSession) => Promise<void>, opts: { dark?: boolean; before?: OpenOptions['before'] } = {}): Promise<void> {
  return withApp({ flavor, token: 'test-token', prefs: opts.dark ? { dark_mode: 'true' } : undefined, before: opts.before }, run);
}

describe.each(['gateway', 'tavlan'] as const)('content page, %s edition', (flavor) => {
  const ids = IDS[flavor];

  it('opens online, then from the mirror and from the download register with the service gone; the error view retries', async () => {
    await withEdition(flavor, async (app) => {
      const { page } = app;
      await openItem(page, ids.album);
      await shown(page);
      const title = await page.locator('.content-title').textContent();
      expect(title).not.toBe('');

      // Again with the service gone: the mirror's copy.
      app.switches({ gone: true });
      await openItem(page, ids.album);
      await shown(page);
      expect(await page.locator('.content-title').textContent()).toBe(title);

      // Neither in the mirror nor downloaded: the error view, whose retry loads once the service is back.
      await dropMirror(page);
      await page.reload();
      await openItem(page, ids.unseen);
      await page.waitForSelector('.content-detail[data-state="error"]');
      await screenshot(page, `content-${flavor}-error`);
      expect(await page.getByRole('button', { name: 'تلاش مجدد' }).count()).toBe(1);
      app.switches({ gone: false });
      await page.getByRole('button', { name: 'تلاش مجدد' }).click();
      await page.waitForSelector('.content-detail[data-state="content"]');

      // Downloaded, then opened with the service gone and the mirror dropped: the register's copy.
      await openItem(page, ids.single);
      await shown(page);
      await page.locator('.download-button button').click();
      await snack(page).filter({ hasText: 'ذخیره شد' }).waitFor();
      app.switches({ gone: true });
      await dropMirror(page);
      await page.reload();
      await openItem(page, ids.single);
      await page.waitForSelector('.content-detail[data-state="content"]');
      expect(await page.locator('.offline-mark').count()).toBe(1);
    });
  });

  it('shows the purchase card and buys from the wallet; a short wallet leads to the top-up', async () => {
    await withEdition(flavor, async (app) => {
      const { page } = app;
      sessions(app.service.ctx).users.get(1)!.wallet_balance = 1000;
      await openItem(page, ids.priced);
      await page.waitForSelector('[data-paywall="purchase"]');
      expect(await page.locator('.content-detail').textContent()).toContain('خرید — 40 هزار تومان');
      await screenshot(page, `content-${flavor}-purchase`);
      await page.getByRole('button', { name: 'خرید — 40 هزار تومان' }).click();
      await snack(page).filter({ hasText: 'موجودی کیف پول کافی نیست' }).waitFor();
      expect(await snack(page).locator('.snack-action').textContent()).toBe('شارژ کیف پول');
      await snack(page).locator('.snack-action').click();
      expect((await pushed(page)).map((p) => p.name)).toContain('/wallet');

      sessions(app.service.ctx).users.get(1)!.wallet_balance = 150000;
      await openItem(page, ids.priced);
      await page.getByRole('button', { name: 'خرید — 40 هزار تومان' }).click();
      await snack(page).filter({ hasText: 'خرید با موفقیت انجام شد' }).waitFor();
      await page.waitForSelector('.content-detail[data-paywall="none"]');
      expect(sessions(app.service.ctx).users.get(1)!.wallet_balance).toBe(110000);
    });
  });

  it('locks a premium item behind the subscription card and does not play it; an open audio item plays by itself', async () => {
    await withEdition(flavor, async (app) => {
      const { page } = app;
      await openItem(page, ids.premium);
      await page.waitForSelector('[data-paywall="premium"]');
      await page.waitForTimeout(800);
      expect(await page.locator('.mini-player').count()).toBe(0);
      await screenshot(page, `content-${flavor}-premium`);
      await page.getByRole('button', { name: 'مشاهده پلن‌های اشتراک' }).click();
      expect((await pushed(page)).map((p) => p.name)).toContain('/subscription');

      await openItem(page, ids.single);
      await page.waitForSelector('.mini-player', { timeout: 10000 });
      await page.waitForSelector('.inline-player-title');
    });
  });

  it('lists the files with clean names and sizes, queues an album in file order and opens each type in its viewer', async () => {
    await withEdition(flavor, async (app) => {
      const { page } = app;
      await openItem(page, ids.album);
      await page.waitForSelector('.content-file-row');
      const names = await page.locator('.content-file-row .file-name').allTextContents();
      expect(names).toHaveLength(3);
      expect(names.every((n) => !/\.mp3$/.test(n) && n.includes('بخش'))).toBe(true);
      expect((await page.locator('.content-file-row .file-size').allTextContents()).every((t) => /\d+(\.\d)? (کیلوبایت|مگابایت)$/.test(t))).toBe(true);
      await page.waitForSelector('.inline-track');
      expect(await page.locator('.inline-track').allTextContents()).toEqual(names);
      expect(await page.locator('.inline-track[aria-current="true"]').textContent()).toContain('1');
      await screenshot(page, `content-${flavor}-files`);
      await page.locator('.content-file-row').nth(2).click();
      await page.waitForFunction(() => document.querySelector('.inline-track[aria-current="true"]')?.textContent?.includes('3'));

      // Several videos: the chooser, then the second file in the video player with its index.
      await openItem(page, ids.videos);
      await page.getByRole('button', { name: 'پخش ویدیو' }).click();
      const sheet = page.locator('[data-sheet="file-chooser"]');
      await sheet.waitFor();
      await screenshot(page, `content-${flavor}-chooser`);
      expect(await sheet.textContent()).toContain('انتخاب فایل');
      expect(await sheet.textContent()).toContain('2 مورد');
      let last = await tapPushes(page, () => sheet.locator('.chooser-row').nth(1).click());
      expect(await sheet.count()).toBe(0);
      expect(last.name).toBe('/video-player');
      expect(last.args).toMatchObject({ fileIndex: 1, contentId: ids.videos });

      // A downloaded video and PDF open their local copies.
      for (const [id, label, route] of [[ids.video, 'پخش ویدیو', '/video-player'], [ids.pdf, 'مشاهده PDF', '/pdf-viewer']] as const) {
        await openItem(page, id);
        last = await tapPushes(page, () => page.getByRole('button', { name: label }).click());
        expect(last.name).toBe(route);
        expect(String((last.args as { fileUrl: string }).fileUrl)).toMatch(/^http/);
        await closeViewer(page);
        await page.locator('.download-button button').click();
        await snack(page).filter({ hasText: 'ذخیره شد' }).waitFor();
        // The snack bar of the previous item's download may still be up: wait for this page's own state.
        await page.locator('.download-button').getByText('ذخیره شد — قابل پخش آفلاین').waitFor();
        last = await tapPushes(page, () => page.getByRole('button', { name: label }).click());
        expect(String((last.args as { fileUrl: string }).fileUrl)).toMatch(/\/offline\/zelmin_\d+_0\.(mp4|pdf)$/);
      }

      // Pictures: the viewer over all of them, from the first or from the tapped one.
      await openItem(page, ids.pictures);
      last = await tapPushes(page, () => page.getByRole('button', { name: 'مشاهده تصاویر' }).click());
      expect(last).toMatchObject({ name: '/image-viewer', args: { startIndex: 0 } });
      const count = (last.args as { images: unknown[] }).images.length;
      expect(count).toBeGreaterThan(2);
      await closeViewer(page);
      expect(await tapPushes(page, () => page.locator('.content-file-row').nth(2).click())).toMatchObject({ name: '/image-viewer', args: { startIndex: 2 } });

      // A text item: no primary button.
      await openItem(page, ids.text);
      await shown(page);
      expect(await page.locator('.content-actions .app-button').count()).toBe(0);
    });
  });

  it('downloads a multi-file item for offline use and plays it with the service gone; pictures go to the gallery', async () => {
    await withEdition(flavor, async (app) => {
      const { page, context } = app;
      await openItem(page, ids.album);
      await page.waitForSelector('.mini-player');
      await page.locator('.download-button button').click();
      await snack(page).filter({ hasText: 'ذخیره شد — در حالت آفلاین هم این محتوا قابل استفاده است' }).waitFor();
      await page.waitForSelector('.offline-mark');
      expect(await page.locator('.download-button button').isDisabled()).toBe(true);
      const [entry] = await downloads(page);
      expect(entry).toMatchObject({ content_id: ids.album, type: 'audio' });
      expect(entry.paths as string[]).toHaveLength(3);
      expect((entry.paths as string[]).every((p) => /\/offline\/zelmin_\d+_\d\.mp3$/.test(p))).toBe(true);
      expect(String(entry.thumbnail_local)).toMatch(/thumb_\d+\.jpg$/);

      // Gone and offline: it plays from the device.
      app.switches({ gone: true });
      await page.reload();
      // The page's code is fetched once while the browser is still online (the phone has it on board).
      await openItem(page, ids.text);
      await shown(page);
      await context.setOffline(true);
      await openItem(page, ids.album);
      await page.waitForSelector('.mini-player', { timeout: 10000 });
      // Playing: the inline player offers the pause.
      await page.waitForSelector('.content-actions .inline-control.is-big', { timeout: 10000 });
      expect(await snack(page).filter({ hasText: 'پخش این فایل ممکن نشد' }).count()).toBe(0);
      await context.setOffline(false);
      app.switches({ gone: false });

      // Pictures are handed to the browser as downloads.
      await openItem(page, ids.pictures);
      await shown(page);
      const saved: string[] = [];
      page.on('download', (d) => saved.push(d.suggestedFilename()));
      await page.getByRole('button', { name: 'ذخیره در گالری' }).click();
      await snack(page).filter({ hasText: 'تصویر در گالری ذخیره شد' }).waitFor();
      await page.waitForTimeout(300);
      expect(saved.length).toBeGreaterThan(2);
      expect((await downloads(page)).map((d) => d.content_id)).not.toContain(ids.pictures);
    });
  });

  it('adds to a playlist and to a new one, bookmarks and favours, each with its failure', async () => {
    await withEdition(flavor, async (app) => {
      const { page } = app;
      // The user's own playlist already holds this item: the service refuses, and the page says so.
      await openItem(page, ids.single);
      await shown(page);
      await page.getByRole('button', { name: 'به صف' }).click();
      await page.locator('[data-sheet="playlists"] .playlist-row').first().click();
      await snack(page).filter({ hasText: 'افزودن به پلی‌لیست ناموفق بود' }).waitFor();

      await openItem(page, ids.videos);
      await shown(page);
      await page.getByRole('button', { name: 'به صف' }).click();
      const sheet = page.locator('[data-sheet="playlists"]');
      await sheet.waitFor();
      await screenshot(page, `content-${flavor}-playlists`);
      const row = sheet.locator('.playlist-row').first();
      const name = (await row.locator('.playlist-row-title').textContent()) ?? '';
      expect(await row.textContent()).toContain(' قطعه');
      await row.click();
      await snack(page).filter({ hasText: `به «${name}» اضافه شد` }).waitFor();

      await page.getByRole('button', { name: 'به صف' }).click();
      await page.locator('.new-playlist').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.locator('input').fill('  سفر  ');
      await dialog.getByRole('button', { name: 'بساز' }).click();
      await snack(page).filter({ hasText: 'به «سفر» اضافه شد' }).waitFor();
      await page.waitForTimeout(5500);
      // It stays past its five seconds, until its action is used.
      expect(await snack(page).filter({ hasText: 'به «سفر» اضافه شد' }).count()).toBe(1);
      expect(await tapPushes(page, () => snack(page).getByRole('button', { name: 'مشاهده' }).click())).toMatchObject({ name: '/playlist' });
      // Back from the playlist page to the item.
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/playlist');
      await page.evaluate(() => void window.__app!.nav.pop());

      app.switches({ failures: [{ prefix: '/playlists', status: 500, body: { success: false } }] });
      await page.getByRole('button', { name: 'به صف' }).click();
      await snack(page).filter({ hasText: 'خطا در دریافت پلی‌لیست‌ها' }).waitFor();
      app.switches({ failures: [] });
      await page.waitForTimeout(300);

      // Bookmark flips; a failure shows the service's message or the default.
      const bookmark = page.locator('.content-bookmark');
      const before = await bookmark.getAttribute('aria-pressed');
      await bookmark.click();
      await page.waitForFunction((b) => document.querySelector('.content-bookmark')?.getAttribute('aria-pressed') !== b, before);
      app.switches({ failures: [{ prefix: `/contents/${ids.videos}/bookmark`, status: 500, body: { success: false } }] });
      await page.locator('.content-bookmark').click();
      await snack(page).filter({ hasText: 'خطا در ارتباط با سرور' }).waitFor();

      // Favourite: one tap at a time; a failure keeps the heart.
      app.switches({ failures: [] });
      const heart = page.locator('.content-favorite');
      const fav = await heart.getAttribute('aria-pressed');
      const favPosts = () => app.service.ctx.seen.filter((r) => r.method === 'POST' && r.path === `/contents/${ids.videos}/favorite`).length;
      const sent = favPosts();
      app.switches({ delayMs: 600 });
      await heart.click();
      await heart.click();
      await snack(page).filter({ hasText: fav === 'true' ? 'از علاقه‌مندی‌ها برداشته شد' : 'به علاقه‌مندی‌ها اضافه شد' }).waitFor();
      app.switches({ delayMs: 0 });
      expect(favPosts()).toBe(sent + 1);
      expect(await heart.getAttribute('aria-pressed')).toBe(fav === 'true' ? 'false' : 'true');
      app.switches({ failures: [{ prefix: `/contents/${ids.videos}/favorite`, status: 500, body: {} }] });
      await heart.click();
      await snack(page).filter({ hasText: 'خطا در ثبت علاقه‌مندی' }).waitFor();
      expect(await heart.getAttribute('aria-pressed')).toBe(fav === 'true' ? 'false' : 'true');
    });
  });

  it.each([false, true])('looks right (dark %s): loading, paywalls, files, error', async (dark) => {
    await withEdition(
      flavor,
      async (app) => {
        const { page } = app;
        const mode = dark ? 'dark' : 'light';
        // The start-up sync was refused, so the mirror holds no copy to paint and the page waits for the service.
        app.switches({ delayMs: 1500 });
        await openItem(page, ids.album);
        await page.waitForSelector('.content-detail[data-state="loading"]');
        await screenshot(page, `content-${flavor}-${mode}-loading`);
        app.switches({ delayMs: 0, failures: [] });
        await page.waitForSelector('.inline-track', { timeout: 10000 });
        await page.waitForTimeout(300);
        await screenshot(page, `content-${flavor}-${mode}-files`);
        await page.locator('.content-file-list').scrollIntoViewIfNeeded();
        await screenshot(page, `content-${flavor}-${mode}-files-list`);
        for (const [id, name] of [[ids.priced, 'purchase'], [ids.premium, 'premium'], [ids.videos, 'video']] as const) {
          await openItem(page, id);
          await page.waitForSelector('.content-detail[data-state="content"]');
          await page.waitForTimeout(400);
          await screenshot(page, `content-${flavor}-${mode}-${name}`);
        }
        app.switches({ gone: true });
        await dropMirror(page);
        await page.reload();
        await openItem(page, ids.unseen);
        await page.waitForSelector('.content-detail[data-state="error"]');
        await screenshot(page, `content-${flavor}-${mode}-error`);
        expect((await stack(page)).route).toBe('/content-detail');
      },
      { dark, before: (s) => void (s.ctx.switches.failures = [{ prefix: '/sync', status: 500, body: { success: false } }]) },
    );
  });
});
