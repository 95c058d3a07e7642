import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalogState } from '../dev/service/features/catalog';
import { browser, push, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

async function atHome(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__app?.nav.stack.some((e) => e.name === '/home'), null, { timeout: 15_000 });
}

function playQueue(page: Page, track: string): Promise<void> {
  return page.evaluate(async (file) => {
    await window.__app!.player.playQueue('صف آزمایش', [{ file_url: `${location.origin}/media/audio/${file}`, file_name: 'یک', thumbnail: '' }], { startIndex: 0 });
  }, track);
}

const videoPlaying = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video.vp-video');
    return !!v && !v.paused;
  });

describe('one thing sounds at a time', () => {
  it('a video pauses the audio queue, and the queue starting again pauses the video', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      const { page } = app;
      await atHome(page);
      await playQueue(page, 'track-01.mp3');
      await page.waitForFunction(() => window.__app!.player.playing);

      await push(page, '/video-player', { fileUrl: `${new URL(app.url).origin}/media/video/clip-02.mp4`, title: 'ویدیو' });
      await page.waitForFunction(() => !document.querySelector<HTMLVideoElement>('video.vp-video')?.paused, null, { timeout: 15_000 });
      await page.waitForFunction(() => !window.__app!.player.playing);
      expect(await videoPlaying(page)).toBe(true);

      await page.evaluate(() => window.__app!.player.togglePlay());
      await page.waitForFunction(() => window.__app!.player.playing);
      await page.waitForFunction(() => !!document.querySelector<HTMLVideoElement>('video.vp-video')?.paused);
      // The queue keeps playing: nothing pauses it in turn.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.__app!.player.playing)).toBe(true);
    });
  });

  it('the welcome clip pauses the audio queue; the queue starting again stops the clip', async () => {
    await withApp({ token: 'test-token', before: (s) => void (catalogState(s.ctx).welcomeTurn = 1) }, async (app) => {
      const { page } = app;
      await atHome(page);
      await playQueue(page, 'track-02.mp3');
      await page.waitForFunction(() => window.__app!.player.playing);
      const sound = page.locator('[data-tab-page="home"] [data-welcome] .home-message-sound');
      // The clip starts by itself a moment after the message shows.
      await page.waitForFunction(() => document.querySelector('[data-welcome] .home-message-sound')?.getAttribute('data-playing') === '1', null, { timeout: 8000 });
      await page.waitForFunction(() => !window.__app!.player.playing);
      expect(await sound.getAttribute('data-playing')).toBe('1');

      await page.evaluate(() => window.__app!.player.togglePlay());
      await page.waitForFunction(() => window.__app!.player.playing);
      await page.waitForFunction(() => document.querySelector('[data-welcome] .home-message-sound')?.getAttribute('data-playing') === '0');
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.__app!.player.playing)).toBe(true);
    });
  });
});
