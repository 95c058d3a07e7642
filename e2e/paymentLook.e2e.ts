import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gatewayOrder } from '../dev/service/features/payments';
import { expectAccessible } from './axe';
import { browser, screenshot } from './harness';
import { gatewayFrame, withBuild, push, top, waitRoute, type Build } from './paymentKit';

afterAll(async () => {
  await (await browser()).close();
});

/** Every control of the shown page has a name and a touch target of at least 48 px in both sides. */
async function controlsOk(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.route-page:not([hidden])')!;
    const bad: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, input, [role=switch]')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || (el.getAttribute('aria-labelledby') ? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent : '');
      if (!name) bad.push('no name: ' + el.outerHTML.slice(0, 80));
      if (r.width < 47.5 || r.height < 47.5) bad.push(`small (${Math.round(r.width)}x${Math.round(r.height)}): ${el.outerHTML.slice(0, 80)}`);
    }
    return bad;
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await screenshot(page, name);
  expect(await controlsOk(page), name).toEqual([]);
  await expectAccessible(page, name);
}

const RECEIPT = { payment_id: '5012', amount: 249_000, gateway: 'bitpay', date: '2026/12/26', plan_name: 'اشتراک سه‌ماهه', expires_at: '2027/03/26' };

function walk(build: Build, dark: boolean): Promise<void> {
  const tag = `pay-${build}-${dark ? 'dark' : 'light'}`;
  return withBuild(build, { dark }, async (app) => {
    const { page } = app;
    await push(page, '/subscription');
    await top(page).locator('.pay-plan').first().waitFor();
    await top(page).getByRole('button', { name: 'وارد کردن کد تخفیف' }).click();
    await top(page).getByLabel('کد تخفیف').fill('WELCOME');
    await top(page).getByRole('button', { name: 'اعمال' }).click();
    await top(page).getByTestId('discount-banner').waitFor();
    await shoot(page, `${tag}-plans`);
    await push(page, '/payment', { planId: '2', planName: 'اشتراک سه‌ماهه', price: 249_000, sku: 'zelmin_sub_3m' });
    await page.waitForFunction(() => !document.querySelector('.route-page:not([hidden]) .pay-thin-bar'));
    await shoot(page, `${tag}-payment`);
    if (build === 'bazaar') return;
    await push(page, '/payment-success', RECEIPT);
    await shoot(page, `${tag}-receipt`);
    await push(page, '/wallet');
    await top(page).getByTestId('balance').waitFor();
    await page.waitForFunction(() => !document.querySelector('.route-page:not([hidden]) [data-testid=balance] .app-spinner'));
    await shoot(page, `${tag}-wallet`);
    await top(page).getByRole('button', { name: 'افزایش موجودی' }).click();
    await page.locator('.pay-sheet .pay-tile').first().waitFor();
    await page.locator('.pay-sheet .pay-tile').nth(1).click();
    await shoot(page, `${tag}-wallet-sheet`);
    await page.locator('.sheet-scrim').click({ position: { x: 10, y: 10 } });
    await push(page, '/donate');
    await top(page).getByLabel('مبلغ دلخواه (تومان)').fill('75000');
    await shoot(page, `${tag}-donate`);
    const order = gatewayOrder(app.service.ctx, { userId: 1, amount: 75_000, title: 'حمایت مالی', donePath: '/subscription/done', settle: () => {} });
    await push(page, '/payment-gateway', { url: order.url, payment_id: order.orderId, is_donate: true });
    await gatewayFrame(page);
    await waitRoute(page, '/payment-gateway');
    await shoot(page, `${tag}-gateway`);
  });
}

describe('payment pages: looks in both editions, light and dark', () => {
  for (const build of ['gateway', 'tavlan', 'bazaar'] as const) {
    for (const dark of [false, true]) {
      it(`${build} ${dark ? 'dark' : 'light'}: named controls of 48 px, no serious axe finding, screenshots`, () => walk(build, dark));
    }
  }
});
