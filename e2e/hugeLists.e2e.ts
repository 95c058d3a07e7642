import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, openApp, screenshot, type Flavor } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const HUGE = 20_000;
const home$ = (page: Page) => page.locator('[data-tab-page="home"] .home-screen');

/** Watches the page's main thread: the longest gap between two frames from now on. */
async function watchFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __gap: number };
    w.__gap = 0;
    let last = performance.now();
    const tick = (t: number) => {
      w.__gap = Math.max(w.__gap, t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { __gap: number }).__gap);
}

describe('huge home lists', () => {
  for (const flavor of ['gateway', 'tavlan'] as Flavor[]) {
    it(`${flavor}: 20,000 banners, sections, latest, popular and continue entries draw a screenful and the page stays responsive`, async () => {
      const app = await openApp({ flavor, token: 'test-token', before: (s) => void (s.ctx.switches.hugeLists = HUGE) });
      try {
        const { page } = app;
        const gap = await watchFrames(page);
        await home$(page).locator('[data-row="latest"] .content-card').first().waitFor({ timeout: 20_000 });
        await page.waitForSelector('.home-screen[data-loading="0"]', { timeout: 20_000 });
        // Let the refresh, the stored copies and the sync pass run their course.
        await page.waitForTimeout(2500);
        const counts = await home$(page).evaluate((el) => ({
          latest: el.querySelectorAll('[data-row="latest"] .content-card').length,
          popular: el.querySelectorAll('[data-row="popular"] .content-card').length,
          continue: el.querySelectorAll('[data-row="continue"] .content-card').length,
          banners: el.querySelectorAll('.home-banner-page').length,
          dots: el.querySelectorAll('.home-banner-dot').length,
          sections: el.querySelectorAll('[data-section]').length,
          nodes: el.querySelectorAll('*').length,
        }));
        expect(counts.latest).toBe(30);
        expect(counts.popular).toBe(30);
        expect(counts.continue).toBe(10);
        expect(counts.banners).toBe(20);
        expect(counts.dots).toBe(20);
        expect(counts.sections).toBe(48);
        expect(counts.nodes).toBeLessThan(3000);
        // No frame waited long while 20,000-entry replies arrived and were kept.
        expect(await gap()).toBeLessThan(1000);
        // A tap is answered at once.
        const t0 = Date.now();
        await page.locator('.zelmin-tab[data-tab=profile]').click();
        await page.locator('[data-tab-page="profile"]:not([hidden])').first().waitFor({ timeout: 2000 });
        expect(Date.now() - t0).toBeLessThan(1500);
        await page.locator('.zelmin-tab[data-tab=home]').click();
        await screenshot(page, `huge-lists-${flavor}`);
      } finally {
        await app.close();
      }
    });
  }
});
