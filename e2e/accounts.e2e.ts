import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { grantSubscription } from '../dev/service/features/payments';
import { browser, openApp, screenshot, stack } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

async function waitRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (r) => document.querySelector('.app-root')?.getAttribute('data-route') === r && !document.querySelector('.route-page:not([hidden]) .page-loading'),
    route,
    { timeout },
  );
}

async function until(cond: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Kept {
  status: unknown;
  playlists: { is_mine?: unknown }[] | null;
  continueServer: unknown[] | null;
  continueItems: string | null;
  profile: { id?: unknown } | null;
  syncSince: string | null;
  /** Mirror records that are premium and open, or carry a mark of the account. */
  unlocked: number;
  marked: number;
  mirrored: number;
  subscription: unknown;
  wallet: number;
}

/** What the page keeps of the account: the stored copies, the mirror and the payment holders. */
function kept(page: Page): Promise<Kept> {
  return page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const app = (window as any).__app;
    const { LocalStore, ContentStore } = app.stores;
    const records: Record<string, unknown>[] = await ContentStore.all();
    let subscription: unknown = null;
    let wallet = 0;
    for (const [k, v] of app.holders._made) {
      if (k.name === 'subscription') subscription = v.statusData;
      if (k.name === 'wallet') wallet = v.balance;
    }
    return {
      status: await LocalStore.read('subscription_status'),
      playlists: await LocalStore.read('playlists_all'),
      continueServer: await LocalStore.read('continue_server'),
      continueItems: localStorage.getItem('CapacitorStorage.continue_items'),
      profile: await LocalStore.read('profile'),
      syncSince: localStorage.getItem('CapacitorStorage.sync_since'),
      unlocked: records.filter((r) => r.is_premium === true && r.is_accessible === true).length,
      marked: records.filter((r) => r.is_bookmarked === true || r.is_favorite === true || (typeof r.progress_percentage === 'number' && r.progress_percentage > 0)).length,
      mirrored: records.length,
      subscription,
      wallet,
    };
  });
}

describe('a second account on the same device', () => {
  it("sees nothing of the first: sign-out is at once with the service hanging, and the next user's sign-in with the service slow finds no copy", async () => {
    const app = await openApp({ flavor: 'gateway', token: 'test-token', before: (s) => grantSubscription(s.ctx, 1, 1) });
    const { page } = app;
    try {
      // The first user's state: status, playlists, the service's continue list, a local continue entry, unlocked items.
      await waitRoute(page, '/home', 20_000);
      await until(async () => !!(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sync_last_ok'))));
      await page.evaluate(() => {
        void (window as unknown as { __app: { nav: { push(r: string): Promise<unknown> } } }).__app.nav.push('/playlists');
      });
      await until(async () => ((await kept(page)).playlists ?? []).some((p) => p.is_mine === true));
      await page.evaluate(() =>
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        (window as any).__app.stores.ContinueStore.save({ contentId: 1, durationMs: 60_000, fileIndex: 0, positionMs: 20_000, thumbnail: '', title: 'ماه و ماهی‌گیر', type: 'audio' }),
      );
      await until(async () => {
        const k = await kept(page);
        return k.status !== null && (k.continueServer ?? []).length > 0 && k.continueItems !== null && k.unlocked > 0 && k.syncSince !== null;
      });
      const first = await kept(page);
      expect(first.marked).toBeGreaterThan(0);
      expect((first.status as { active?: unknown }).active).toBe(true);

      // Sign-out with the service hanging: the sign-in page within a second.
      await page.evaluate(() => (window as unknown as { __app: { nav: { clearAndPush(r: string): void } } }).__app.nav.clearAndPush('/profile'));
      await page.locator('.profile-name', { hasText: 'سارا محمدی' }).waitFor();
      app.switches({ hangPrefixes: ['/'] });
      const t0 = Date.now();
      await page.getByText('خروج از حساب').click();
      await waitRoute(page, '/login', 5_000);
      expect(Date.now() - t0).toBeLessThan(1000);
      expect(await stack(page)).toEqual({ depth: 1, route: '/login' });

      // Another user signs in; everything but the sign-in hangs afterwards.
      app.switches({ hangPrefixes: [] });
      await page.fill('input[name=phone]', '9120000009');
      await page.getByText('ارسال کد', { exact: true }).click();
      await waitRoute(page, '/otp');
      await page.locator('.otp-box').first().click();
      await page.keyboard.type('123456', { delay: 30 });
      app.switches({ hangPrefixes: ['/sync', '/subscription', '/user', '/playlists', '/home', '/contents', '/categories', '/favorites', '/settings'] });
      const verified = page.waitForResponse((r) => r.url().includes('/auth/verify-otp'));
      await page.getByText('تأیید و ورود').click();
      await verified;
      // The sign-in goes on without the profile once it has waited long enough.
      await waitRoute(page, '/home', 15_000);
      await page.waitForTimeout(500);
      const second = await kept(page);
      await screenshot(page, 'accounts-second-user-slow-service');
      expect(second).toMatchObject({ status: null, playlists: null, continueServer: null, continueItems: null, profile: null, syncSince: null, unlocked: 0, marked: 0, subscription: null, wallet: 0 });
      expect(second.mirrored).toBe(first.mirrored);
      expect(await page.locator('body').textContent()).not.toContain('سارا محمدی');

      // The service comes back: the new account's own copies, none of the first one's playlists.
      app.switches({ hangPrefixes: [] });
      await page.evaluate(() => (window as unknown as { __app: { nav: { clearAndPush(r: string): void } } }).__app.nav.clearAndPush('/playlists'));
      await until(async () => (await kept(page)).playlists !== null);
      expect(((await kept(page)).playlists ?? []).some((p) => p.is_mine === true)).toBe(false);
    } finally {
      await app.close();
    }
  }, 90_000);
});
