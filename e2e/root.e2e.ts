import { afterAll, describe, expect, it } from 'vitest';
import { browser, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

describe('root view', () => {
  it.each([
    ['gateway', 'زلمین'],
    ['tavlan', 'صدای تاولان'],
  ] as const)('%s edition: right to left, Persian, its own title without settings', async (flavor, title) => {
    await withApp({ flavor, before: (s) => void (s.ctx.switches.failures = [{ prefix: '/settings', status: 500, body: {} }]) }, async (app) => {
      await app.page.waitForSelector('.app-root');
      expect(await app.page.getAttribute('html', 'dir')).toBe('rtl');
      expect(await app.page.getAttribute('html', 'lang')).toBe('fa');
      await app.page.waitForTimeout(300);
      expect(await app.page.title()).toBe(title);
    });
  });

  it('raises the forced-update dialog once, which back does not close', async () => {
    await withApp({
      before: (s) => void (s.ctx.settingsPatch = { force_update: true, min_app_version: '1.2.0', update_url: 'https://example.org/app' }),
    }, async (app) => {
      const dialog = app.page.getByRole('alertdialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('حداقل نسخه موردنیاز: 1.2.0');
      // The system back action, as the phone's back button delivers it.
      await app.page.evaluate(() => window.__app!.nav.back());
      await app.page.keyboard.press('Escape');
      await app.page.mouse.click(5, 5);
      expect(await app.page.getByRole('alertdialog').count()).toBe(1);
    });
  });
});
