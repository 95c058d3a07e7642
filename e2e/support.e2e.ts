import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { supportOf } from '../dev/service/features/support';
import { sessions } from '../dev/service/session';
import { expectAccessible } from './axe';
import { browser, push, screenshot, signInByCode, stack, waitRoute, withApp, type AppSession, type Flavor, type OpenOptions } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

/** Waits up to ten seconds: the machine is shared and a reply can be slow. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const top = (page: Page) => page.locator('.route-page:not([hidden])');

/** Opens a page by route name, as a row or a link does, and waits for it. */
async function show(page: Page, route: string, args?: unknown): Promise<void> {
  await push(page, route, args);
  await waitRoute(page, route);
}

/** The page's own way back: its header's back button. */
async function back(page: Page): Promise<void> {
  await top(page).locator('header button').first().click();
}

async function snack(page: Page, text: string): Promise<void> {
  await page.locator('.snack-bar .snack-text', { hasText: text }).waitFor({ timeout: 10_000 });
}

/** Runs `body` with the app signed in as user 1, on its home page. */
function signedIn(flavor: Flavor, body: (app: AppSession) => Promise<void>, opts: Partial<OpenOptions> = {}): Promise<void> {
  return withApp({ flavor, token: 'test-token', ...opts }, async (app) => {
    await waitRoute(app.page, '/home');
    await body(app);
  });
}

const user1 = (app: AppSession) => supportOf(app.service.ctx, sessions(app.service.ctx).users.get(1)!);

describe('notifications page', () => {
  it('groups by day, filters by type, marks read before a link opens, reads all, and shows a failed load', async () => {
    await signedIn('gateway', async (app) => {
      const { page } = app;
      await show(page, '/notifications');
      const tiles = top(page).getByTestId('notif-tile');
      await poll(() => tiles.count()).toBe(7);
      expect(await top(page).locator('.notif-day').allTextContents()).toEqual(['امروز', 'دیروز', expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/), expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/)]);
      await expectAccessible(page, 'notifications');
      await screenshot(page, 'support-notifications-gateway-light');

      await top(page).getByRole('button', { name: 'هشدار', exact: true }).click();
      await poll(() => tiles.count()).toBe(1);
      expect(app.service.ctx.seen.filter((r) => r.path === '/notifications').at(-1)!.query).toEqual({ type: 'warning' });
      await top(page).getByRole('button', { name: 'همه', exact: true }).click();
      await poll(() => tiles.count()).toBe(7);

      // An unread item with an app route: marked read on the service, then its page opens.
      await tiles.filter({ hasText: 'قصه‌های تازه رسید' }).click();
      await waitRoute(page, '/playlists');
      expect(user1(app).notifications.find((n) => n.id === 102)!.read_at).not.toBeNull();
      await back(page);
      await waitRoute(page, '/notifications');
      // A web address opens in the in-app page, with the address as its title.
      await tiles.filter({ hasText: 'راهنمای استفاده' }).click();
      await waitRoute(page, '/web');
      await poll(() => top(page).locator('h1').textContent()).toBe('https://zelmin.app/help');
      await back(page);
      await waitRoute(page, '/notifications');

      await top(page).getByRole('button', { name: 'خواندن همه', exact: true }).click();
      await poll(() => top(page).locator('.notif-dot').count()).toBe(0);
      expect(user1(app).notifications.every((n) => n.read_at !== null)).toBe(true);

      app.switches({ failures: [{ prefix: '/notifications', status: 500, body: {} }] });
      await back(page);
      await show(page, '/notifications');
      await top(page).getByTestId('notifications-error').filter({ hasText: 'خطا در دریافت اعلان‌ها' }).waitFor();
    });
  });
});

describe('support tickets', () => {
  it('lists by status, creates a ticket (a failure keeps the texts), replies, and shows each failure text', async () => {
    await signedIn('gateway', async (app) => {
      const { page } = app;
      await show(page, '/tickets');
      const cards = top(page).getByTestId('ticket-card');
      await poll(() => cards.count()).toBe(4);
      await top(page).getByRole('button', { name: 'پاسخ‌داده', exact: true }).click();
      await poll(() => cards.count()).toBe(1);
      await expectAccessible(page, 'tickets');
      await top(page).getByRole('button', { name: 'همه', exact: true }).click();

      await top(page).locator('.ticket-support-card').getByRole('button', { name: 'تیکت جدید', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'تیکت جدید' });
      await dialog.getByRole('textbox', { name: 'موضوع تیکت' }).fill('پخش نشدن صدا');
      await dialog.getByRole('textbox', { name: 'پیام شما' }).fill('صدای قصه‌ها وسط پخش قطع می‌شود.');
      await expectAccessible(page, 'new-ticket dialog');
      await screenshot(page, 'support-new-ticket-gateway-light');
      app.switches({ failures: [{ prefix: '/support/tickets', status: 500, body: { message: 'خطای سرور' } }] });
      await dialog.getByRole('button', { name: 'ارسال', exact: true }).click();
      await snack(page, 'خطا در ایجاد تیکت. لطفاً دوباره تلاش کنید.');
      expect(await dialog.getByRole('textbox', { name: 'موضوع تیکت' }).inputValue()).toBe('پخش نشدن صدا');
      app.switches({ failures: [] });
      await dialog.getByRole('button', { name: 'ارسال', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await poll(() => cards.first().locator('.ticket-title').textContent()).toBe('پخش نشدن صدا');
      await poll(() => cards.count()).toBe(5);

      // The conversation of an answered ticket: the user's and the support's bubbles, then a reply.
      await cards.filter({ hasText: '#1042' }).click();
      await waitRoute(page, '/ticket-chat');
      await poll(() => top(page).locator('h1').textContent()).toBe('تیکت #1042');
      await poll(() => top(page).getByTestId('chat-admin').count()).toBe(2);
      expect(await top(page).getByTestId('chat-user').count()).toBe(2);
      expect(await top(page).getByTestId('chat-status').textContent()).toBe('پاسخ‌داده');
      await expectAccessible(page, 'ticket chat');
      await screenshot(page, 'support-chat-gateway-light');
      const field = top(page).getByRole('textbox', { name: 'پیام خود را بنویسید...' });
      await field.fill('یک سؤال دیگر هم دارم');
      await field.press('Enter');
      await poll(() => top(page).getByTestId('chat-user').count()).toBe(3);
      expect(await field.inputValue()).toBe('');
      await back(page);
      await waitRoute(page, '/tickets');

      // A closed ticket refuses the reply: its text, and the typed text stays.
      await cards.filter({ hasText: '#1040' }).click();
      await waitRoute(page, '/ticket-chat');
      await poll(() => top(page).locator('h1').textContent()).toBe('تیکت #1040');
      await top(page).getByTestId('chat-admin').first().waitFor();
      await field.fill('هنوز مشکل دارم');
      await top(page).getByRole('button', { name: 'ارسال', exact: true }).click();
      await snack(page, 'این تیکت بسته شده است');
      expect(await field.inputValue()).toBe('هنوز مشکل دارم');
      await back(page);

      // A ticket that does not load: the service's text and a retry; a bad id closes the page.
      await show(page, '/ticket-chat', 99);
      await top(page).getByTestId('chat-error').filter({ hasText: 'تیکت یافت نشد' }).waitFor();
      await poll(() => top(page).locator('h1').textContent()).toBe('تیکت #99');
      await top(page).getByRole('button', { name: 'تلاش مجدد', exact: true }).waitFor();
      await back(page);
      await waitRoute(page, '/tickets');
      const depth = (await stack(page)).depth;
      await push(page, '/ticket-chat', 'abc');
      await snack(page, 'شناسه تیکت نامعتبر است');
      await waitRoute(page, '/tickets');
      expect((await stack(page)).depth).toBe(depth);

      // No connection: the list says so in place of its cards.
      app.switches({ gone: true });
      await back(page);
      await show(page, '/tickets');
      await top(page).getByTestId('tickets-error').filter({ hasText: 'خطا در اتصال به اینترنت' }).waitFor();
    });
  });
});

describe('accounts', () => {
  it("after sign-out and another user's sign-in, the lists are the new account's", async () => {
    await signedIn('gateway', async (app) => {
      const { page } = app;
      await show(page, '/notifications');
      await poll(() => top(page).getByTestId('notif-tile').count()).toBe(7);
      await back(page);
      await show(page, '/tickets');
      await poll(() => top(page).getByTestId('ticket-card').count()).toBe(4);
      await back(page);
      await show(page, '/profile');
      await top(page).getByText('خروج از حساب').click();
      await signInByCode(app, { phone: '9351112233' });
      await show(page, '/notifications');
      await poll(() => top(page).getByTestId('notif-tile').count()).toBe(1);
      expect(await top(page).getByTestId('notif-tile').textContent()).toContain('به زلمین خوش آمدید');
      await back(page);
      await show(page, '/tickets');
      await top(page).getByTestId('tickets-empty').filter({ hasText: 'تیکتی یافت نشد.' }).waitFor();
    });
  });
});

describe('daily reminder switch and the look of the pages', () => {
  it('turns on once notifications are allowed, at the chosen time, and stays on after a restart', async () => {
    await signedIn('gateway', async (app) => {
      const { page } = app;
      await app.context.grantPermissions(['notifications'], { origin: app.service.url });
      await show(page, '/settings');
      await top(page).getByLabel('ساعت یادآور روزانه').fill('08:30');
      await top(page).getByRole('switch', { name: 'یادآور روزانه', exact: true }).click();
      await poll(() => top(page).getByRole('switch', { name: 'یادآور روزانه', exact: true }).getAttribute('aria-checked')).toBe('true');
      await screenshot(page, 'support-settings-reminder');
      await page.reload();
      await waitRoute(page, '/home');
      await show(page, '/settings');
      await poll(() => top(page).getByRole('switch', { name: 'یادآور روزانه', exact: true }).getAttribute('aria-checked')).toBe('true');
      expect(await top(page).getByLabel('ساعت یادآور روزانه').inputValue()).toBe('08:30');
    });
  });

  it.each([
    ['gateway', true],
    ['tavlan', false],
    ['tavlan', true],
  ] as const)('%s, dark %s: the three pages pass the accessibility scan', async (flavor, dark) => {
    const name = `${flavor}-${dark ? 'dark' : 'light'}`;
    await signedIn(
      flavor,
      async ({ page }) => {
        await show(page, '/notifications');
        await poll(() => top(page).getByTestId('notif-tile').count()).toBe(7);
        await expectAccessible(page, 'notifications ' + name);
        await screenshot(page, 'support-notifications-' + name);
        await back(page);
        await show(page, '/tickets');
        await poll(() => top(page).getByTestId('ticket-card').count()).toBe(4);
        await expectAccessible(page, 'tickets ' + name);
        await screenshot(page, 'support-tickets-' + name);
        await top(page).getByTestId('ticket-card').filter({ hasText: '#1044' }).click();
        await top(page).getByTestId('chat-admin').first().waitFor();
        await expectAccessible(page, 'chat ' + name);
        await screenshot(page, 'support-chat-' + name);
      },
      { prefs: dark ? { dark_mode: 'true' } : {} },
    );
  });
});
