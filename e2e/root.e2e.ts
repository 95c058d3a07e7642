import { afterAll, describe, expect, it } from 'vitest';
import { browser, openApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

describe('root view', () => {
  it.each([
    ['gateway', 'زلمین'],
    ['tavlan', 'صدای تاولان'],
  ] as const)('%s edition: right to left, Persian, its own title without settings', async (flavor, title) => {
    const app = await openApp({ flavor, before: (s) => void (s.ctx.switches.failures = [{ prefix: '/settings', status: 500, body: {} }]) });
    try {
      await app.page.waitForSelector('.app-root');
      expect(await app.page.getAttribute('html', 'dir')).toBe('rtl');
      expect(await app.page.getAttribute('html', 'lang')).toBe('fa');
      await app.page.waitForTimeout(300);
      expect(await app.page.title()).toBe(title);
    } finally {
      await app.close();
    }
  });

  it('raises the forced-update dialog once, which back does not close', async () => {
    const app = await openApp({
      before: (s) => void (s.ctx.settingsPatch = { force_update: true, min_app_version: '1.2.0', update_url: 'https://example.org/app' }),
    });
    try {
      const dialog = app.page.getByRole('alertdialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('حداقل نسخه موردنیاز: 1.2.0');
      // The system back action, as the phone's back button delivers it.
      await app.page.evaluate(() => (window as unknown as { __app: { nav: { back(): void } } }).__app.nav.back());
      await app.page.keyboard.press('Escape');
      await app.page.mouse.click(5, 5);
      expect(await app.page.getByRole('alertdialog').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
