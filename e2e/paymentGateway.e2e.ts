import { afterAll, describe, expect, it } from 'vitest';
import { paymentState } from '../dev/service/features/payments';
import { browser, screenshot } from './harness';
import { gatewayFrame, withBuild, payColor, push, seeAttr, seeCount, seeText, snackText, top, waitRoute } from './paymentKit';

afterAll(async () => {
  await (await browser()).close();
});

describe('plans and payment through the bank gateway', () => {
  it('main edition: plans → payment with a code and the wallet share → gateway → pay → receipt → status active', async () => {
    await withBuild('gateway', {}, async (app) => {
      const { page } = app;
      await push(page, '/subscription');
      const plans = top(page);
      await plans.locator('.pay-plan').first().waitFor();
      await seeText(plans.locator('.pay-lock'), 'شما در حال حاضر اشتراک فعالی ندارید.', { contains: true });
      // The wallet top-up product is never offered; the popular plan is chosen first.
      expect(await plans.locator('.pay-plan').count()).toBe(4);
      await seeAttr(plans.locator('.pay-plan[aria-pressed=true]'), 'data-plan', '2');
      const popular = plans.locator('.pay-plan[data-plan="2"]');
      await seeText(popular.locator('.pay-ribbon'), 'محبوب');
      await seeText(popular.locator('.pay-chip-gold'), '16٪ تخفیف');
      await seeText(popular.locator('.pay-struck'), '۲۹۷,۰۰۰');
      await seeText(popular.locator('.pay-price'), '۲۴۹,۰۰۰');
      await seeCount(plans.locator('.pay-plan[data-plan="1"] .pay-struck'), 0);

      // The discount check shows its banner on this page only.
      await plans.getByRole('button', { name: 'وارد کردن کد تخفیف' }).click();
      await plans.getByLabel('کد تخفیف').fill('nothing');
      await plans.getByRole('button', { name: 'اعمال' }).click();
      await seeText(plans.getByTestId('discount-banner'), 'کد تخفیف نامعتبر است');
      await plans.getByLabel('کد تخفیف').fill('welcome');
      await plans.getByRole('button', { name: 'اعمال' }).click();
      await seeText(plans.getByTestId('discount-banner'), '۳۰ هزار تومان تخفیف اعمال شد');
      await seeCount(plans.locator('.pay-banner-good'), 1);

      await plans.locator('.pay-plan[data-plan="3"]').click();
      await seeAttr(plans.locator('.pay-plan[aria-pressed=true]'), 'data-plan', '3');
      await plans.locator('.pay-plan[data-plan="2"]').click();
      await plans.getByRole('button', { name: 'انتخاب و ادامه پرداخت' }).click();
      await waitRoute(page, '/payment');

      const pay = top(page);
      await seeText(pay.locator('[data-row=plan]'), 'اشتراک سه‌ماهه', { contains: true });
      await seeText(pay.locator('[data-row=plan]'), '۲۴۹,۰۰۰ تومان', { contains: true });
      await seeText(pay.getByTestId('total'), '۲۴۹,۰۰۰');
      await pay.getByLabel('کد تخفیف یا کد معرف').fill('YALDA');
      await pay.getByRole('button', { name: 'اعمال' }).click();
      await seeText(pay.getByTestId('discount-message'), 'مهلت استفاده از این کد تخفیف تمام شده است');
      await seeCount(pay.locator('[data-row=discount]'), 0);
      await pay.getByLabel('کد تخفیف یا کد معرف').fill('WELCOME');
      await pay.getByRole('button', { name: 'اعمال' }).click();
      await seeText(pay.locator('[data-row=discount]'), '\u2212۳۰,۰۰۰', { contains: true });
      expect(await pay.getByLabel('کد تخفیف یا کد معرف').isDisabled()).toBe(true);
      await seeText(pay.getByTestId('total'), '۲۱۹,۰۰۰');
      // The wallet's 150,000 is drawn on; the rest goes to the gateway.
      await pay.getByText('موجودی: ۱۵۰,۰۰۰ تومان').waitFor();
      await pay.getByRole('switch', { name: 'استفاده از کیف پول' }).click();
      await seeText(pay.locator('[data-row=wallet]'), '\u2212۱۵۰,۰۰۰', { contains: true });
      await seeText(pay.getByTestId('total'), '۶۹,۰۰۰');
      expect(await pay.getByRole('button', { name: 'پرداخت ۶۹,۰۰۰ تومان' }).isEnabled()).toBe(true);
      await screenshot(page, 'payment-gateway-mode-filled');
      await pay.getByRole('button', { name: 'پرداخت ۶۹,۰۰۰ تومان' }).click();

      const frame = await gatewayFrame(page);
      // The payment page has given its place to the gateway page.
      expect(await page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-stack-depth'))).toBe('3');
      await seeText(frame.locator('.amount'), '69,000 تومان');
      await frame.locator('#pay').click();

      await waitRoute(page, '/payment-success');
      const receipt = top(page);
      await seeText(receipt.getByTestId('receipt-sentence'), 'پرداخت با موفقیت انجام شد.');
      await receipt.locator('[data-row="شناسه پیگیری"]').waitFor();
      await receipt.getByRole('button', { name: 'شروع یادگیری' }).waitFor();
      // Back from the receipt shows the plans page, now with the fresh status.
      await receipt.getByRole('button', { name: 'بازگشت' }).click();
      await waitRoute(page, '/subscription');
      await seeText(top(page).getByTestId('active-card'), 'اشتراک اشتراک سه‌ماهه فعال', { contains: true });
      await seeText(top(page).getByTestId('days-left'), '90 روز');
      const state = paymentState(app.service.ctx);
      expect(state.subscriptions.get(1)?.planId).toBe(2);
    });
  });

  it('a failed payment at the gateway closes it with the red snack bar; the plans page stays', async () => {
    await withBuild('gateway', {}, async (app) => {
      const { page } = app;
      await push(page, '/subscription');
      await top(page).locator('.pay-plan').first().waitFor();
      await top(page).getByRole('button', { name: 'انتخاب و ادامه پرداخت' }).click();
      await waitRoute(page, '/payment');
      await top(page).getByRole('button', { name: 'پرداخت ۲۴۹,۰۰۰ تومان' }).click();
      const frame = await gatewayFrame(page);
      await frame.locator('#fail').click();
      const snack = await snackText(page, 'پرداخت ناموفق بود. لطفاً دوباره تلاش کنید.');
      expect(snack.background).toBe(await payColor(page, '--c-fixed-alert-red'));
      await waitRoute(page, '/subscription');
      expect(paymentState(app.service.ctx).subscriptions.has(1)).toBe(false);
    });
  });

  it('a checkout with nothing left to pay opens the receipt at once; an amount due without an address stays with its message', async () => {
    await withBuild('gateway', {}, async (app) => {
      const { page } = app;
      // The plan costs 99,000 and the wallet holds 150,000.
      await push(page, '/payment', { planId: '1', planName: 'اشتراک یک‌ماهه', price: 99_000, sku: 'zelmin_sub_1m' });
      await top(page).getByText('موجودی: ۱۵۰,۰۰۰ تومان').waitFor();
      await top(page).getByRole('switch', { name: 'استفاده از کیف پول' }).click();
      await seeText(top(page).getByTestId('total'), '۰');
      await top(page).getByRole('button', { name: 'پرداخت ۰ تومان' }).click();
      await waitRoute(page, '/payment-success');
      // The receipt is the checkout's own result map: its "message", and no rows of its own.
      await seeText(top(page).getByTestId('receipt-sentence'), 'اشتراک شما فعال شد');
      await seeText(top(page).locator('[data-row="وضعیت"]'), 'تأیید شد', { contains: true });

      // A reply that asks for money and gives no address.
      app.switches({ failures: [{ prefix: '/subscription/checkout', status: 200, body: { success: true, data: { final_amount: 5000, payment_id: 7 } } }] });
      await push(page, '/payment', { planId: '1', planName: 'اشتراک یک‌ماهه', price: 99_000, sku: '' });
      await top(page).getByRole('button', { name: 'پرداخت ۹۹,۰۰۰ تومان' }).click();
      await snackText(page, 'خطا در اتصال به درگاه پرداخت');
      await waitRoute(page, '/payment');
    });
  });

  it('artist edition gateway mode is not offered in the store build: the tavlan build pays from the wallet', async () => {
    await withBuild('tavlan', {}, async (app) => {
      const { page } = app;
      await push(page, '/payment', { planId: '1', planName: 'اشتراک یک‌ماهه', price: 99_000, sku: 'zelmin_sub_1m' });
      await seeAttr(top(page).locator('[data-mode]'), 'data-mode', 'walletOnly');
      await seeCount(top(page).getByLabel('کد تخفیف یا کد معرف'), 0);
    });
  });
});
