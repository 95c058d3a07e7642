// A service that is gone, or that answers the wrong shape or an HTML page, is shown as a failure
// with a retry (or the stored copy), never as an empty list, a zero or "no result".
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, screenshot, stack, waitRoute, withApp, type AppSession, type Flavor } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const top = (page: Page) => page.locator('.route-page:not([hidden])');

type Kind = 'gone' | 'shape' | 'html';

const DARK = { dark_mode: 'true' };

/** Makes every /api reply fail in the given way. */
async function breakService(app: AppSession, kind: Kind): Promise<void> {
  if (kind === 'gone') app.switches({ gone: true });
  else if (kind === 'shape') app.switches({ failures: [{ prefix: '/', status: 200, body: { data: 5 } }] });
  else await app.page.route('**/api/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }));
}

/** The page's failure view with its retry. */
async function failureShown(page: Page): Promise<void> {
  await top(page).locator('[data-testid=catalog-error]', { hasText: 'تلاش مجدد' }).first().waitFor({ timeout: 10_000 });
}

const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => void window.__app!.nav.pushUnchecked(r as string, a), [route, args] as const).then(() => waitRoute(page, route));

/** Per route: what the failure looks like there, and the failure kinds it is walked with. */
const ROUTES: { route: string; args?: unknown; kinds: Kind[]; shown: (page: Page) => Promise<void> }[] = [
  { route: '/wallet', kinds: ['gone', 'shape', 'html'], shown: failureShown },
  { route: '/playlists', kinds: ['gone', 'shape', 'html'], shown: failureShown },
  { route: '/coloring', kinds: ['gone', 'shape', 'html'], shown: failureShown },
  { route: '/tickets', kinds: ['gone', 'shape', 'html'], shown: failureShown },
  { route: '/notifications', kinds: ['gone', 'shape', 'html'], shown: failureShown },
  // Without the service the search answers from the stored mirror, by design.
  { route: '/search', args: { tag: 'قصه' }, kinds: ['shape', 'html'], shown: failureShown },
];

describe('failures on pushed pages', () => {
  // The HTML replies are walked in the dark theme.
  it.each(['gone', 'shape', 'html'] as const)('%s: each page shows its failure, and a retry once the service is back loads it', async (kind) => {
    await withApp({ token: 'test-token', prefs: kind === 'html' ? DARK : {} }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/home', 20_000);
      await breakService(app, kind);
      for (const r of ROUTES.filter((x) => x.kinds.includes(kind))) {
        await open(page, r.route, r.args);
        await r.shown(page).catch(async (e: Error) => {
          await page.screenshot({ path: `e2e/screenshots/failure-missed-${kind}${r.route.replace(/\//g, '-')}.png` });
          throw new Error(`${r.route}: ${e.message}`);
        });
        expect(await top(page).getByText(/تراکنشی یافت نشد|هنوز پلی‌لیست|یافت نشد»|نتیجه‌ای برای/).count(), r.route).toBe(0);
        if (kind !== 'shape') await screenshot(page, `failure-${kind}${r.route.replace(/\//g, '-')}`);
        await page.evaluate(() => window.__app!.nav.pop());
      }
      // The service comes back: the playlists page's retry loads its list.
      await open(page, '/playlists');
      await failureShown(page);
      app.switches({ gone: false, failures: [] });
      await page.unrouteAll();
      await top(page).getByRole('button', { name: 'تلاش مجدد' }).click();
      await top(page).locator('.playlist-tile').first().waitFor({ timeout: 10_000 });
    });
  });
});

describe('failures from a cold start', () => {
  it.each([
    ['tavlan', 'gone', '/home'],
    ['tavlan', 'shape', '/home'],
    ['gateway', 'shape', '/library'],
  ] as [Flavor, Kind, string][])('%s, %s service: %s shows the failure with a retry, not a blank page', async (flavor, kind, route) => {
    // Broken before the app first starts: nothing of the service is stored.
    const before = (s: AppSession['service']) => void Object.assign(s.ctx.switches, kind === 'gone' ? { gone: true } : { failures: [{ prefix: '/', status: 200, body: { data: 5 } }] });
    await withApp({ flavor, token: 'test-token', prefs: DARK, before }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/home', 20_000);
      if (route !== '/home') await open(page, route);
      await failureShown(page);
      await screenshot(page, `failure-cold-${flavor}-${kind}${route.replace(/\//g, '-')}`);
    });
  });
});

describe('a pushed page that fails to load', () => {
  it('keeps a header with its way back, and the retry', async () => {
    await withApp({ token: 'test-token' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/home', 20_000);
      await page.route(/\/assets\/SettingsScreen-[^/]*\.js$/, (r) => r.abort());
      await open(page, '/settings');
      const failed = top(page).locator('.page-failed-page');
      await failed.getByText('تلاش مجدد').waitFor();
      await screenshot(page, 'failure-page-code');
      await failed.getByRole('button', { name: 'بازگشت' }).click();
      await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual({ depth: 1, route: '/home' });
    });
  });
});
