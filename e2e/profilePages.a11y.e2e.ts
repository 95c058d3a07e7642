import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeScan } from './axe';
import { browser, screenshot, waitRoute, withApp, type Flavor } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const routeOf = (page: Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route') ?? '');

async function open(page: Page, route: string, args?: unknown, clear = false): Promise<void> {
  await page.evaluate(
    ([r, a, c]) => {
      const nav = window.__app!.nav;
      if (c) (nav.clearAndPush as (r: string, a?: unknown) => void)(r as string, a);
      else void nav.pushUnchecked(r as string, a);
    },
    [route, args, clear] as const,
  );
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(route);
  await page.waitForTimeout(700);
}

/**
 * The serious and critical findings on the page shown, as "rule: elements". `ownColours`: the page
 * draws only colours of its own stylesheet, so contrast counts too; elsewhere the theme's shared
 * colours and the shared widgets decide it, and the screens' walk (a11y.e2e.ts) reports it.
 */
async function blocking(page: Page, ownColours: boolean): Promise<string[]> {
  return (await axeScan(page))
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && (ownColours || v.rule !== 'color-contrast'))
    .map((v) => `${v.rule}: ${v.targets.join(' | ')}`);
}

const SIGNED_IN = ['/profile', '/settings', '/language', '/about', '/privacy', '/referral', '/saved', '/downloads'];

describe.each(['gateway', 'tavlan'] as Flavor[])('profile and sign-in pages, %s', (flavor) => {
  it.each([
    ['light', {}],
    ['dark', { dark_mode: 'true' }],
  ] as const)('%s: names, targets and contrast', async (mode, prefs) => {
    const found: string[] = [];
    await withApp({ flavor, prefs }, async ({ page }) => {
      await page.waitForTimeout(2500);
      for (const [r, a] of [['/onboarding'], ['/login'], ['/otp', { phone: '09123456789', channel: 'sms', referralCode: '' }], ['/token-login']] as [string, unknown?][]) {
        await open(page, r, a, true);
        if (process.env.A11Y_SHOTS) await screenshot(page, `pf-${flavor}-${mode}${r.replace(/\//g, '-')}`);
        for (const b of await blocking(page, r !== '/token-login')) found.push(`${r} ${b}`);
      }
      // The small controls of the sign-in road take a whole finger.
      await open(page, '/login', undefined, true);
      const toggle = await page.locator('.login-referral-toggle').boundingBox();
      expect(toggle!.height).toBeGreaterThanOrEqual(48);
      await open(page, '/otp', { phone: '09123456789' }, true);
      for (const b of await page.locator('.otp-change, .otp-resend').all()) expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      if (flavor === 'gateway') {
        await open(page, '/onboarding', undefined, true);
        expect((await page.locator('.onb-page-0 .onb-skip').boundingBox())!.height).toBeGreaterThanOrEqual(48);
        // Pages out of view are out of the Tab order.
        expect(await page.locator('.onb-page-1').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
      }
    });
    await withApp({ flavor, token: 'test-token', prefs }, async ({ page }) => {
      await waitRoute(page, '/home');
      await page.waitForTimeout(800);
      for (const r of SIGNED_IN) {
        await open(page, r);
        if (process.env.A11Y_SHOTS) await screenshot(page, `pf-${flavor}-${mode}${r.replace(/\//g, '-')}`);
        for (const b of await blocking(page, false)) found.push(`${r} ${b}`);
      }
    });
    if (process.env.A11Y_REPORT) console.log(`\n== ${flavor} ${mode}\n${found.join('\n')}`);
    expect(found).toEqual([]);
  }, 120_000);
});
