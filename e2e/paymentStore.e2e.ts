import { afterAll, describe, expect, it } from 'vitest';
import { PLANS, paymentState } from '../dev/service/features/payments';
import { browser } from './harness';
import { withBuild, payColor, push, scriptStore, seeAttr, seeCount, seeText, snackText, storeLog, top, waitRoute } from './paymentKit';

afterAll(async () => {
  await (await browser()).close();
});

const THREE_MONTHS = { planId: '2', planName: 'اشتراک سه‌ماهه', price: 249_000, sku: 'zelmin_sub_3m' };
const ONE_MONTH = { planId: '1', planName: 'اشتراک یک‌ماهه', price: 99_000, sku: 'zelmin_sub_1m' };

describe('store mode (main edition, Cafe Bazaar build)', () => {
  it('plans keep only those with the store product; a cancelled purchase leaves the page; a paid one opens the receipt', async () => {
    await withBuild('bazaar', {}, async (app) => {
      const { page } = app;
      const listed = PLANS.map((p) => (p.id === 3 ? { ...p, bazaar_sku: '' } : p));
      app.switches({ failures: [{ prefix: '/packages', status: 200, body: { success: true, data: listed } }] });
      await scriptStore(page, { outcomes: ['cancel', 'pay'] });
      await push(page, '/subscription');
      await top(page).locator('.pay-plan').first().waitFor();
      // Plan 3 has no Cafe Bazaar product, plan 90 is a top-up product.
      await seeCount(top(page).locator('.pay-plan'), 3);
      await seeCount(top(page).locator('.pay-plan[data-plan="3"]'), 0);
      await top(page).getByRole('button', { name: 'انتخاب و ادامه پرداخت' }).click();
      await waitRoute(page, '/payment');
      await seeText(top(page).locator('.pay-store-note'), 'پرداخت امن از طریق کافه‌بازار انجام می‌شود.');
      await seeCount(top(page).getByLabel('کد تخفیف یا کد معرف'), 0);
      const payButton = top(page).getByRole('button', { name: 'پرداخت ۲۴۹,۰۰۰ تومان' });
      await payButton.click();
      await page.waitForFunction(() => (window as unknown as { __fakeBilling: { launched: string[] } }).__fakeBilling.launched.length === 1);
      await seeAttr(payButton, 'aria-busy', null);
      await waitRoute(page, '/payment');
      expect(await page.locator('.snack-bar').count()).toBe(0);

      await payButton.click();
      await waitRoute(page, '/payment-success');
      await seeText(top(page).getByTestId('receipt-sentence'), 'پرداخت با موفقیت انجام شد');
      const log = await storeLog(page);
      expect(log.launched).toEqual(['zelmin_sub_3m', 'zelmin_sub_3m']);
      expect(log.consumed).toEqual(['fake-token-1']);
      expect(paymentState(app.service.ctx).subscriptions.get(1)?.planId).toBe(2);
    });
  });

  it('a refused verification shows its error and keeps the purchase for the restore; no second purchase starts', async () => {
    await withBuild('bazaar', {}, async (app) => {
      const { page } = app;
      await scriptStore(page, {});
      paymentState(app.service.ctx).rejectPurchases = true;
      await push(page, '/payment', THREE_MONTHS);
      await top(page).getByRole('button', { name: 'پرداخت ۲۴۹,۰۰۰ تومان' }).click();
      const snack = await snackText(page, 'پرداخت تأیید نشد');
      expect(snack.background).toBe(await payColor(page, '--c-fixed-alert-red'));

      // The service does not know the product: its message is shown, and nothing else is bought.
      paymentState(app.service.ctx).rejectPurchases = false;
      app.switches({ failures: [{ prefix: '/market/verify', status: 422, body: { success: false, message: 'محصول در کافه‌بازار تعریف نشده است' } }] });
      await top(page).getByRole('button', { name: 'پرداخت ۲۴۹,۰۰۰ تومان' }).click();
      await snackText(page, 'محصول در کافه‌بازار تعریف نشده است');
      await waitRoute(page, '/payment');
      const log = await storeLog(page);
      expect(log.launched).toEqual(['zelmin_sub_3m', 'zelmin_sub_3m']);
      expect(log.consumed).toEqual([]);
      expect(log.pending).toBe(2);

      // The plans page settles both while the status loads beside it.
      app.switches({ failures: [] });
      await push(page, '/subscription');
      await page.waitForFunction(() => (window as unknown as { __fakeBilling: { consumed: string[] } }).__fakeBilling.consumed.length === 2);
      expect((await storeLog(page)).pending).toBe(0);
    });
  });

  it('a purchase the service settled before counts as paid; the restore never holds up the status', async () => {
    await withBuild('bazaar', {}, async (app) => {
      const { page } = app;
      await scriptStore(page, { pending: [{ purchase_token: 'old-token', sku: 'zelmin_sub_1m', order_id: 'OLD.1' }] });
      paymentState(app.service.ctx).settled.add('fake-token-1');
      // The restore waits for a key that never comes; the plans show all the same. (It gives up
      // soon, so the browser's cache lock on that address does not hold up the purchase's own ask.)
      await page.evaluate(() => void (window.__app!.timeouts.connectMs = 1500));
      app.switches({ hangPrefixes: ['/market/config'] });
      await push(page, '/subscription');
      await top(page).locator('.pay-plan').first().waitFor({ timeout: 5000 });
      app.switches({ hangPrefixes: [] });
      await push(page, '/payment', ONE_MONTH);
      await top(page).getByRole('button', { name: 'پرداخت ۹۹,۰۰۰ تومان' }).click();
      await waitRoute(page, '/payment-success');
      expect((await storeLog(page)).consumed).toContain('fake-token-1');
    });
  });

  it('a plan without a store product goes the top-up-and-subscribe road before anything is charged', async () => {
    await withBuild('bazaar', {}, async (app) => {
      const { page } = app;
      await scriptStore(page, {});
      await push(page, '/payment', { ...ONE_MONTH, sku: '' });
      await top(page).getByRole('button', { name: 'پرداخت ۹۹,۰۰۰ تومان' }).click();
      await waitRoute(page, '/payment-success');
      await seeText(top(page).getByTestId('receipt-sentence'), 'کیف پول شارژ و اشتراک فعال شد');
      // 99,000 from a wallet of 150,000: the smallest product covering the (negative) shortfall.
      expect((await storeLog(page)).launched).toEqual(['wallet_50k']);
    });
  });
});

describe('wallet-only mode (artist edition, Cafe Bazaar build)', () => {
  it('a balance that covers the price: the green card and the wallet payment', async () => {
    await withBuild('tavlan', {}, async (app) => {
      const { page } = app;
      await push(page, '/payment', ONE_MONTH);
      const card = top(page).getByTestId('wallet-only-card');
      await seeText(card, 'موجودی فعلی: ۱۵۰,۰۰۰ تومان', { contains: true });
      await seeAttr(card, 'data-look', 'enough');
      await seeCount(card.getByRole('button', { name: 'شارژ کیف پول از فروشگاه' }), 0);
      await top(page).getByRole('button', { name: 'پرداخت از کیف پول' }).click();
      await waitRoute(page, '/payment-success');
      await seeText(top(page).getByTestId('receipt-sentence'), 'اشتراک با موفقیت فعال شد');
      await top(page).getByRole('button', { name: 'بریم آهنگ گوش بدیم' }).waitFor();
      expect(app.service.ctx.store && paymentState(app.service.ctx).subscriptions.get(1)?.planId).toBe(1);
    });
  });

  it('a shortfall: the amber card, the store top-up and the subscription in one step', async () => {
    await withBuild('tavlan', {}, async (app) => {
      const { page } = app;
      await scriptStore(page, { outcomes: ['cancel', 'pay'] });
      await push(page, '/payment', THREE_MONTHS);
      const card = top(page).getByTestId('wallet-only-card');
      await seeAttr(card, 'data-look', 'short');
      await seeText(card, 'برای این خرید به ۹۹,۰۰۰ تومان بیشتر نیاز دارید.', { contains: true });
      await top(page).getByRole('button', { name: 'شارژ کیف پول (کسری: ۹۹,۰۰۰ تومان)' }).waitFor();
      // Cancelled in the store: nothing shown, the page stays.
      await card.getByRole('button', { name: 'شارژ کیف پول از فروشگاه' }).click();
      await page.waitForFunction(() => (window as unknown as { __fakeBilling: { launched: string[] } }).__fakeBilling.launched.length === 1);
      await seeAttr(top(page).locator('[data-name=pay]'), 'aria-busy', null);
      expect(await page.locator('.snack-bar').count()).toBe(0);
      await card.getByRole('button', { name: 'شارژ کیف پول از فروشگاه' }).click();
      await waitRoute(page, '/payment-success');
      await seeText(top(page).getByTestId('receipt-sentence'), 'کیف پول شارژ و اشتراک فعال شد');
      expect((await storeLog(page)).launched).toEqual(['wallet_100k', 'wallet_100k']);
      expect(paymentState(app.service.ctx).subscriptions.get(1)?.planId).toBe(2);
    });
  });

  it('a wallet payment refused for want of balance offers the top-up in an amber snack bar that stays', async () => {
    await withBuild('tavlan', {}, async (app) => {
      const { page } = app;
      app.switches({ failures: [{ prefix: '/subscription/checkout', status: 402, body: { success: false, message: 'موجودی کیف پول کافی نیست', code: 'insufficient_wallet' } }] });
      await push(page, '/payment', ONE_MONTH);
      await seeText(top(page).getByTestId('wallet-only-card'), 'موجودی فعلی: ۱۵۰,۰۰۰ تومان', { contains: true });
      await top(page).getByRole('button', { name: 'پرداخت از کیف پول' }).click();
      const snack = await snackText(page, 'موجودی کیف پول کافی نیست — شارژ کنید');
      expect(snack.background).toBe(await payColor(page, '--c-fixed-alert-amber'));
      await page.waitForTimeout(4500);
      await page.locator('.snack-bar .snack-action', { hasText: 'شارژ' }).click();
      await waitRoute(page, '/wallet');
    });
  });
});
