import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { catalogState } from '../dev/service/features/catalog';
import { progressReports } from '../dev/service/features/progress';
import { browser, screenshot, stack, withApp, type AppSession } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

interface PlayerView {
  playing: boolean;
  position: number;
  duration: number;
  currentIndex: number;
  active: boolean;
  shuffle: boolean;
  repeat: boolean;
  error: string | null;
  title: string | null;
  artist: string | null;
  album: string | null;
  actions: string[];
}

/** Records the media session's action handlers, so a test can press the system controls. */
async function recordSessionActions(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const w = window;
    w.__ms = {};
    const orig = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (a, h) => {
      if (h) w.__ms![a] = h;
      else delete w.__ms![a];
      orig(a, h);
    };
  });
  await app.page.reload();
  await app.page.waitForSelector('.app-root');
}

const view = (page: Page): Promise<PlayerView> =>
  page.evaluate(() => {
    const p = window.__app!.player;
    const m = navigator.mediaSession.metadata;
    return {
      playing: p.playing,
      position: p.position,
      duration: p.duration,
      currentIndex: p.currentIndex,
      active: p.active,
      shuffle: p.shuffle,
      repeat: p.repeat,
      error: p.error,
      title: m?.title ?? null,
      artist: m?.artist ?? null,
      album: m?.album ?? null,
      actions: Object.keys(window.__ms ?? {}).sort(),
    };
  });

async function until(page: Page, what: string, ok: (v: PlayerView) => boolean, timeoutMs = 10_000): Promise<PlayerView> {
  const end = Date.now() + timeoutMs;
  let v = await view(page);
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await page.waitForTimeout(100);
    v = await view(page);
  }
  return v;
}

/** Waits for the splash to hand over, so pages pushed by a test stay on top. */
async function settled(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const r = (document.querySelector('.app-root') as HTMLElement | null)?.dataset.route ?? '';
    return r !== '' && r !== '/splash';
  }, undefined, { timeout: 15_000 });
  return (await stack(page)).depth;
}

const top = (page: Page) => page.locator('.route-page:not([hidden])');

const press = (page: Page, action: string, details: Record<string, unknown> = {}) =>
  page.evaluate(([a, d]) => window.__ms![a]({ ...d, action: a as MediaSessionAction }), [action, details] as const);

function tracks(origin: string, names: string[]) {
  return names.map((n, i) => ({ file_url: `${origin}/media/audio/${n}.mp3`, file_name: `قطعه ${i + 1}.mp3`, thumbnail: `${origin}/media/images/pic-0${(i % 3) + 1}.jpg` }));
}

describe('playback in the browser', () => {
  it('plays a queue of the service files with its controls, the media session following', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      await recordSessionActions(app);
      const page = app.page;
      const base = await settled(page);
      const item = [...catalogState(app.service.ctx).items.values()].find((i) => i.content_type === 'audio' && i.app === 'default' && !i.is_premium)!;
      const origin = app.service.url;
      // A page below the player, so that it can be closed.
      await page.evaluate(() => void window.__app!.nav.push('/audio-player'));
      await page.evaluate(
        ([t, id]) => void window.__app!.nav.push('/audio-player', { tracks: t, startIndex: 0, contentId: id }),
        [tracks(origin, ['track-01', 'track-02', 'track-long']), item.id] as const,
      );
      let v = await until(page, 'playing', (x) => x.playing && x.position > 600);
      expect(v).toMatchObject({ title: 'قطعه 1.mp3', artist: 'زلمین', album: 'قطعه 1.mp3', currentIndex: 0 });
      expect(v.actions).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
      expect(Math.round(v.duration / 1000)).toBe(12);
      expect(await top(page).locator('.ap-title').textContent()).toBe('قطعه 1');
      expect(await top(page).locator('.ap-counter').textContent()).toBe('1 از 3');
      expect(await top(page).locator('.ap-track').count()).toBe(3);
      await screenshot(page, 'audio-player-playing');
      // The play and the listening time reach the service.
      await until(page, 'reports', () => catalogState(app.service.ctx).reports.filter((r) => r.id === item.id).length >= 2);
      const sent = catalogState(app.service.ctx).reports.filter((r) => r.id === item.id).map((r) => `${r.kind} ${r.seconds ?? ''}`);
      expect(sent.sort()).toEqual(['duration 12', 'play ']);

      // Pause: the engine stops and the service hears the position.
      await top(page).getByRole('button', { name: 'توقف', exact: true }).click();
      v = await until(page, 'paused', (x) => !x.playing);
      const pausedAt = v.position;
      await page.waitForTimeout(500);
      expect((await view(page)).position).toBe(pausedAt);
      // The service may have heard a periodic report at 0 s first; the pause's own comes after it.
      await until(page, 'pause report', () => progressReports(app.service.ctx).at(-1)?.position === Math.floor(pausedAt / 1000)).catch((e: Error) => {
        throw new Error(`${e.message}; paused at ${pausedAt} ms, reports ${JSON.stringify(progressReports(app.service.ctx).map((r) => r.position))}`);
      });
      expect(progressReports(app.service.ctx).at(-1)).toMatchObject({ content_id: item.id, position: Math.floor(pausedAt / 1000), duration: 12 });

      // Seek on the bar, then play on.
      await top(page).locator('.ap-seek').fill('0.5');
      v = await until(page, 'seeked', (x) => Math.abs(x.position - 6000) < 400);
      await top(page).getByRole('button', { name: 'پخش', exact: true }).click();
      await until(page, 'playing again', (x) => x.playing && x.position > 6200);

      // Next, then the system's previous within 3 seconds goes back a track.
      await top(page).getByRole('button', { name: 'بعدی', exact: true }).click();
      v = await until(page, 'second track', (x) => x.currentIndex === 1 && x.title === 'قطعه 2.mp3' && x.playing);
      expect(await top(page).locator('.ap-counter').textContent()).toBe('2 از 3');
      await press(page, 'previoustrack');
      await until(page, 'back to the first', (x) => x.currentIndex === 0 && x.title === 'قطعه 1.mp3');
      // Later than 3 seconds previous restarts the track.
      await press(page, 'seekto', { seekTime: 8 });
      await until(page, 'at 8 s', (x) => x.position >= 8000);
      await press(page, 'previoustrack');
      v = await until(page, 'restarted', (x) => x.position < 2000);
      expect(v.currentIndex).toBe(0);

      // Shuffle and repeat are the holder's and reach the engine.
      await top(page).getByRole('button', { name: 'پخش تصادفی', exact: true }).click();
      await top(page).getByRole('button', { name: 'تکرار', exact: true }).click();
      v = await until(page, 'toggles', (x) => x.shuffle && x.repeat);
      expect(await top(page).getByRole('button', { name: 'پخش تصادفی', exact: true }).getAttribute('aria-pressed')).toBe('true');

      // The page owns no playback: closing it leaves the queue playing.
      await page.locator('.route-page:not([hidden])').locator('.ap-close').click();
      expect((await stack(page)).depth).toBe(base + 1);
      await until(page, 'still playing', (x) => x.playing);
      // Closing the queue stops it and reports the stop.
      const before = progressReports(app.service.ctx).length;
      await page.evaluate(() => window.__app!.player.close());
      v = await until(page, 'closed', (x) => !x.playing && !x.active);
      await until(page, 'stop report', () => progressReports(app.service.ctx).length > before);
    });
  });

  it('the end of the queue starts it again from its first track', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      const page = app.page;
      await settled(page);
      const origin = app.service.url;
      await page.evaluate(
        (t) => window.__app!.player.playQueue('دو قطعه', t, {}),
        tracks(origin, ['track-04', 'track-01']),
      );
      await until(page, 'playing', (x) => x.playing && x.duration > 0);
      await page.evaluate(() => window.__app!.player.skipTo(1));
      await until(page, 'second', (x) => x.currentIndex === 1 && x.duration > 10_000);
      await page.evaluate(() => window.__app!.player.seek(11_200));
      const v = await until(page, 'wrapped to the first', (x) => x.currentIndex === 0 && x.playing && x.position > 200, 8000);
      expect(v.title).toBe('قطعه 1.mp3');
    });
  });

  it.each(['gateway', 'tavlan'] as const)('%s: opened without arguments and nothing playing shows "هیچ فایل صوتی یافت نشد"', async (flavor) => {
    await withApp({ flavor }, async (app) => {
      await settled(app.page);
      await app.page.evaluate(() => void window.__app!.nav.push('/audio-player'));
      await top(app.page).locator('.ap-error').waitFor();
      expect(await top(app.page).locator('.ap-error').textContent()).toBe('هیچ فایل صوتی یافت نشد');
      await screenshot(app.page, `audio-player-empty-${flavor}`);
    });
  });

  it('a file that cannot be played: the snack bar shows the failure once', async () => {
    await withApp({}, async (app) => {
      await settled(app.page);
      await app.page.evaluate(
        (u) => void window.__app!.nav.push('/audio-player', { fileUrl: u, title: 'گمشده' }),
        app.service.url + '/media/audio/none.mp3',
      );
      await app.page.getByText('پخش این فایل ممکن نشد. اتصال اینترنت را بررسی کنید.').waitFor();
      expect((await view(app.page)).error).toBeNull();
      expect(await top(app.page).locator('.ap-title').textContent()).toBe('گمشده');
    });
  });
});

describe('the mini player on the main scaffold', () => {
  it.each([
    ['gateway', 'light'],
    ['tavlan', 'dark'],
  ] as const)('%s, %s: shows the queue above the tab bar, seeks, skips, opens the player and closes', async (flavor, colorScheme) => {
    await withApp({ flavor, token: 'test-token', prefs: colorScheme === 'dark' ? { dark_mode: 'true' } : {} }, async (app) => {
      const page = app.page;
      await settled(page);
      expect((await stack(page)).route).toBe('/home');
      const bar = top(page).getByTestId('mini-player');
      expect(await bar.count()).toBe(0);
      await page.evaluate(
        (t) => window.__app!.player.playQueue('صف شب', t, { startIndex: 0 }),
        tracks(app.service.url, ['track-long', 'track-02']).map((t, i) => (i === 0 ? { ...t, file_name: '' } : t)),
      );
      await bar.waitFor();
      await until(page, 'playing', (x) => x.playing && x.duration > 100_000);
      expect(await bar.locator('.mini-player-title').textContent()).toBe('صف شب');
      // Above the tab bar, artwork on the right in Persian.
      const barBox = (await bar.boundingBox())!;
      const tabBox = (await top(page).locator('.scaffold-bottom > :last-child').boundingBox())!;
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabBox.y);
      const art = (await bar.locator('.offline-image').boundingBox())!;
      const closeBtn = (await bar.getByRole('button', { name: 'close' }).boundingBox())!;
      expect(art.x).toBeGreaterThan(closeBtn.x);
      const [prev, next] = [(await bar.getByRole('button', { name: 'previous' }).boundingBox())!, (await bar.getByRole('button', { name: 'next' }).boundingBox())!];
      expect(prev.x).toBeLessThan(next.x);

      // A tap at the middle of the strip of a three-minute track seeks to its middle.
      const strip = (await bar.getByTestId('mini-player-seek').boundingBox())!;
      await page.mouse.click(strip.x + strip.width / 2, strip.y + strip.height / 2);
      let v = await until(page, 'seeked to the middle', (x) => Math.abs(x.position - x.duration / 2) < 1500);
      expect(await bar.locator('.mini-player-time').textContent()).toMatch(/^01:3\d \/ 03:0\d$/);
      await screenshot(page, `mini-player-${flavor}-${colorScheme}`);

      await bar.getByRole('button', { name: 'pause' }).click();
      await until(page, 'paused', (x) => !x.playing);
      await bar.getByRole('button', { name: 'next' }).click();
      v = await until(page, 'second track', (x) => x.currentIndex === 1);
      expect(await bar.locator('.mini-player-title').textContent()).toBe('قطعه 2.mp3');

      // A tap on the row opens the full player on the same queue.
      await bar.locator('.mini-player-title').click();
      await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement).dataset.route === '/audio-player');
      expect(await top(page).locator('.ap-counter').textContent()).toBe('2 از 2');
      await top(page).locator('.ap-close').click();
      await page.waitForFunction(() => (document.querySelector('.app-root') as HTMLElement).dataset.route === '/home');

      await top(page).getByTestId('mini-player').getByRole('button', { name: 'close' }).click();
      await top(page).getByTestId('mini-player').waitFor({ state: 'detached' });
      v = await view(page);
      expect([v.active, v.playing]).toEqual([false, false]);
    });
  });
});
