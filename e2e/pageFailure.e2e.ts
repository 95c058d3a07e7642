// A page whose code cannot be fetched: the failure stays in that page, and its retry loads it.
import { afterAll, describe, expect, it } from 'vitest';
import { browser, screenshot, stack, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

describe('a page that cannot load', () => {
  it('shows "خطای ناشناخته" in its own place, keeps the app, and loads on retry', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      const { page } = app;
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/home', null, { timeout: 20_000 });
      const settingsCode = /\/assets\/SettingsScreen-[^/]*\.js$/;
      await page.route(settingsCode, (r) => r.abort());
      await page.evaluate(() => void window.__app!.nav.push('/settings'));
      const failed = page.locator('.route-page:not([hidden]) .page-failed');
      await failed.waitFor();
      await screenshot(page, 'page-failed');
      expect(await failed.textContent()).toContain('خطای ناشناخته');
      expect(await stack(page)).toEqual({ depth: 2, route: '/settings' });
      // The page below is still there.
      expect(await page.locator('.route-page[hidden] .main-scaffold').count()).toBe(1);

      await page.unroute(settingsCode);
      await failed.getByText('تلاش مجدد').click();
      await page.locator('.route-page:not([hidden])').getByText('پاک کردن دانلودها').waitFor();
      expect(await page.locator('.page-failed').count()).toBe(0);
    });
  });
});
