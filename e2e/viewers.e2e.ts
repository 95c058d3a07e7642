import SparkMD5 from 'spark-md5';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { browser, pop, push, screenshot, stack, withApp, type AppSession, type Flavor } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const top = (page: Page) => page.locator('.route-page:not([hidden])');

async function ready(app: AppSession): Promise<void> {
  await app.page.waitForFunction(() => {
    const app = window.__app;
    return !!app?.stores && app.nav.stack.some((e) => e.name === '/home');
  }, null, { timeout: 15_000 });
}

/** Opens a page once and leaves it, so its code is loaded before the connection goes. */
async function warm(page: Page, route: string, shows: string): Promise<void> {
  await push(page, route, {});
  await top(page).getByText(shows).waitFor();
  await pop(page);
}

/** The shown video element's state. */
const video = (page: Page) =>
  top(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ ready: v.readyState, time: v.currentTime, duration: v.duration, paused: v.paused }));

async function until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 12_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 150));
    v = await read();
  }
  return v;
}

const continueEntries = (page: Page) =>
  page.evaluate(async () => {
    const s = window.__app!.stores;
    return (await s.ContinueStore.items()) as { content_id: number; type: string; position_ms: number; duration_ms: number; file_index: number }[];
  });

/** Fetches a stand-in file into the offline folder and registers it as a download with these slots. */
async function seedDownload(page: Page, d: { id: number; type: string; title: string; slots: (string | null)[] }): Promise<string[]> {
  return page.evaluate(async ({ id, type, title, slots }) => {
    const s = window.__app!.stores;
    const dir = await s.OfflineCache.offlineDir();
    const paths: string[] = [];
    for (let i = 0; i < slots.length; i++) {
      const src = slots[i];
      if (!src) {
        paths.push('');
        continue;
      }
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      const path = `${dir}/zelmin_${id}_${i}.${src.split('.').pop()}`;
      await s.files.writeBytes(path, bytes);
      paths.push(path);
    }
    await s.OfflineCache.registerDownload({
      content: { id, title, content_type: type }, contentId: id, paths, thumbnailLocal: '', thumbnail: `${location.origin}/media/images/pic-0${(id % 9) + 1}.jpg`, title, type,
    });
    return paths;
  }, d);
}

const fileInfo = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const s = window.__app!.stores;
    return (await s.files.stat(p)) as { size: number } | null;
  }, path);

describe('video player', () => {
  it('streams and caches, saves its place every 5 seconds and on close, then plays the cache offline from there', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      await ready(app);
      const origin = new URL(app.url).origin;
      const url = `${origin}/media/video/clip-03.mp4?v=1`;
      await push(app.page, '/video-player', { fileUrl: url, contentId: 39, title: 'آزمایش‌های ساده', thumbnail: `${origin}/media/images/pic-06.jpg`, fileIndex: 0, startPositionMs: 2000 });
      const v = await until('the stream to play', () => video(app.page), (x) => x.ready >= 1 && !x.paused && x.time >= 2);
      expect(v.duration).toBeGreaterThan(11);
      expect(await top(app.page).getByTestId('offline-pill').count()).toBe(0);

      // The copy lands in the cache under the MD5 of the whole address, with the ending before "?".
      const cachePath = await app.page.evaluate(async () => `${await window.__app!.stores.files.documentsDir()}/video_cache`);
      const cached = `${cachePath}/${SparkMD5.hash(url)}.mp4`;
      await until('the cache copy', () => fileInfo(app.page, cached), (s) => s?.size === 84204);
      const leftovers = await app.page.evaluate(async (dir) => ((await window.__app!.stores.files.list(dir)) as { name: string }[]).map((f) => f.name), cachePath);
      expect(leftovers).toEqual([`${SparkMD5.hash(url)}.mp4`]);

      // The 5-second save, before the page closes.
      const saved = await until('a continue entry', () => continueEntries(app.page), (l) => l.some((e) => e.content_id === 39));
      expect(saved[0]).toMatchObject({ content_id: 39, type: 'video', file_index: 0 });
      expect(saved[0].position_ms).toBeGreaterThanOrEqual(5000);
      expect(saved[0].duration_ms).toBeGreaterThan(11_000);
      await screenshot(app.page, 'video-stream-gateway');
      await app.page.waitForTimeout(1200);
      const before = (await video(app.page)).time;
      await pop(app.page);
      const onClose = (await continueEntries(app.page)).find((e) => e.content_id === 39)!;
      expect(onClose.position_ms).toBeGreaterThanOrEqual(Math.floor(before * 1000) - 300);

      // Offline and with the service gone, the cache plays, at the saved place.
      await app.context.setOffline(true);
      app.switches({ gone: true });
      await push(app.page, '/video-player', { fileUrl: url, contentId: 39, title: 'آزمایش‌های ساده', fileIndex: 0, startPositionMs: onClose.position_ms });
      const again = await until('the cached copy to play', () => video(app.page), (x) => x.ready >= 1 && x.time > 0);
      expect(again.time).toBeGreaterThanOrEqual(onClose.position_ms / 1000 - 0.1);
      await top(app.page).getByTestId('offline-pill').waitFor();
      await screenshot(app.page, 'video-cache-offline-gateway');
      await pop(app.page);

      // Another address, neither downloaded nor cached: the offline message.
      await push(app.page, '/video-player', { fileUrl: `${origin}/media/video/clip-02.mp4`, contentId: 35 });
      await top(app.page).getByText('برای پخش آفلاین دانلود نشده').waitFor();
      expect(await top(app.page).getByText('پخش ویدیو').count()).toBe(1);
      await pop(app.page);

      // Online again but the service is gone: the stream fails with its reason, and no copy is kept.
      await app.context.setOffline(false);
      await push(app.page, '/video-player', { fileUrl: `${origin}/media/video/clip-02.mp4`, contentId: 35 });
      await top(app.page).getByText(/^خطا در بارگذاری ویدیو: ./).waitFor();
      await app.page.waitForTimeout(500);
      const names = await app.page.evaluate(async (dir) => ((await window.__app!.stores.files.list(dir)) as { name: string }[]).map((f) => f.name), cachePath);
      expect(names).toEqual([`${SparkMD5.hash(url)}.mp4`]);
    });
  });

  it("plays the downloaded copy of the very file asked for, and only that one", async () => {
    await withApp({ token: 'test-token', colorScheme: 'dark' }, async (app) => {
      await ready(app);
      const origin = new URL(app.url).origin;
      // Item 40 has two clips; only the second was saved.
      await seedDownload(app.page, { id: 40, type: 'video', title: 'دو ویدیو', slots: [null, `${origin}/media/video/clip-02.mp4`] });
      await warm(app.page, '/video-player', 'لینک فایل ویدیو موجود نیست');
      await app.context.setOffline(true);
      app.switches({ gone: true });
      await push(app.page, '/video-player', { fileUrl: `${origin}/media/video/clip-02.mp4`, contentId: 40, fileIndex: 1, title: 'دو ویدیو — ادامه' });
      await until('the downloaded copy to play', () => video(app.page), (x) => x.ready >= 1 && x.duration > 7);
      await top(app.page).getByTestId('offline-pill').waitFor();
      await pop(app.page);
      await push(app.page, '/video-player', { fileUrl: `${origin}/media/video/clip-01.mp4`, contentId: 40, fileIndex: 0, title: 'دو ویدیو' });
      await top(app.page).getByText('برای پخش آفلاین دانلود نشده').waitFor();
      expect(await top(app.page).locator('video').count()).toBe(0);
    });
  });
});

describe('PDF viewer', () => {
  it('shows its loading, page and error states, and leaves no temporary copy behind', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      await ready(app);
      const origin = new URL(app.url).origin;
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await app.page.route('**/media/pdf/book-01.pdf', async (route) => {
        await held;
        await route.continue();
      });
      await push(app.page, '/pdf-viewer', { fileUrl: `${origin}/media/pdf/book-01.pdf`, title: 'کتاب قصه' });
      await top(app.page).getByText('در حال دانلود PDF...').waitFor();
      release();
      await top(app.page).locator('.pdf-counter').getByText('1 / 5').waitFor({ timeout: 15_000 });
      await until('the first page drawn', () => top(app.page).locator('.pdf-page canvas').first().evaluate((c: HTMLCanvasElement) => c.width), (w) => w > 0);
      await screenshot(app.page, 'pdf-gateway');
      await top(app.page).locator('.pdf-pages').evaluate((el) => el.scrollTo({ top: el.clientHeight * 2 }));
      await top(app.page).locator('.pdf-counter').getByText('3 / 5').waitFor();
      const temp = () =>
        app.page.evaluate(async () => {
          const fs = window.__app!.stores.files;
          const dir = await fs.tempDir();
          return (await fs.exists(dir)) ? ((await fs.list(dir)) as { name: string }[]).map((f) => f.name) : [];
        });
      expect((await temp()).filter((n) => n.startsWith('zelmin_pdf_'))).toHaveLength(1);
      await pop(app.page);
      await until('the temporary copy to go', temp, (l) => l.length === 0);

      await push(app.page, '/pdf-viewer', { fileUrl: `${origin}/media/pdf/missing.pdf` });
      await top(app.page).getByText(/^خطا در دانلود PDF: /).waitFor();
      expect(await top(app.page).getByText('مشاهده PDF').count()).toBe(1);
      await pop(app.page);
      await push(app.page, '/pdf-viewer', {});
      await top(app.page).getByText('لینک فایل PDF موجود نیست').waitFor();
      await pop(app.page);
      // A file that is no PDF downloads but cannot be shown.
      await push(app.page, '/pdf-viewer', { fileUrl: `${origin}/media/images/pic-01.jpg` });
      await top(app.page).getByText('خطا در نمایش PDF').waitFor({ timeout: 15_000 });
    });
  });
});

describe('image viewer', () => {
  it('opens at the start picture, pages, zooms by pinch and hides its chrome on a tap', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      await ready(app);
      const origin = new URL(app.url).origin;
      const images = [3, 6, 9, 12].map((n, i) => ({ file_url: `${origin}/media/images/pic-${String(n).padStart(2, '0')}.jpg`, file_name: `تصویر ${i + 1}` }));
      await push(app.page, '/image-viewer', { images: [{ file_name: 'بدون نشانی' }, ...images], startIndex: 2, title: 'آلبوم طبیعت' });
      const counter = top(app.page).locator('.iv-counter');
      await counter.getByText('3 / 4').waitFor();
      await until('the start picture in view', () => top(app.page).locator('.iv-pager').evaluate((el) => Math.round(Math.abs(el.scrollLeft) / el.clientWidth)), (i) => i === 2);
      await top(app.page).locator('.iv-img').nth(2).waitFor({ state: 'visible' });
      await screenshot(app.page, 'image-viewer-gateway');
      await top(app.page).locator('.iv-pager').evaluate((el) => (el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * el.clientWidth * 3));
      await counter.getByText('4 / 4').waitFor();
      expect(await top(app.page).locator('.iv-dot').count()).toBe(4);
      expect(await top(app.page).locator('.iv-dot.iv-current').evaluate((d) => d.parentElement && [...d.parentElement.children].indexOf(d))).toBe(3);

      // Two fingers apart: the picture grows, at most four times.
      const zoomed = await top(app.page).locator('.iv-page').nth(3).evaluate(async (el) => {
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const ev = (type: string, id: number, x: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: cy, bubbles: true, pointerType: 'touch', isPrimary: id === 1 }));
        ev('pointerdown', 1, cx - 20);
        ev('pointerdown', 2, cx + 20);
        for (let d = 20; d <= 200; d += 20) {
          ev('pointermove', 1, cx - d);
          ev('pointermove', 2, cx + d);
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        ev('pointerup', 1, cx - 200);
        ev('pointerup', 2, cx + 200);
        await new Promise((r) => setTimeout(r, 50));
        return Number(el.dataset.scale);
      });
      expect(zoomed).toBe(4);

      await top(app.page).locator('.iv-page').nth(3).click();
      await until('the chrome to hide', () => top(app.page).locator('.iv-top').count(), (n) => n === 0);
      expect(await top(app.page).locator('.iv-dots').count()).toBe(0);
      await top(app.page).locator('.iv-page').nth(3).click();
      await counter.getByText('4 / 4').waitFor();
      await pop(app.page);

      await push(app.page, '/image-viewer', { images: [], fileUrl: images[0].file_url, title: 'یک تصویر', startIndex: 7 });
      await counter.getByText('1 / 1').waitFor();
      expect(await top(app.page).locator('.iv-dots').count()).toBe(0);
      await pop(app.page);
      await push(app.page, '/image-viewer', { images: [] });
      await top(app.page).getByText('تصویری برای نمایش وجود ندارد').waitFor();
      expect(await counter.textContent()).toBe('0');
    });
  });
});

describe('downloads screen', () => {
  for (const flavor of ['gateway', 'tavlan'] as Flavor[]) {
    it(`lists the register with its size, opens each item with the service gone and removes one (${flavor})`, async () => {
      await withApp({ flavor, token: 'test-token' }, async (app) => {
        await ready(app);
        const origin = new URL(app.url).origin;
        const [audioPath] = await seedDownload(app.page, { id: 1, type: 'audio', title: 'قصه‌ی شب', slots: [`${origin}/media/audio/track-01.mp3`] });
        await seedDownload(app.page, { id: 58, type: 'pdf', title: 'کتاب مصور', slots: [`${origin}/media/pdf/book-02.pdf`] });
        const [videoPath] = await seedDownload(app.page, { id: 34, type: 'video', title: 'الفبا با تصویر', slots: [`${origin}/media/video/clip-01.mp4`] });
        app.switches({ gone: true });

        await push(app.page, '/downloads');
        const screen = top(app.page);
        await screen.getByText('3 مورد').waitFor();
        // 96,638 + 62,239 + 53,088 bytes.
        await screen.locator('.dl-size').getByText('0 مگابایت').waitFor();
        expect(await screen.locator('.dl-title').allTextContents()).toEqual(['الفبا با تصویر', 'کتاب مصور', 'قصه‌ی شب']);
        expect(await screen.locator('.dl-meta').allTextContents()).toEqual(['1 ویدیو', '1 فایل', '1 قطعه صوتی']);
        await screenshot(app.page, `downloads-${flavor}`);

        await screen.locator('.dl-tile').nth(0).click();
        await until('the downloaded video', () => video(app.page), (x) => x.ready >= 1);
        await top(app.page).getByTestId('offline-pill').waitFor();
        await pop(app.page);

        await screen.locator('.dl-tile').nth(1).click();
        await top(app.page).locator('.pdf-counter').getByText('1 / 2').waitFor({ timeout: 15_000 });
        await pop(app.page);

        await screen.locator('.dl-tile').nth(2).click();
        await until('the audio player', () => stack(app.page), (s) => s.route === '/audio-player');
        await app.page.waitForFunction(() => window.__app!.player.playing);
        await pop(app.page);
        await screen.getByTestId('mini-player').waitFor();

        // Remove the video: cancelled first, then confirmed.
        await screen.locator('.dl-remove').nth(0).click();
        await app.page.locator('ion-alert').getByText('«الفبا با تصویر» از حافظه گوشی حذف شود؟').waitFor();
        await app.page.waitForTimeout(400);
        await screenshot(app.page, `downloads-remove-${flavor}`);
        await app.page.locator('ion-alert button').getByText('انصراف').click();
        await app.page.locator('ion-alert').waitFor({ state: 'detached' });
        expect(await fileInfo(app.page, videoPath)).not.toBeNull();
        await screen.locator('.dl-remove').nth(0).click();
        await app.page.locator('ion-alert button').getByText('حذف', { exact: true }).click();
        await screen.getByText('2 مورد').waitFor();
        expect(await fileInfo(app.page, videoPath)).toBeNull();
        expect(await fileInfo(app.page, audioPath)).not.toBeNull();
        const total = await app.page.evaluate(() => window.__app!.stores.OfflineCache.totalBytes());
        expect(total).toBe(96638 + 62239);
      });
    });
  }

  it('shows its empty state (dark)', async () => {
    await withApp({ token: 'test-token', colorScheme: 'dark', prefs: { dark_mode: 'true' } }, async (app) => {
      await ready(app);
      await push(app.page, '/downloads');
      await top(app.page).getByText('دانلودی وجود ندارد').waitFor();
      await screenshot(app.page, 'downloads-empty-dark');
    });
  });
});

describe('resume of a continue entry', () => {
  const resume = (page: Page, entry: Record<string, unknown>) =>
    page.evaluate((e) => window.__app!.resume(e), entry);

  it('seeks the audio file it stopped in, and starts a video at its place', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      await ready(app);
      await resume(app.page, { content_id: '2', type: 'audio', file_index: 1, position_ms: 5000 });
      const p = await app.page.waitForFunction(() => {
        const p = window.__app!.player;
        return p.playing && p.position >= 5000 ? { index: p.currentIndex, id: p.contentId } : null;
      }, null, { timeout: 15_000 });
      expect(await p.jsonValue()).toEqual({ index: 1, id: 2 });

      await resume(app.page, { content_id: 39, type: 'video', file_index: 0, position_ms: 6000 });
      await until('the video player', () => stack(app.page), (s) => s.route === '/video-player');
      const v = await until('the video at its place', () => video(app.page), (x) => x.ready >= 1 && x.time >= 6);
      expect(v.time).toBeLessThan(8);
      await pop(app.page);

      // An item the user may not play (a subscribers' video) does not start.
      const depth = (await stack(app.page)).depth;
      await resume(app.page, { content_id: 37, type: 'video', position_ms: 6000 });
      await app.page.waitForTimeout(300);
      const after = await stack(app.page);
      expect(after.route).not.toBe('/video-player');
      if (after.depth > depth) expect(after.route).toBe('/content-detail');
    });
  });
});

describe('viewers look right', () => {
  for (const flavor of ['gateway', 'tavlan'] as Flavor[]) {
    for (const dark of [false, true]) {
      it(`${flavor}, ${dark ? 'dark' : 'light'}`, async () => {
        await withApp({ flavor, token: 'test-token', prefs: dark ? { dark_mode: 'true' } : undefined }, async (app) => {
          const name = (what: string) => `look-${what}-${flavor}-${dark ? 'dark' : 'light'}`;
          await ready(app);
          const origin = new URL(app.url).origin;
          await seedDownload(app.page, { id: 58, type: 'pdf', title: 'کتاب مصور سفر به جنگل', slots: [`${origin}/media/pdf/book-01.pdf`] });
          await seedDownload(app.page, { id: 2, type: 'audio', title: 'قصه‌ی شب', slots: [`${origin}/media/audio/track-02.mp3`, `${origin}/media/audio/track-03.mp3`, null] });
          await push(app.page, '/downloads');
          await top(app.page).getByText('2 مورد').waitFor();
          await app.page.waitForTimeout(500);
          await screenshot(app.page, name('downloads'));
          await top(app.page).locator('.dl-tile').nth(1).click();
          await top(app.page).locator('.pdf-counter').getByText('1 / 5').waitFor({ timeout: 15_000 });
          await app.page.waitForTimeout(300);
          await screenshot(app.page, name('pdf'));
          await pop(app.page);
          await push(app.page, '/video-player', { fileUrl: `${origin}/media/video/clip-01.mp4`, title: 'الفبا با تصویر' });
          await until('the video', () => video(app.page), (x) => x.ready >= 1);
          await top(app.page).locator('video').evaluate((v: HTMLVideoElement) => v.pause());
          await screenshot(app.page, name('video'));
          await pop(app.page);
          await push(app.page, '/image-viewer', { images: [1, 2, 3].map((n) => ({ file_url: `${origin}/media/images/pic-0${n}.jpg` })), title: 'عکس‌های اجرا' });
          await top(app.page).locator('.iv-img').first().waitFor({ state: 'visible' });
          await screenshot(app.page, name('images'));
        });
      });
    }
  }
});
