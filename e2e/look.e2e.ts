import { afterAll, describe, expect, it } from 'vitest';
import { browser, screenshot, withApp, type AppSession } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const css = (app: AppSession, name: string) => app.page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
const stored = (app: AppSession, key: string) => app.page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** The settings holder of the running app, found among the application-wide holders. */
async function toggleDark(app: AppSession): Promise<void> {
  await app.page.evaluate(async () => {
    await window.__app!.settings.toggleDark();
  });
}

describe('settings, dark mode and language in the app', () => {
  it('the service names the task and colours both themes; unreachable settings keep the defaults', async () => {
    await withApp({ before: (s) => void (s.ctx.settingsPatch = { app_name: 'زلمین آزمایشی', primary_color: '#2E6B8A' }) }, async (app) => {
      await app.page.waitForFunction(() => document.title === 'زلمین آزمایشی');
      expect(await css(app, '--app-primary')).toBe('rgba(46, 107, 138, 1)');
      await toggleDark(app);
      expect(await css(app, '--app-primary')).toBe('rgba(46, 107, 138, 1)');
      await toggleDark(app);
    });
    await withApp({ before: (s) => void (s.ctx.switches.failures = [{ prefix: '/settings', status: 500, body: {} }]) }, async (off) => {
      await off.page.waitForSelector('.app-root');
      await off.page.waitForTimeout(300);
      expect(await off.page.title()).toBe('زلمین');
      expect((await css(off, '--app-primary')).toUpperCase()).toBe('#617B3F');
    });
  });

  it('dark mode: the stored choice applies, the switch stores the new one', async () => {
    await withApp({ prefs: { dark_mode: 'true' } }, async (app) => {
      await app.page.waitForFunction(() => document.documentElement.classList.contains('dark'));
      await app.page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(20, 21, 15)');
      // The stand-in service's colour replaces the dark theme's own once the settings arrive.
      await app.page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim() === 'rgba(92, 127, 59, 1)');
      await toggleDark(app);
      await app.page.waitForFunction(() => !document.documentElement.classList.contains('dark'));
      // The page background fades to the light one.
      await app.page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(250, 249, 244)');
      expect(await stored(app, 'dark_mode')).toBe('false');
    });
  });

  it('English when the service allows it; when it turns the switch off, back to Persian and "fa" stored', async () => {
    await withApp({ prefs: { app_locale: 'en', multi_lang_enabled: 'true' } }, async (app) => {
      await app.page.waitForFunction(() => document.documentElement.dir === 'ltr');
      expect(await app.page.getAttribute('html', 'lang')).toBe('en');
    });
    await withApp({ prefs: { app_locale: 'en', multi_lang_enabled: 'true' }, before: (s) => void (s.ctx.settingsPatch = { multi_lang_enabled: false }) }, async (off) => {
      await off.page.waitForFunction(async () => localStorage.getItem('CapacitorStorage.app_locale') === 'fa');
      await off.page.waitForFunction(() => document.documentElement.dir === 'rtl');
      expect(await stored(off, 'multi_lang_enabled')).toBe('false');
    });
  });
});

describe('the in-app web page in the browser', () => {
  it('shows an http page in a sandboxed frame; a mail address closes again', async () => {
    await withApp(async (app) => {
      await app.page.waitForSelector('.app-root');
      const depth = () => app.page.evaluate(() => window.__app!.nav.stack.length);
      const push = (args: unknown) =>
        app.page.evaluate((a) => void window.__app!.nav.pushUnchecked('/web', a), args);
      const base = await depth();
      await push({ url: app.service.url + '/assets/games/tetris.html', title: 'صفحه آزمایشی' });
      const frame = app.page.locator('iframe.web-frame');
      await frame.waitFor();
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      await app.page.waitForFunction(() => !document.querySelector('.web-page [role=progressbar]'));
      expect(await app.page.locator('.web-page h1').textContent()).toBe('صفحه آزمایشی');
      await screenshot(app.page, 'web-page');
      await push({ url: 'mailto:support@zelmin.app', title: '' });
      await app.page.waitForFunction((d) => window.__app!.nav.stack.length === d, base + 1);
      // The app itself never left its own page.
      expect(new URL(app.page.url()).pathname).toBe('/');
    });
  });
});
