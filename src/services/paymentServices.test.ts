import { describe, expect, it } from 'vitest';
import { grantSubscription } from '../../dev/service/features/payments';
import { AppFlavor } from '../config/appFlavor';
import { usePayments } from '../test/paymentsFixture';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { LocalStore } from './localStore';
import { PaymentService } from './paymentService';
import { SubscriptionService } from './subscriptionService';
import { DeviceKeys } from './deviceKeys';

const SUBSCRIPTION_STATUS_KEY = DeviceKeys.subscriptionStatus.name;
import { WalletService } from './walletService';

const t = usePayments();

describe('SubscriptionService plans', () => {
  it('lists the plans, and takes a reply without "success" or "data" as the list itself', async () => {
    const r = await new SubscriptionService().fetchPlans();
    expect(r.success).toBe(true);
    const plans = r.data as Record<string, unknown>[];
    expect(plans.map((p) => p.name)).toContain('اشتراک سه‌ماهه');
    expect(plans.find((p) => p.is_popular === true)?.price).toBe(249_000);

    t.answer('/packages', 200, { items: [] });
    expect(await new SubscriptionService().fetchPlans()).toEqual({ success: true, data: { items: [] } });
  });

  it.each([
    ['an error reply with a message', () => t.answer('/packages', 500, { success: false, message: 'سرور در دسترس نیست' }), 'سرور در دسترس نیست'],
    ['an error reply without one', () => t.answer('/packages', 503, 'down'), 'خطا در دریافت پلن‌ها'],
    ['a service that is gone', () => (t.ctx.switches.gone = true), 'خطا در دریافت پلن‌ها'],
  ])('fails with %s', async (_name, arrange, message) => {
    arrange();
    expect(await new SubscriptionService().fetchPlans()).toEqual({ success: false, message });
  });
});

describe('SubscriptionService status and its copy on the device', () => {
  it('mirrors each good reply and answers it offline as a success', async () => {
    grantSubscription(t.ctx, 1, 2, 30);
    const online = await new SubscriptionService().status();
    expect(online.success).toBe(true);
    expect(online.message).toBe('');
    const data = online.data as Record<string, unknown>;
    expect([data.active, data.days_left]).toEqual([true, 60]);
    expect(await LocalStore.read(SUBSCRIPTION_STATUS_KEY)).toEqual(data);

    t.ctx.switches.gone = true;
    const offline = await new SubscriptionService().status();
    expect(offline).toEqual({ success: true, data, message: '' });
    expect('from_cache' in offline).toBe(false);
  });

  it('takes a reply without "success" as good', async () => {
    t.answer('/subscription/status', 200, { data: { active: true, days_left: 3 } });
    const r = await new SubscriptionService().status();
    expect(r).toEqual({ success: true, data: { active: true, days_left: 3 }, message: '' });
    expect(await LocalStore.read(SUBSCRIPTION_STATUS_KEY)).toEqual({ active: true, days_left: 3 });
  });

  it.each([
    ['without "data"', { success: true, active: false }],
    ['with "data" null', { success: true, data: null }],
    ['with "data" a list', { success: true, data: [] }],
  ])('fails on a reply %s and keeps the stored status', async (_n, body) => {
    await LocalStore.write(SUBSCRIPTION_STATUS_KEY, { active: true, days_left: 9 });
    t.answer('/subscription/status', 200, body);
    expect((await new SubscriptionService().status()).success).toBe(false);
    expect(await LocalStore.read(SUBSCRIPTION_STATUS_KEY)).toEqual({ active: true, days_left: 9 });
  });

  it('never lets an error body replace the stored status', async () => {
    await LocalStore.write(SUBSCRIPTION_STATUS_KEY, { active: true, days_left: 9 });
    t.answer('/subscription/status', 200, { success: false, message: 'اشتراک یافت نشد', data: { active: false } });
    const r = await new SubscriptionService().status();
    expect([r.success, r.message]).toEqual([false, 'اشتراک یافت نشد']);
    expect(await LocalStore.read(SUBSCRIPTION_STATUS_KEY)).toEqual({ active: true, days_left: 9 });
  });

  it.each<[string, boolean | 'list', () => unknown, string]>([
    ['an error reply, even with a stored status', true, () => t.answer('/subscription/status', 500, { message: 'خطای سرور' }), 'خطای سرور'],
    ['no reply and nothing stored', false, () => {
      t.ctx.switches.gone = true;
    }, 'خطا در دریافت وضعیت اشتراک'],
    ['no reply and a stored list', 'list', () => {
      t.ctx.switches.gone = true;
    }, 'خطا در دریافت وضعیت اشتراک'],
    ['a 401', false, () => ApiClient.instance.deleteToken(), 'Unauthenticated.'],
  ])('fails on %s', async (_name, stored, arrange, message) => {
    if (stored === true) await LocalStore.write(SUBSCRIPTION_STATUS_KEY, { active: true });
    if (stored === 'list') await LocalStore.write(SUBSCRIPTION_STATUS_KEY, [{ active: true }]);
    await arrange();
    expect(await new SubscriptionService().status()).toEqual({ success: false, message });
  });

  it('passes on a reply body that is not an object', async () => {
    t.answer('/subscription/status', 200, [1, 2]);
    await expect(new SubscriptionService().status()).rejects.toThrow(/not a JSON object/);
  });
});

describe('discount codes', () => {
  const services = [
    ['SubscriptionService', () => new SubscriptionService(), '/discount/apply'],
    ['PaymentService', () => new PaymentService(), '/discount/apply'],
  ] as const;

  it.each(services)('%s checks a code and reads the amounts inside "data"', async (_n, make, path) => {
    const pct = await make().applyDiscount('zelmin20');
    expect(pct).toEqual({
      success: true,
      data: { code: 'ZELMIN20', discount_percent: 20, discount_amount: 0 },
      message: '۲۰ درصد تخفیف اعمال شد',
      discount_amount: 0,
      discount_percent: 20,
    });
    expect(t.seen(path).at(-1)!.body).toEqual({ code: 'zelmin20' });
    const amt = await make().applyDiscount('WELCOME');
    expect([amt.discount_amount, amt.discount_percent]).toEqual([30_000, 0]);
  });

  it.each(services)('%s fails on unknown codes, replies without "success" and a lost service', async (_n, make) => {
    expect(await make().applyDiscount('NOPE')).toEqual({ success: false, message: 'کد تخفیف نامعتبر است' });
    expect(await make().applyDiscount('YALDA')).toEqual({ success: false, message: 'مهلت استفاده از این کد تخفیف تمام شده است' });
    t.answer('/discount/apply', 200, { data: { discount_percent: 10 } });
    const noFlag = await make().applyDiscount('X');
    expect([noFlag.success, noFlag.discount_percent, noFlag.message]).toEqual([false, 10, '']);
    t.ctx.switches.failures = [];
    t.ctx.switches.gone = true;
    expect(await make().applyDiscount('ZELMIN20')).toEqual({ success: false, message: 'کد تخفیف نامعتبر است' });
  });
});

describe('PaymentService checkout', () => {
  it('sends the fields in order and answers the gateway address, which ends on the done page', async () => {
    const r = await new PaymentService().initPayment('bitpay', '2', true, { discountCode: 'WELCOME' });
    const sent = t.seen('/subscription/checkout').at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['package_id', 'payment_method', 'discount_code', 'use_wallet']);
    expect(sent).toEqual({ package_id: '2', payment_method: 'bitpay', discount_code: 'WELCOME', use_wallet: true });
    // 249,000 less 30,000, less the wallet's 150,000.
    expect([r.success, (r.data as Record<string, unknown>).final_amount]).toEqual([true, 69_000]);
    expect(typeof r.order_id).toBe('string');
    expect(r.payment_url).toBe(`${t.s.url}/api/gateway/pay?order_id=${r.order_id}`);

    const pageRes = await fetch(String(r.payment_url));
    expect(await pageRes.text()).toContain('69,000 تومان');
    const back = await fetch(`${t.s.url}/api/gateway/return?order_id=${r.order_id}&result=success`, { redirect: 'manual' });
    expect(back.headers.get('location')).toBe(`/api/subscription/done?status=success&order_id=${r.order_id}`);
    const status = (await new SubscriptionService().status()).data as Record<string, unknown>;
    expect(status.active).toBe(true);
  });

  it('leaves out an empty discount code and reports a short wallet with its code', async () => {
    const r = await new PaymentService().initPayment('wallet', '4', false, { discountCode: '' });
    expect(t.seen('/subscription/checkout').at(-1)!.body).toEqual({ package_id: '4', payment_method: 'wallet', use_wallet: false });
    expect(r).toEqual({ success: false, message: 'موجودی کیف پول کافی نیست', code: 'insufficient_wallet' });
  });

  it.each([
    ['"redirect_url" and a numeric "payment_id"', { success: true, data: { redirect_url: 'https://pay/x', payment_url: 'https://pay/y', payment_id: 17 } }, { success: true, payment_url: 'https://pay/x', order_id: '17' }],
    ['"payment_url" and a numeric "order_id"', { success: true, data: { payment_url: 'https://pay/y', order_id: 17 } }, { success: true, payment_url: 'https://pay/y', order_id: 17 }],
    ['no "success" and no addresses', { data: {}, code: 'x' }, { success: false, payment_url: '', order_id: '', code: 'x' }],
  ])('reads %s', async (_n, body, expected) => {
    t.answer('/subscription/checkout', 200, body);
    expect(await new PaymentService().initPayment('bitpay', '1', false)).toMatchObject(expected);
  });

  it('fails without a reply with its own text and no code', async () => {
    t.ctx.switches.gone = true;
    expect(await new PaymentService().initPayment('bitpay', '1', false)).toEqual({ success: false, message: 'خطا در اتصال به درگاه پرداخت', code: undefined });
  });
});

describe('PaymentService donations', () => {
  it('posts the donation and answers the body; a refused one throws with its body for the page', async () => {
    const r = (await new PaymentService().donate({ amount: 50_000, gateway: 'bitpay' })) as Record<string, unknown>;
    expect(r.success).toBe(true);
    expect(String(r.payment_url)).toContain('/api/gateway/pay?order_id=');
    const refused = await new PaymentService().donate({ amount: 5 }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).bodyMap?.message).toBe('حداقل مبلغ حمایت ۱۰ هزار تومان است');
  });
});

describe('WalletService', () => {
  it('reads the wallet with 20 movements a page', async () => {
    const r = await new WalletService().getWallet();
    expect(t.seen('/user/wallet').at(-1)!.query).toEqual({ per_page: '20' });
    const data = r.data as Record<string, unknown>;
    expect([r.success, data.balance]).toEqual([true, 150_000]);
    expect((data.transactions as unknown[]).length).toBe(4);
    t.answer('/user/wallet', 200, '');
    expect(await new WalletService().getWallet()).toEqual({ success: true, data: undefined, message: undefined });
  });

  it('asks for top-up products of the build\'s store, "bazaar" when it has none', async () => {
    const r = await new WalletService().getWalletTopUpPackages();
    expect(t.seen('/market/wallet-packages').at(-1)!.query).toEqual({ market: 'bazaar', app: 'default' });
    expect((r.data as Record<string, unknown>[])[0]).toEqual({ amount: 50_000, label: 'شارژ ۵۰ هزار تومانی', bazaar_sku: 'wallet_50k' });
    AppFlavor._setForTest('tavlanMyket');
    const m = await new WalletService().getWalletTopUpPackages();
    expect(t.seen('/market/wallet-packages').at(-1)!.query).toEqual({ market: 'myket', app: 'tavlan' });
    expect((m.data as Record<string, unknown>[])[0].bazaar_sku).toBe('myket_wallet_50k');
  });

  it('asks for a gateway top-up and reads its top level, either address', async () => {
    const r = await new WalletService().deposit(100_000);
    expect(t.seen('/user/wallet/deposit').at(-1)!.body).toEqual({ amount: 100_000, gateway: 'bitpay' });
    expect(r.success).toBe(true);
    expect(r.payment_url).toBe(r.pay_url);
    expect(String(r.payment_url)).toContain('/api/gateway/pay?order_id=' + r.order_id);
    t.answer('/user/wallet/deposit', 200, { pay_url: 'https://pay/z' });
    expect(await new WalletService().deposit(20_000)).toEqual({ success: false, payment_url: 'https://pay/z', pay_url: 'https://pay/z', order_id: undefined, message: undefined });
  });

  it('leaves transport errors to the caller', async () => {
    await expect(new WalletService().deposit(5)).rejects.toBeInstanceOf(ApiError);
    t.ctx.switches.gone = true;
    await expect(new WalletService().getWallet()).rejects.toMatchObject({ kind: 'connectionError' });
  });
});
