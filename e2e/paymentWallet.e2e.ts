import { afterAll, describe, expect, it } from 'vitest';
import { paymentState } from '../dev/service/features/payments';
import { browser } from './harness';
import { gatewayFrame, withBuild, payColor, push, scriptStore, seeAttr, seeCount, seeText, snackText, storeLog, top, waitRoute } from './paymentKit';

afterAll(async () => {
  await (await browser()).close();
});

const depth = (page: import('playwright-core').Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-stack-depth'));

describe('wallet', () => {
  it('main edition: balance, movements, a quick top-up through the gateway, one at a time, and the reload on return', async () => {
    await withBuild('gateway', {}, async (app) => {
      const { page } = app;
      await push(page, '/wallet');
      const w = top(page);
      await seeText(w.getByTestId('balance'), '۱۵۰,۰۰۰ تومان');
      await seeCount(w.locator('.pay-quick'), 5);
      expect(await w.locator('.pay-quick').allTextContents()).toEqual(['۵۰ هزار', '۱۰۰ هزار', '۲۰۰ هزار', '۵۰۰ هزار', '۱,۰۰۰ هزار']);
      const rows = w.locator('.pay-tx');
      await seeCount(rows, 4);
      await seeText(rows.nth(0).locator('.pay-tx-amount'), '+50,000');
      await seeText(rows.nth(0).locator('.pay-pending'), 'در انتظار');
      expect(await rows.nth(0).locator('.pay-tx-meta span[dir=ltr]').textContent()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
      await seeText(rows.nth(1).locator('.pay-tx-amount'), '\u221245,000');
      await seeCount(rows.nth(1).locator('.pay-pending'), 0);

      // Two quick taps while the first top-up starts: one request, one gateway page.
      app.switches({ delayMs: 400 });
      const chip = w.locator('.pay-quick[data-amount="100000"]');
      await chip.click();
      await chip.click({ force: true }).catch(() => {});
      const frame = await gatewayFrame(page);
      app.switches({ delayMs: 0 });
      expect(app.service.ctx.seen.filter((r) => r.method === 'POST' && r.path === '/user/wallet/deposit').length).toBe(1);
      expect(await depth(page)).toBe('3');
      await seeText(frame.locator('.amount'), '100,000 تومان');
      await frame.locator('#pay').click();
      await waitRoute(page, '/payment-success');
      await seeText(top(page).getByTestId('receipt-sentence'), 'پرداخت با موفقیت انجام شد.');
      await top(page).getByRole('button', { name: 'بازگشت' }).click();
      await waitRoute(page, '/wallet');
      // Shown again, the wallet has reloaded by itself.
      await seeText(top(page).getByTestId('balance'), '۲۵۰,۰۰۰ تومان');
      await seeText(top(page).locator('.pay-tx').first().locator('.pay-tx-title'), 'شارژ کیف پول از درگاه بانکی');
    });
  });

  it('main edition: the gateway sheet tops up the chosen amount and closes; pull to refresh reloads', async () => {
    await withBuild('gateway', {}, async (app) => {
      const { page } = app;
      await push(page, '/wallet');
      await seeText(top(page).getByTestId('balance'), '۱۵۰,۰۰۰ تومان');
      await top(page).getByRole('button', { name: 'افزایش موجودی' }).click();
      const sheet = page.locator('[data-sheet=deposit]');
      await sheet.waitFor();
      expect(await sheet.getByRole('button', { name: 'پرداخت' }).isDisabled()).toBe(true);
      await sheet.getByRole('button', { name: '۱ میلیون' }).click();
      await seeAttr(sheet.getByRole('button', { name: '۱ میلیون' }), 'aria-pressed', 'true');
      await sheet.getByRole('button', { name: 'پرداخت' }).click();
      const frame = await gatewayFrame(page);
      await seeText(frame.locator('.amount'), '1,000,000 تومان');
      await seeCount(page.locator('[data-sheet=deposit]'), 0);
      // Back from the gateway without paying: the wallet, unchanged and reloaded.
      await top(page).getByRole('button', { name: 'بازگشت' }).click();
      await waitRoute(page, '/wallet');
      expect(await page.locator('.snack-bar').count()).toBe(0);

      const before = app.service.ctx.seen.filter((r) => r.path === '/user/wallet').length;
      await top(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
      await page.waitForFunction(() => true);
      await new Promise((r) => setTimeout(r, 500));
      expect(app.service.ctx.seen.filter((r) => r.path === '/user/wallet').length).toBe(before + 1);
    });
  });

  it('artist store build: no quick chips; the store sheet names its store, buys a package and reloads the balance', async () => {
    await withBuild('tavlan', {}, async (app) => {
      const { page } = app;
      await scriptStore(page, { outcomes: ['cancel', 'pay'] });
      await push(page, '/wallet');
      await seeText(top(page).getByTestId('balance'), '۱۵۰,۰۰۰ تومان');
      await seeCount(top(page).locator('.pay-quick'), 0);
      const open = async () => {
        await top(page).getByRole('button', { name: 'افزایش موجودی' }).click();
        const sheet = page.locator('[data-sheet=market-deposit]');
        await seeText(sheet.locator('h2'), 'شارژ کیف پول از کافه‌بازار');
        await seeCount(sheet.locator('.pay-tile'), 4);
        return sheet;
      };
      let sheet = await open();
      expect(await sheet.getByRole('button', { name: 'پرداخت از بازار' }).isDisabled()).toBe(true);
      await sheet.getByRole('button', { name: 'شارژ ۱۰۰ هزار تومانی' }).click();
      await sheet.getByRole('button', { name: 'پرداخت از بازار' }).click();
      // Cancelled in the store: no message, the sheet closes.
      await seeCount(page.locator('[data-sheet=market-deposit]'), 0);
      expect(await page.locator('.snack-bar').count()).toBe(0);

      sheet = await open();
      await sheet.getByRole('button', { name: 'شارژ ۱۰۰ هزار تومانی' }).click();
      await sheet.getByRole('button', { name: 'پرداخت از بازار' }).click();
      const snack = await snackText(page, 'کیف پول با موفقیت شارژ شد');
      expect(snack.background).toBe(await payColor(page, '--c-fixed-alert-green'));
      await seeText(top(page).getByTestId('balance'), '۲۵۰,۰۰۰ تومان');
      await seeCount(page.locator('[data-sheet=market-deposit]'), 0);
      expect((await storeLog(page)).consumed).toEqual(['fake-token-1']);
    });
  });
});

describe('donation', () => {
  it('main edition: the settings text, the typed amount with its minimum and words, a preset, the gateway and the receipt', async () => {
    await withBuild('gateway', {}, async (app) => {
      const { page } = app;
      await push(page, '/donate');
      const d = top(page);
      await seeText(d.locator('.zelmin-app-bar h1'), 'دونیت');
      await seeText(d.locator('.pay-donate-heading'), 'حمایت از تیم زلمین');
      await seeText(d.locator('.pay-donate-intro'), 'با حمایت شما، تولید محتوای تازه ادامه پیدا می‌کند.');
      const pay = d.locator('[data-name=donate]');
      await seeText(pay, 'پرداخت');
      expect(await pay.isDisabled()).toBe(true);
      const field = d.getByLabel('مبلغ دلخواه (تومان)');
      await field.fill('9,999');
      await seeText(pay, 'پرداخت');
      expect(await pay.isDisabled()).toBe(true);
      await seeCount(d.getByTestId('amount-words'), 0);
      await field.fill('10000');
      await seeText(pay, 'پرداخت ۱۰٬۰۰۰ تومان');
      await seeText(d.getByTestId('amount-words'), 'ده هزار تومان');
      await seeText(d.locator('.pay-custom-amount'), '۱۰٬۰۰۰');
      await d.locator('.pay-tile[data-amount="200000"]').click();
      expect(await field.inputValue()).toBe('');
      await seeAttr(d.locator('.pay-tile[data-amount="200000"]'), 'aria-pressed', 'true');
      await seeText(pay, 'پرداخت ۲۰۰٬۰۰۰ تومان');
      await pay.click();
      const frame = await gatewayFrame(page);
      await seeText(frame.locator('.amount'), '200,000 تومان');
      await frame.locator('#pay').click();
      await waitRoute(page, '/payment-success');
      await seeText(top(page).getByTestId('receipt-sentence'), 'حمایت مالی شما با موفقیت ثبت شد. ممنون!');
      expect(paymentState(app.service.ctx).donations).toEqual([expect.objectContaining({ userId: 1, amount: 200_000 })]);
      // Back to the donation page as it was left.
      await top(page).getByRole('button', { name: 'بازگشت' }).click();
      await waitRoute(page, '/donate');
      await seeText(top(page).locator('[data-name=donate]'), 'پرداخت ۲۰۰٬۰۰۰ تومان');
    });
  });

  it("artist edition: its own texts without a settings text; a refusal shows the service's message", async () => {
    await withBuild('tavlan', { before: (s) => void (s.ctx.settingsPatch = { donate_text: '' }) }, async (app) => {
      const { page } = app;
      await push(page, '/donate');
      const d = top(page);
      await seeText(d.locator('.zelmin-app-bar h1'), 'حمایت از کستین تاولان');
      await seeText(d.locator('.pay-donate-heading'), 'حمایت مالی از کستین تاولان');
      await seeText(d.locator('.pay-donate-intro'), 'با حمایت شما موزیک بهتری می‌سازیم');
      app.switches({ failures: [{ prefix: '/user/donate', status: 500, body: { success: false, message: 'درگاه در دسترس نیست' } }] });
      await d.locator('.pay-tile[data-amount="50000"]').click();
      await d.locator('[data-name=donate]').click();
      await snackText(page, 'درگاه در دسترس نیست');
      app.switches({ failures: [{ prefix: '/user/donate', status: 200, body: { success: false } }] });
      await d.locator('[data-name=donate]').click();
      await snackText(page, 'خطا در اتصال به درگاه');
      await waitRoute(page, '/donate');
    });
  });
});
