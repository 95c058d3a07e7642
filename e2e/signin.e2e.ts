import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, screenshot, signInByCode, stack, typeCode, waitRoute, withApp, type AppSession } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const seen = (app: AppSession, path: string) => app.service.ctx.seen.filter((r) => r.path === path);

async function snackText(page: Page): Promise<string> {
  const s = page.locator('.snack-bar .snack-text');
  await s.waitFor({ timeout: 15_000 });
  return (await s.textContent()) ?? '';
}

/** The session holder, read from the page (tests only). */
async function authState(page: Page): Promise<{ isLoggedIn: boolean; name: string | null }> {
  return page.evaluate(() => {
    const auth = window.__app!.auth;
    return { isLoggedIn: auth.isLoggedIn, name: auth.user?.fullName ?? null };
  });
}

describe('signed out, main edition', () => {
  it('splash, onboarding, phone sign-in with the exact body, 48-second countdown, code boxes, home on an empty stack', async () => {
    await withApp({ flavor: 'gateway' }, async (app) => {
      const { page } = app;
      const t0 = Date.now();
      await waitRoute(page, '/splash');
      await screenshot(page, 'gateway-splash');
      await waitRoute(page, '/onboarding');
      expect(Date.now() - t0).toBeGreaterThanOrEqual(1900);
      await screenshot(page, 'gateway-onboarding-1');
      await page.getByText('بریم جلو! ➡').first().click();
      await page.waitForFunction(() => document.querySelector('.onb')?.getAttribute('data-page') === '1');
      await page.locator('.onb-page').nth(1).getByText('بریم جلو! ➡').click();
      await page.waitForFunction(() => document.querySelector('.onb')?.getAttribute('data-page') === '2');
      await page.waitForTimeout(500);
      await screenshot(page, 'gateway-onboarding-3');
      await page.locator('.onb-page').nth(2).getByText('شروع کنیم! 🚀').click();
      await waitRoute(page, '/login');
      expect((await stack(page)).depth).toBe(1);
      await screenshot(page, 'gateway-login-phone');

      // Persian digits count as theirs; other characters are dropped.
      await page.fill('input[name=phone]', '۹۱۲۳۴۵۶۷۸۹x');
      expect(await page.inputValue('input[name=phone]')).toBe('9123456789');
      await page.getByText('ارسال کد', { exact: true }).click();
      await waitRoute(page, '/otp');
      expect(seen(app, '/auth/send-otp').map((r) => r.body)).toEqual([{ email_or_phone: '09123456789', type: 'login', app: 'default' }]);
      expect(await page.textContent('.otp-countdown')).toBe('ارسال مجدد تا 48 ثانیه');
      expect(await page.textContent('.otp-sent-to')).toContain('09123456789');
      await screenshot(page, 'gateway-otp');
      await page.waitForFunction(() => document.querySelector('.otp-countdown')?.textContent === 'ارسال مجدد تا 46 ثانیه', null, { timeout: 4000 });

      // An incomplete code never reaches the service.
      await typeCode(page, '12');
      await page.getByText('تأیید و ورود').click();
      expect(await snackText(page)).toBe('کد ۶ رقمی را کامل وارد کنید');
      expect(seen(app, '/auth/verify-otp')).toHaveLength(0);

      // Delete in an empty box changes nothing; deleting a digit moves the focus back; Persian digits count.
      const boxes = page.locator('.otp-box');
      const values = () => boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join(','));
      const focusedBox = () => page.evaluate(() => [...document.querySelectorAll('.otp-box')].indexOf(document.activeElement as Element));
      await boxes.nth(2).click();
      await page.keyboard.press('Backspace');
      expect([await values(), await focusedBox()]).toEqual(['1,2,,,,', 2]);
      await boxes.nth(1).click();
      await page.keyboard.press('Backspace');
      expect([await values(), await focusedBox()]).toEqual(['1,,,,,', 0]);
      // A further digit typed into a filled box is ignored.
      await page.keyboard.type('9');
      expect([await values(), await focusedBox()]).toEqual(['1,,,,,', 0]);
      await boxes.nth(1).click();
      await page.keyboard.type('۲۳4', { delay: 30 });
      await page.keyboard.type('56', { delay: 30 });
      expect(await values()).toBe('1,2,3,4,5,6');
      await page.getByText('تأیید و ورود').click();
      await waitRoute(page, '/home');
      await page.locator('.zelmin-tab').first().waitFor();
      expect(seen(app, '/auth/verify-otp').map((r) => r.body)).toEqual([{ email_or_phone: '09123456789', code: '123456', type: 'login' }]);
      expect(await stack(page)).toEqual({ depth: 1, route: '/home' });
      expect(await page.evaluate(() => window.__app!.nav.canPop())).toBe(false);
      expect(await page.locator('.zelmin-tab').count()).toBe(5);
      expect(await page.locator('.scaffold-tab-page').count()).toBe(5);
      await page.waitForFunction(() => true);
      expect((await authState(page)).isLoggedIn).toBe(true);
      await screenshot(page, 'gateway-home');
    });
  }, 60_000);

  it('the session survives a reload, and with the service gone the cached profile signs in within about 6 seconds', async () => {
    await withApp({ flavor: 'gateway' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/onboarding');
      await page.getByText('رد کردن').first().click();
      await signInByCode(app);
      await page.waitForFunction(() => !!document.querySelector('.app-root'));
      await expect.poll(async () => (await authState(page)).name).toBe('سارا محمدی');

      await page.reload();
      await waitRoute(page, '/splash');
      await waitRoute(page, '/home');
      expect(await stack(page)).toEqual({ depth: 1, route: '/home' });

      // Offline with the profile request hanging: the splash waits for it at most about 6 s.
      app.switches({ hangPrefixes: ['/user/profile', '/settings'] });
      await page.reload();
      // Timed from the splash, so a slow reload of the page itself does not count.
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/splash');
      const t0 = Date.now();
      await waitRoute(page, '/home', 9000);
      expect(Date.now() - t0).toBeLessThan(8000);
      expect(await authState(page)).toEqual({ isLoggedIn: true, name: 'سارا محمدی' });

      app.switches({ hangPrefixes: [], gone: true });
      await page.reload();
      await waitRoute(page, '/home', 9000);
      expect(await authState(page)).toEqual({ isLoggedIn: true, name: 'سارا محمدی' });
    });
  }, 60_000);

  it('e-mail sign-in checks the address and takes the channel from the reply', async () => {
    await withApp({ flavor: 'gateway' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/onboarding');
      await page.getByText('رد کردن').first().click();
      await waitRoute(page, '/login');
      await page.getByRole('tab', { name: 'ایمیل' }).click();
      for (const bad of ['sara @example.org', 'sara.example.org', 'sara@example']) {
        await page.fill('input[name=email]', bad);
        await page.getByText('ارسال کد', { exact: true }).click();
        expect(await snackText(page)).toBe('ایمیل معتبر وارد کنید');
      }
      expect(seen(app, '/auth/send-otp')).toHaveLength(0);
      await page.fill('input[name=email]', '  sara@example.org ');
      await screenshot(page, 'gateway-login-email');
      await page.getByText('ارسال کد', { exact: true }).click();
      await waitRoute(page, '/otp');
      expect(seen(app, '/auth/send-otp').map((r) => r.body)).toEqual([{ email_or_phone: 'sara@example.org', type: 'login', app: 'default' }]);
      expect(await page.getAttribute('.otp', 'data-channel')).toBe('email');
      expect(await page.textContent('.otp-notice')).toContain('ایمیل خود را بررسی کنید');
      expect(await page.textContent('.otp-change')).toBe('تغییر ایمیل');
      await screenshot(page, 'gateway-otp-email');
      // "Change email" goes back with the field still filled.
      await page.getByText('تغییر ایمیل').click();
      await waitRoute(page, '/login');
      expect(await page.inputValue('input[name=email]')).toBe('sara@example.org');
    });
  }, 60_000);

  it.each([
    ['a refused code', {}, 'کد وارد شده نادرست یا منقضی شده است', '654321'],
    ['a 422 with errors', { failures: [{ prefix: '/auth/verify-otp', status: 422, body: { message: 'خطای کلی', errors: { code: ['کد منقضی شده است', 'دوم'] } } }] }, 'کد منقضی شده است', '123456'],
    ['no connection', { gone: true }, 'خطا در اتصال به اینترنت', '123456'],
    ['a time-out', { hangPrefixes: ['/auth/verify-otp'] }, 'زمان اتصال به سرور به پایان رسید', '123456'],
  ] as const)('shows the text for %s and stays signed out', async (_n, switches, message, code) => {
    await withApp({ flavor: 'gateway' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/onboarding');
      await page.getByText('رد کردن').first().click();
      await waitRoute(page, '/login');
      await page.fill('input[name=phone]', '09121112233');
      await page.getByText('ارسال کد', { exact: true }).click();
      await waitRoute(page, '/otp');
      await typeCode(page, code);
      if ('hangPrefixes' in switches) await page.evaluate(() => void (window.__app!.timeouts.connectMs = 1500));
      app.switches(switches as Parameters<AppSession['switches']>[0]);
      await page.getByText('تأیید و ورود').click();
      expect(await snackText(page)).toBe(message);
      expect((await stack(page)).route).toBe('/otp');
      expect(await page.locator('.otp-box').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value).join(''))).toBe(code);
      expect((await authState(page)).isLoggedIn).toBe(false);
      if (message === 'کد وارد شده نادرست یا منقضی شده است') await screenshot(page, 'gateway-otp-refused');
    });
  }, 40_000);

  it('the organisation token: short tokens refused, suggestions off, a good one signs in on an empty stack', async () => {
    await withApp({ flavor: 'gateway' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/onboarding');
      await page.getByText('رد کردن').first().click();
      await waitRoute(page, '/login');
      await page.getByText('ورود با توکن اختصاصی').click();
      await waitRoute(page, '/token-login');
      const field = page.locator('input[name=access-token]');
      expect(await field.evaluate((e) => [e.getAttribute('autocomplete'), e.getAttribute('autocorrect'), e.getAttribute('spellcheck'), e.getAttribute('autocapitalize')])).toEqual(['off', 'off', 'false', 'off']);
      await field.fill('ORG-TOK');
      await page.getByText('تأیید توکن و ورود').click();
      expect(await snackText(page)).toBe('توکن باید حداقل ۸ کاراکتر باشد');
      expect(seen(app, '/auth/token-login')).toHaveLength(0);
      await field.fill('');
      await field.pressSequentially('ORG TOKEN.2026', { delay: 10 });
      expect(await field.inputValue()).toBe('ORGTOKEN2026');
      await field.fill('BAD-TOKEN-0000');
      await page.getByText('تأیید توکن و ورود').click();
      expect(await snackText(page)).toBe('توکن وارد شده معتبر نیست');
      await field.fill('ORG-TOKEN-2026');
      await screenshot(page, 'gateway-token-login');
      await page.getByText('تأیید توکن و ورود').click();
      await waitRoute(page, '/home');
      expect(seen(app, '/auth/token-login').at(-1)!.body).toEqual({ token: 'ORG-TOKEN-2026' });
      expect(await stack(page)).toEqual({ depth: 1, route: '/home' });
    });
  }, 40_000);
});

describe('artist\'s edition', () => {
  it('goes from the splash straight to sign-in, sends "tavlan", and has four tabs', async () => {
    await withApp({ flavor: 'tavlan' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/splash');
      await screenshot(page, 'tavlan-splash');
      await waitRoute(page, '/login');
      expect((await stack(page)).depth).toBe(1);
      await screenshot(page, 'tavlan-login');
      await signInByCode(app, { shotPrefix: 'tavlan' });
      expect(seen(app, '/auth/send-otp')[0].body).toEqual({ email_or_phone: '09123456789', type: 'login', app: 'tavlan' });
      expect(await page.locator('.zelmin-tab').count()).toBe(4);
      expect(await page.locator('.zelmin-tab').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(['home', 'playlists', 'search', 'profile']);
      await screenshot(page, 'tavlan-home');
      // "/library" and "/games" are not offered here: the scaffold opens on home.
      for (const route of ['/library', '/games', '/profile']) {
        await page.evaluate((r) => {
          void window.__app!.nav.pushUnchecked(r);
        }, route);
        await waitRoute(page, route);
        expect(await page.locator('.route-page:not([hidden]) .main-scaffold').getAttribute('data-tab')).toBe(route === '/profile' ? 'profile' : 'home');
        await page.evaluate(() => window.__app!.nav.pop());
      }
    });
  }, 40_000);
});

describe('main scaffold', () => {
  it.each(['light', 'dark'] as const)('keeps every tab page mounted; a dark-mode toggle keeps the tab and rebuilds the pages (%s start)', async (mode) => {
    await withApp({ flavor: 'gateway' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/onboarding');
      await page.getByText('رد کردن').first().click();
      await signInByCode(app);
      const toggleDark = () =>
        page.evaluate(async () => {
          await window.__app!.settings.toggleDark();
        });
      if (mode === 'dark') await toggleDark();
      await page.locator('.zelmin-tab[data-tab=library]').click();
      expect(await page.getAttribute('.main-scaffold', 'data-tab')).toBe('library');
      const pages = page.locator('.scaffold-tab-page');
      expect(await pages.evaluateAll((els) => els.map((e) => [e.getAttribute('data-tab-page'), (e as HTMLElement).hidden]))).toEqual([
        ['home', true], ['library', false], ['games', true], ['search', true], ['profile', true],
      ]);
      await page.evaluate(() => ((document.querySelector('.scaffold-pages') as HTMLElement & { mark?: number }).mark = 1));
      await screenshot(page, `gateway-scaffold-${mode}`);
      await toggleDark();
      await page.waitForTimeout(100);
      expect(await page.getAttribute('.main-scaffold', 'data-tab')).toBe('library');
      expect(await page.evaluate(() => (document.querySelector('.scaffold-pages') as HTMLElement & { mark?: number }).mark)).toBeUndefined();
      expect(await pages.count()).toBe(5);
      expect(await stack(page)).toEqual({ depth: 1, route: '/home' });
    });
  }, 40_000);
});

describe('screens for the eye', () => {
  it.each([
    ['gateway', 'light'],
    ['gateway', 'dark'],
    ['tavlan', 'light'],
    ['tavlan', 'dark'],
  ] as const)('%s, %s', async (flavor, mode) => {
    await withApp({ flavor }, async (app) => {
      const { page } = app;
      const shot = (name: string) => screenshot(page, `eye-${flavor}-${mode}-${name}`);
      await waitRoute(page, '/splash');
      if (mode === 'dark') {
        await page.evaluate(async () => {
          await window.__app!.settings.toggleDark();
        });
      }
      await shot('splash');
      if (flavor === 'gateway') {
        await waitRoute(page, '/onboarding');
        await shot('onboarding');
        await page.getByText('رد کردن').first().click();
      }
      await waitRoute(page, '/login');
      await page.getByText('کد معرف دارید؟').click();
      await page.fill('input[name=referral]', 'SARA2026');
      await page.fill('input[name=phone]', '9123456789');
      await shot('login');
      await page.getByRole('tab', { name: 'ایمیل' }).click();
      await shot('login-email');
      await page.getByRole('tab', { name: 'موبایل' }).click();
      await page.getByText('ارسال کد', { exact: true }).click();
      await waitRoute(page, '/otp');
      // The phone was normalised in the field as well as in the request.
      await page.getByText('تغییر شماره').click();
      await waitRoute(page, '/login');
      expect(await page.inputValue('input[name=phone]')).toBe('09123456789');
      await page.getByText('ورود با توکن اختصاصی').click();
      await waitRoute(page, '/token-login');
      await page.fill('input[name=access-token]', 'ORG-TOKEN-2026');
      await shot('token');
      await page.locator('.app-icon-btn').first().click();
      await waitRoute(page, '/login');
      await page.getByText('ارسال کد', { exact: true }).click();
      await waitRoute(page, '/otp');
      await typeCode(page, '123456');
      await shot('otp');
      await page.getByText('تأیید و ورود').click();
      await waitRoute(page, '/home');
      await page.locator('.zelmin-tab').first().waitFor();
      // The referral code typed on the sign-in screen was applied after the sign-in.
      expect(seen(app, '/user/referral/use').map((r) => r.body)).toEqual([{ code: 'SARA2026' }]);
      await page.waitForTimeout(300);
      await shot('home');
    });
  }, 40_000);
});
