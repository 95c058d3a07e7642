import { describe, expect, it, vi } from 'vitest';
import { paymentState, TOPUPS } from '../../dev/service/features/payments';
import { sessions } from '../../dev/service/session';
import { AppFlavor } from '../config/appFlavor';
import { fakeBillingStore as store } from '../platform/fakeBillingStore';
import { usePayments } from '../test/paymentsFixture';
import { MarketBillingService, StoreError } from './marketBillingService';

const t = usePayments('bazaar');
const billing = () => new MarketBillingService();
const balance = () => sessions(t.ctx).users.get(1)!.wallet_balance;

async function storeError(p: Promise<unknown>): Promise<StoreError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof StoreError) return e;
    throw e;
  }
  throw new Error('expected a store error');
}

describe('MarketBillingService purchases', () => {
  it('buys a plan: configures the service\'s key, verifies, then consumes', async () => {
    store.script();
    expect(await billing().purchase('zelmin_sub_3m')).toBe(true);
    expect(store.keys).toHaveLength(1);
    expect(store.keys[0]).toMatch(/^MIGfMA0/);
    expect(t.seen('/market/config').at(-1)!.query).toEqual({ market: 'bazaar', app: 'default' });
    expect(t.seen('/market/verify').at(-1)!.body).toEqual({ market: 'bazaar', sku: 'zelmin_sub_3m', purchase_token: 'fake-token-1', order_id: 'FAKE.1001', app: 'default' });
    expect(store.consumed).toEqual(['fake-token-1']);
    expect(paymentState(t.ctx).subscriptions.get(1)?.planId).toBe(2);
  });

  it('hands over the build\'s own key first and the service\'s last', async () => {
    vi.stubEnv('VITE_BAZAAR_RSA_KEY', 'LOCAL-KEY');
    try {
      AppFlavor._setForTest('tavlan');
      store.script();
      await billing().purchaseWalletTopUp('wallet_50k');
      expect(store.keys[0]).toBe('LOCAL-KEY');
      expect(store.keys[1]).toMatch(/^MIGfMA0/);
      expect(t.seen('/market/wallet-topup').at(-1)!.body).toMatchObject({ app: 'tavlan', market: 'bazaar' });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('goes on when key configuration fails either way', async () => {
    store.script({ missing: ['configureBilling'] });
    t.answer('/market/config', 500, {});
    expect(await billing().purchase('zelmin_sub_1m')).toBe(true);
  });

  it('counts "already_settled" as verified and consumes', async () => {
    store.script();
    t.answer('/market/verify', 422, { success: false, code: 'already_settled' });
    expect(await billing().purchase('zelmin_sub_1m')).toBe(true);
    expect(store.consumed).toEqual(['fake-token-1']);
  });

  it('answers false and keeps the purchase when the plan verification says no', async () => {
    store.script();
    paymentState(t.ctx).rejectPurchases = true;
    expect(await billing().purchase('zelmin_sub_1m')).toBe(false);
    expect(store.consumed).toEqual([]);
    expect(store.pending.map((p) => p.purchase_token)).toEqual(['fake-token-1']);
  });

  it.each([
    ['a 422 with another code', () => t.answer('/market/verify', 422, { code: 'invalid', message: 'توکن نامعتبر است' }), 'توکن نامعتبر است'],
    ['an error without a message', () => t.answer('/market/verify', 500, 'oops'), 'تأیید خرید با سرور ممکن نشد؛ اینترنت را بررسی کنید'],
  ])('fails with "VERIFY_FAILED" on %s and keeps the purchase', async (_n, arrange, message) => {
    store.script();
    arrange();
    const e = await storeError(billing().purchase('zelmin_sub_1m'));
    expect([e.code, e.storeMessage]).toEqual(['VERIFY_FAILED', message]);
    expect(store.consumed).toEqual([]);
  });

  it('fails a wallet top-up the service refuses with its message, and keeps the purchase for a restore', async () => {
    store.script();
    paymentState(t.ctx).rejectPurchases = true;
    const e = await storeError(billing().purchaseWalletTopUp('wallet_100k'));
    expect([e.code, e.storeMessage]).toEqual(['VERIFY_FAILED', 'خرید در فروشگاه تأیید نشد']);
    expect(store.consumed).toEqual([]);
    expect(balance()).toBe(150_000);

    t.ctx.switches.gone = true;
    const gone = await storeError(billing().purchaseWalletTopUp('wallet_100k'));
    expect(gone.storeMessage).toBe('تأیید شارژ با سرور ممکن نشد؛ اینترنت را بررسی کنید');

    t.ctx.switches.gone = false;
    paymentState(t.ctx).rejectPurchases = false;
    expect(await billing().restorePendingPurchases()).toBe(2);
    expect(balance()).toBe(350_000);
    expect(store.pending).toEqual([]);
  });

  it.each([
    ['the user leaves the purchase page', ['cancel'] as const, 'CANCELLED', null],
    ['the store gives no token', ['noToken'] as const, 'BILLING_ERROR', 'فروشگاه توکن خرید معتبری برنگرداند'],
    ['the store fails', ['fail'] as const, 'SERVICE_UNAVAILABLE', 'فروشگاه در دسترس نیست'],
  ])('fails when %s', async (_n, outcomes, code, message) => {
    store.script({ outcomes: [...outcomes] });
    const e = await storeError(billing().purchase('zelmin_sub_1m'));
    expect([e.code, e.storeMessage]).toEqual([code, message]);
    expect(t.seen('/market/verify')).toHaveLength(0);
  });

  it('answers "not supported" in the browser unless scripted, and a missing purchase handler by its code', async () => {
    const e = await storeError(billing().purchase('zelmin_sub_1m'));
    expect([e.code, e.storeMessage]).toEqual(['UNIMPLEMENTED', 'store billing: not supported']);
    store.script({ missing: ['launchPurchase'] });
    expect((await storeError(billing().purchase('zelmin_sub_1m'))).code).toBe('UNIMPLEMENTED');
  });

  it('keeps a verified purchase when consuming is unavailable', async () => {
    store.script({ missing: ['consumePurchase'] });
    expect(await billing().purchase('zelmin_sub_1m')).toBe(true);
  });

  it('names its store', () => {
    expect([billing().market, billing().marketName]).toEqual(['bazaar', 'کافه‌بازار']);
    AppFlavor._setForTest('tavlanMyket');
    expect([billing().market, billing().marketName]).toEqual(['myket', 'مایکت']);
    AppFlavor._setForTest('gateway');
    expect(billing().market).toBe('');
  });
});

describe('MarketBillingService top-up and subscribe', () => {
  const packs = (...amounts: number[]) => ({ success: true, data: amounts.map((a) => ({ amount: a, label: String(a), bazaar_sku: `top_${a}` })) });

  it.each([
    ['the exact price first', [50_000, 100_000, 200_000], 100_000, 30_000, 'top_100000'],
    ['else the exact shortfall', [50_000, 200_000], 100_000, 50_000, 'top_50000'],
    ['else the smallest that covers', [20_000, 200_000, 80_000, 150_000], 100_000, 10_000, 'top_150000'],
  ])('chooses %s', async (_n, amounts, price, bal, sku) => {
    store.script({ outcomes: ['cancel'] });
    t.answer('/market/wallet-packages', 200, packs(...amounts));
    await storeError(billing().purchaseTopUpAndSubscribe(price, '2', bal));
    expect(store.launched).toEqual([sku]);
  });

  it('never chooses a product without an amount or an id', async () => {
    store.script({ outcomes: ['cancel'] });
    t.answer('/market/wallet-packages', 200, { data: [{ amount: 100_000 }, { amount: 0, bazaar_sku: 'zero' }, 'x', { amount: '120000', bazaar_sku: 'ok' }] });
    await storeError(billing().purchaseTopUpAndSubscribe(100_000, '2', 0));
    expect(store.launched).toEqual(['ok']);
  });

  it.each([
    ['no product covers the price', packs(20_000)],
    ['the list is empty', { data: [] }],
    ['"data" is not a list', { data: {} }],
  ])('fails with "NO_TOPUP_PACKAGE" when %s, naming the price', async (_n, body) => {
    store.script();
    t.answer('/market/wallet-packages', 200, body);
    const e = await storeError(billing().purchaseTopUpAndSubscribe(1_100_000, '2', 0));
    expect([e.code, e.storeMessage]).toEqual(['NO_TOPUP_PACKAGE', 'در کافه‌بازار محصول شارژ کیف پول با مبلغ 1,100,000 تومان تعریف نشده است']);
    expect(store.launched).toEqual([]);
  });

  it('credits the top-up, pays the plan, consumes and answers the service\'s "data"', async () => {
    store.script();
    sessions(t.ctx).users.get(1)!.wallet_balance = 0;
    const r = await billing().purchaseTopUpAndSubscribe(249_000, '2', 0);
    expect(store.launched).toEqual([TOPUPS[3].bazaar]);
    expect(t.seen('/market/bazaar-subscribe').at(-1)!.body).toEqual({
      market: 'bazaar', sku: 'wallet_500k', purchase_token: 'fake-token-1', order_id: 'FAKE.1001', package_id: '2', discount_code: null, app: 'default',
    });
    expect(r).toMatchObject({ plan_name: 'اشتراک سه‌ماهه', balance: 251_000, active: true });
    expect(store.consumed).toEqual(['fake-token-1']);
  });

  it('answers {"status": "already_settled"} and consumes a purchase the service settled before', async () => {
    store.script();
    t.answer('/market/bazaar-subscribe', 422, { code: 'already_settled' });
    expect(await billing().purchaseTopUpAndSubscribe(100_000, '1', 0)).toEqual({ status: 'already_settled' });
    expect(store.consumed).toEqual(['fake-token-1']);
  });

  it.each([
    ['a reply whose "success" is false', () => t.answer('/market/bazaar-subscribe', 200, { success: false, message: 'موجودی کافی نیست' }), 'موجودی کافی نیست'],
    ['an error reply without a message', () => t.answer('/market/bazaar-subscribe', 502, null), 'تأیید خرید با سرور ممکن نشد؛ اینترنت را بررسی کنید'],
  ])('fails with "VERIFY_FAILED" on %s and leaves the purchase unconsumed', async (_n, arrange, message) => {
    store.script();
    arrange();
    const e = await storeError(billing().purchaseTopUpAndSubscribe(100_000, '1', 0));
    expect([e.code, e.storeMessage]).toEqual(['VERIFY_FAILED', message]);
    expect(store.consumed).toEqual([]);
    expect(store.pending).toHaveLength(1);
  });
});

describe('MarketBillingService restore', () => {
  it('settles what the service accepts and leaves the rest with the store', async () => {
    store.script({
      pending: [
        { purchase_token: 'p1', sku: 'zelmin_sub_1m', order_id: 11 },
        { purchase_token: 'p2', sku: 'wallet_50k' },
        { purchase_token: '', sku: 'wallet_50k' },
        { purchase_token: 'p3' },
      ],
    });
    paymentState(t.ctx).rejectPurchases = ['p1'];
    expect(await billing().restorePendingPurchases()).toBe(1);
    expect(store.consumed).toEqual(['p2']);
    expect(t.seen('/market/verify').map((r) => (r.body as Record<string, unknown>).order_id)).toEqual(['11', null]);
    expect(store.pending.map((p) => p.purchase_token)).toEqual(['p1', '', 'p3']);
  });

  it('skips quietly a purchase the service cannot verify now', async () => {
    store.script({ pending: [{ purchase_token: 'p1', sku: 'zelmin_sub_1m' }] });
    t.ctx.switches.gone = true;
    expect(await billing().restorePendingPurchases()).toBe(0);
    expect(store.consumed).toEqual([]);
  });

  it.each([
    ['the store has nothing', () => store.script()],
    ['the store cannot list purchases', () => store.script({ missing: ['queryPurchases'] })],
    ['there is no store', () => undefined],
  ])('answers 0 when %s', async (_n, arrange) => {
    arrange();
    expect(await billing().restorePendingPurchases()).toBe(0);
  });
});
