import { afterAll, describe, expect, it } from 'vitest';
import { appDir, browser, screenshot, storageSeed, type Flavor } from './harness';
import { startService } from '../dev/service/server';

afterAll(async () => {
  await (await browser()).close();
});

interface Boot {
  fcp: number | null;
  splashParent: string;
  appRoot: boolean;
  background: string;
  word: string | null;
  version: string | null;
}

describe('first paint', () => {
  it.each([
    ['gateway', 'light', 'rgb(107, 53, 200)'],
    ['gateway', 'dark', 'rgb(107, 53, 200)'],
    ['tavlan', 'light', 'rgb(13, 26, 25)'],
    ['tavlan', 'dark', 'rgb(13, 26, 25)'],
  ] as const)('%s, %s: the splash is painted before the app\'s code arrives, and the splash page keeps those very elements', async (flavor: Flavor, scheme, ground) => {
    const service = await startService({ appDir: appDir(flavor) });
    const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
    try {
      const seed = storageSeed({ prefs: scheme === 'dark' ? { dark_mode: 'true' } : {} });
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, seed);
      // The app's own module is held back until the test lets it go.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await context.route('**/assets/startApp-*.js', async (route) => {
        await held;
        await route.continue();
      });
      const page = await context.newPage();
      await page.goto(service.url + '/');
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 });
      const boot = (await page.evaluate(() => {
        const splash = document.querySelector('.splash') as HTMLElement & { __first?: boolean };
        splash.__first = true;
        return {
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          splashParent: splash.parentElement!.tagName,
          appRoot: !!document.querySelector('.app-root'),
          background: getComputedStyle(splash).backgroundColor,
          word: splash.querySelector('.splash-word')?.textContent ?? null,
          version: splash.querySelector('.splash-version')?.textContent ?? null,
        };
      })) as Boot;
      await screenshot(page, `first-paint-${flavor}-${scheme}`);
      expect(boot.fcp).not.toBeNull();
      expect(boot.splashParent).toBe('BODY');
      expect(boot.appRoot).toBe(false);
      // Neither edition has its cover picture here: each shows its fallback.
      expect(boot.background).toBe(ground);
      if (flavor === 'gateway') expect(boot.word).toBe('ZELMIn');
      else expect(boot.version).toBe('1.1.0  ۱۴۰۵/۰۹/۱۹');

      release();
      await page.waitForSelector('.route-page[data-route-name="/splash"] .splash', { state: 'attached', timeout: 15_000 });
      const kept = await page.evaluate(() => {
        const all = document.querySelectorAll('.splash');
        return all.length === 1 && (all[0] as HTMLElement & { __first?: boolean }).__first === true;
      });
      expect(kept).toBe(true);
      // The splash still hands over as before.
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') !== '/splash', null, { timeout: 15_000 });
      expect(await page.locator('.splash').count()).toBe(0);
    } finally {
      await context.close();
      await service.close();
    }
  });
});
