// What a person sees at the bottom of the tab pages while audio plays, and the home's pictures.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { browser, push, screenshot, waitRoute, withApp, type Flavor } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const top = (page: Page) => page.locator('.route-page:not([hidden])');

async function playQueue(page: Page, origin: string): Promise<void> {
  await page.evaluate((o) => window.__app!.player.playQueue('صف شب', [{ file_url: `${o}/media/audio/track-long.mp3`, file_name: 'یک' }]), origin);
  await top(page).getByTestId('mini-player').waitFor();
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`.zelmin-tab[data-tab=${tab}]`).click();
  await page.locator(`.scaffold-tab-page[data-tab-page=${tab}]:not([hidden])`).waitFor();
}

/** Scrolls every scroller of the shown tab page to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(async () => {
      const root = document.querySelector('.route-page:not([hidden]) .scaffold-tab-page:not([hidden])')!;
      const scrollers: Element[] = [root, ...root.querySelectorAll('*')];
      for (const el of scrollers) if (el.scrollHeight > el.clientHeight + 2) el.scrollTop = el.scrollHeight;
      for (const c of root.querySelectorAll('ion-content')) await (c as HTMLIonContentElement).scrollToBottom?.(0);
    });
    await page.waitForTimeout(200);
  }
}

/** The bottom edge of the element, and the top edge of the layer over the tab pages. */
async function clearance(page: Page, selector: string): Promise<{ bottom: number; layerTop: number }> {
  return page.evaluate((sel) => {
    const shown = document.querySelector('.route-page:not([hidden]) .scaffold-tab-page:not([hidden])')!;
    const all = shown.querySelectorAll(sel);
    const last = all[all.length - 1]!;
    const layer = document.querySelector('.route-page:not([hidden]) .scaffold-bottom')!;
    return { bottom: last.getBoundingClientRect().bottom, layerTop: layer.getBoundingClientRect().top };
  }, selector);
}

describe('tab pages with the mini player showing', () => {
  const lastRows: [Flavor, string, string][] = [
    ['gateway', 'games', '.game-card'],
    ['gateway', 'profile', '.app-button'],
    ['gateway', 'library', '.library-items > *'],
    ['gateway', 'home', '.home-row'],
    ['tavlan', 'profile', '.app-button'],
    ['tavlan', 'playlists', '.new-playlist-button'],
    ['tavlan', 'home', '.home-row, .tavlan-section-card'],
  ];
  it.each(['light', 'dark'] as const)('%s: the last row of each tab scrolls clear of the mini player and takes a tap', async (mode) => {
    for (const flavor of ['gateway', 'tavlan'] as const) {
      await withApp({ flavor, token: 'test-token', reducedMotion: 'reduce', prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }, async (app) => {
        const { page } = app;
        await waitRoute(page, '/home', 15_000);
        await playQueue(page, app.service.url);
        for (const [f, tab, selector] of lastRows.filter((r) => r[0] === flavor)) {
          await openTab(page, tab);
          await page.locator(`.scaffold-tab-page[data-tab-page=${tab}] ${selector.split(',')[0]}`).first().waitFor({ timeout: 10_000 });
          await scrollToEnd(page);
          const { bottom, layerTop } = await clearance(page, selector);
          expect(bottom, `${f} ${tab} ${mode}`).toBeLessThanOrEqual(layerTop);
          if (tab !== 'home') {
            const shown = page.locator(`.scaffold-tab-page[data-tab-page=${tab}] ${selector.split(',')[0]}`);
            await shown.last().click({ trial: true, timeout: 3000 });
          }
          await screenshot(page, `looks-${f}-${mode}-${tab}-bottom-player`);
        }
      });
    }
  });
});

describe('the home pictures', () => {
  it.each(['light', 'dark'] as const)('main edition, %s: the packaged pictures load from the app base', async (mode) => {
    await withApp({ flavor: 'gateway', token: 'test-token', prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }, async (app) => {
      const { page } = app;
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() >= 400 && /\/assets\/images\//.test(r.url())) missing.push(r.url());
      });
      await waitRoute(page, '/home', 15_000);
      await top(page).locator('.home-row[data-row=shop][data-loaded="1"]').waitFor({ timeout: 10_000 });
      const picture = await page.evaluate(() => getComputedStyle(document.querySelector('.home-backdrop')!).backgroundImage);
      expect(picture).toContain('/assets/images/sections/bg_nature.jpg');
      expect(picture).not.toContain('assets/assets');
      const loaded = await page.evaluate(() => [...document.querySelectorAll('.route-page:not([hidden]) img.section-tile-picture, .route-page:not([hidden]) img.home-greeting-icon')].map((i) => (i as HTMLImageElement).naturalWidth > 0));
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.every(Boolean)).toBe(true);
      await page.evaluate(() => document.querySelector('.route-page:not([hidden]) .home-row[data-row=shop]')!.scrollIntoView());
      await screenshot(page, `looks-gateway-${mode}-home-shop`);
      expect(missing).toEqual([]);
    });
  });
});

describe('the fixed screens', () => {
  it.each(['light', 'dark'] as const)('main edition, %s: sizes, send arrow, reminder time and the colouring bar', async (mode) => {
    await withApp({ flavor: 'gateway', token: 'test-token', reducedMotion: 'reduce', prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/home', 15_000);
      await page.setViewportSize({ width: 412, height: 915 });

      await push(page, '/my-content');
      await top(page).getByTestId('rq-content-card').first().click();
      const meta = top(page).getByTestId('my-content-detail').locator('.rq-file-meta').first();
      await meta.waitFor();
      // The size reads "0.1 MB" left to right: the number stands left of its unit.
      const [num, unit] = await meta.locator('bdi').evaluate((b) => {
        const r = document.createRange();
        const t = b.firstChild!;
        const at = (i: number, j: number) => (r.setStart(t, i), r.setEnd(t, j), r.getBoundingClientRect().left);
        return [at(0, 3), at(4, 6)];
      });
      expect(num).toBeLessThan(unit);
      await screenshot(page, `looks-gateway-${mode}-my-content-detail`);

      await push(page, '/my-requests');
      await top(page).getByTestId('rq-card').first().click();
      await top(page).getByTestId('request-chat-screen').waitFor();
      // The send arrow points where Persian lines run: to the left.
      expect(await top(page).locator('.app-end-arrow').first().evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      await screenshot(page, `looks-gateway-${mode}-request-chat`);

      await push(page, '/settings');
      const time = top(page).locator('.reminder-time-face');
      await time.waitFor();
      expect(await time.textContent()).toMatch(/^\d{2}:\d{2}$/);
      await screenshot(page, `looks-gateway-${mode}-settings`);

      await push(page, '/coloring');
      await top(page).locator('.coloring-free').click();
      await page.waitForFunction(() => [...document.querySelectorAll('iframe')].some((f) => f.src.endsWith('/assets/games/coloring.html')));
      const frame = await (async () => {
        for (let i = 0; i < 50; i++) {
          const f = page.frames().find((x) => x.url().endsWith('/assets/games/coloring.html'));
          if (f) return f;
          await page.waitForTimeout(100);
        }
        throw new Error('no colouring frame');
      })();
      await frame.locator('#clear').waitFor();
      // Each button of the bar keeps its label on one line.
      const heights = await frame.locator('header button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().height));
      expect(heights.every((h) => h <= 48)).toBe(true);
      await screenshot(page, `looks-gateway-${mode}-free-coloring`);
    });
  });
});

describe('lengths of items without sound or film', () => {
  it.each(['light', 'dark'] as const)('%s: a PDF and a picture page show no length badge and no clock', async (mode) => {
    await withApp({ flavor: 'gateway', token: 'test-token', reducedMotion: 'reduce', prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/home', 15_000);
      for (const type of ['pdf', 'image'] as const) {
        const reply = (await (await fetch(`${app.service.url}/api/contents?type=${type}`, { headers: { Authorization: 'Bearer test-token' } })).json()) as { data: { id: number; duration?: number }[] };
        const item = reply.data[0]!;
        expect(item.duration, type).toBeUndefined();
        await push(page, '/content-detail', item.id);
        await top(page).locator('.content-detail[data-state=content]').waitFor();
        expect(await top(page).locator('.hero-duration').count()).toBe(0);
        // The meta row starts with the views: no clock before them.
        expect(await top(page).locator('.content-meta-item').first().textContent()).toContain('بار دیده شده');
        await screenshot(page, `looks-gateway-${mode}-detail-${type}`);
      }
    });
  });
});
