import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { StoreError } from '../../services/marketBillingService';
import type { JsonMap } from '../../utils/json';
import { PaymentController, paymentMode, readPaymentArgs, type PaymentDeps, type PaymentMode } from './PaymentController';

class FakeWallet extends ChangeNotifier {
  balance = 0;
  loading = false;
  fetches = 0;
  get balanceFormatted() {
    return String(this.balance);
  }
  fetchWallet = async () => {
    this.fetches++;
  };
}

interface Made {
  ctl: PaymentController;
  wallet: FakeWallet;
  log: string[];
  snacks: { text: string; tone: string; action?: string }[];
}

function make(mode: PaymentMode, over: Partial<PaymentDeps> & { args?: unknown; checkout?: (...a: unknown[]) => Promise<JsonMap>; balance?: number } = {}): Made {
  const wallet = new FakeWallet();
  wallet.balance = over.balance ?? 0;
  const log: string[] = [];
  const snacks: Made['snacks'] = [];
  const ctl = new PaymentController({
    args: over.args ?? { planId: '2', planName: 'سه‌ماهه', price: 100_000, sku: 'sku2' },
    mode,
    wallet,
    fetchStatus: async () => void log.push('status'),
    payments: () => ({
      initPayment: (over.checkout ?? (async () => ({ success: false }))) as never,
      applyDiscount: async (code: string) => (code === 'BIG' ? { success: true, message: 'ok', discount_amount: 500_000 } : { success: false }),
    }),
    billing: () => ({
      purchase: async () => {
        throw new Error('unscripted');
      },
      purchaseTopUpAndSubscribe: async () => {
        log.push('topup');
        return {};
      },
    }),
    openGateway: (a) => void log.push('gateway ' + JSON.stringify(a)),
    openReceipt: (a) => void log.push('receipt ' + JSON.stringify(a)),
    openWallet: () => void log.push('wallet'),
    snack: (text, tone, action) => void snacks.push({ text, tone, action: action?.label }),
    ...over,
  });
  return { ctl, wallet, log, snacks };
}

describe('the payment page', () => {
  it.each([
    [false, null, 'gateway'],
    [false, 'bazaar', 'store'],
    [false, 'myket', 'store'],
    [true, 'bazaar', 'walletOnly'],
  ] as const)('wallet-only %s, market %s: %s mode', (walletOnly, market, mode) => {
    expect(paymentMode(walletOnly, market)).toBe(mode);
  });

  it('reads its plan with fallbacks; an id or price of the wrong type does not count', () => {
    expect(readPaymentArgs(null)).toEqual({ planId: '', planName: 'اشتراک', price: 0, sku: '' });
    expect(readPaymentArgs({ planId: 2, price: '5000', planName: 'x' })).toEqual({ planId: '', planName: 'x', price: 0, sku: '' });
    expect(readPaymentArgs({ planId: '2', price: 99.9 })).toMatchObject({ planId: '2', price: 99 });
  });

  it('totals: a discount above the price gives 0; the wallet row is the whole balance', async () => {
    const m = make('gateway', { balance: 500_000 });
    m.ctl.setDiscountText('BIG');
    await m.ctl.applyDiscount();
    expect(m.ctl.total).toBe(0);
    m.ctl.resetDiscount();
    m.ctl.setUseWallet(true);
    expect([m.ctl.walletCredit, m.ctl.total]).toEqual([500_000, 0]);
    const empty = make('gateway');
    empty.ctl.setUseWallet(true);
    expect(empty.ctl.useWallet).toBe(false);
    expect(make('walletOnly', { balance: 30_000 }).ctl.shortfall).toBe(70_000);
    expect(make('walletOnly', { args: { planId: '1', price: 0 } }).ctl.shortfall).toBe(0);
  });

  it('a code check that a removal overtook changes nothing', async () => {
    let answer!: (r: JsonMap) => void;
    const m = make('gateway', {
      payments: () => ({ initPayment: (async () => ({})) as never, applyDiscount: () => new Promise<JsonMap>((r) => (answer = r)) }),
    });
    m.ctl.setDiscountText('LATE');
    const check = m.ctl.applyDiscount();
    m.ctl.resetDiscount();
    answer({ success: true, discount_amount: 20_000 });
    await check;
    expect([m.ctl.discountApplied, m.ctl.discountAmount, m.ctl.applyingDiscount]).toEqual([false, 0, false]);
  });

  it.each([
    ['exactly 0 with an address: the receipt', { final_amount: 0 }, 'https://pay.example/1', 'receipt'],
    ['a text 0: the receipt', { final_amount: '0' }, '', 'receipt'],
    ['missing with an address: the gateway', {}, 'https://pay.example/1', 'gateway'],
    ['due with an address: the gateway', { final_amount: 5000 }, 'https://pay.example/1', 'gateway'],
    ['due without an address: stays with the message', { final_amount: 5000 }, '', 'snack'],
    ['missing without an address: stays with the message', {}, '', 'snack'],
  ])('gateway checkout, amount %s', async (_name, data, url, outcome) => {
    const m = make('gateway', { checkout: async () => ({ success: true, data, payment_url: url, order_id: '77' }) });
    await m.ctl.pay();
    if (outcome === 'snack') {
      expect(m.log).toEqual([]);
      expect(m.snacks).toEqual([{ text: 'خطا در اتصال به درگاه پرداخت', tone: 'bad', action: undefined }]);
    } else {
      expect(m.log).toHaveLength(1);
      expect(m.log[0].startsWith(outcome)).toBe(true);
      if (outcome === 'gateway') expect(m.log[0]).toContain('"payment_id":"77"');
    }
    expect(m.ctl.processing).toBe(false);
  });

  it('a checkout that answers after the page closed opens nothing', async () => {
    let answer!: (r: JsonMap) => void;
    const m = make('gateway', { checkout: () => new Promise<JsonMap>((r) => (answer = r)) });
    const paying = m.ctl.pay();
    m.ctl.dispose();
    answer({ success: true, data: { final_amount: 0 } });
    await paying;
    expect([m.log, m.snacks]).toEqual([[], []]);
  });

  it.each([
    ['verified', async () => true, ['status', 'receipt {"message":"پرداخت با موفقیت انجام شد"}'], []],
    ['not verified', async () => false, [], ['پرداخت تأیید نشد']],
    ['cancelled', async () => Promise.reject(new StoreError('CANCELLED')), [], []],
    // The paid purchase stays with the store; no second purchase starts by itself.
    ['unknown to the service', async () => Promise.reject(new StoreError('VERIFY_FAILED', 'محصول تعریف نشده است')), [], ['محصول تعریف نشده است']],
    ['a native failure without text', async () => Promise.reject(new StoreError('SERVICE_UNAVAILABLE')), [], ['خطا در پرداخت']],
    ['another failure', async () => Promise.reject(new Error('x')), [], ['خطا در پرداخت']],
  ])('store purchase %s', async (_name, purchase, log, snacks) => {
    const m = make('store', {
      billing: () => ({ purchase, purchaseTopUpAndSubscribe: async () => Promise.reject(new Error('must not run')) }),
    });
    await m.ctl.pay();
    expect(m.log).toEqual(log);
    expect(m.snacks.map((s) => s.text)).toEqual(snacks);
    expect(m.ctl.processing).toBe(false);
  });

  it('store mode without the plan\'s product takes the top-up road; its receipt only after it succeeded', async () => {
    const ok = make('store', { args: { planId: '2', price: 100_000, sku: '' }, balance: 40_000 });
    await ok.ctl.pay();
    expect(ok.log).toEqual(['topup', 'status', 'receipt {"message":"کیف پول شارژ و اشتراک فعال شد"}']);
    expect(ok.wallet.fetches).toBe(1);

    const failed = make('walletOnly', {
      balance: 40_000,
      billing: () => ({ purchase: async () => true, purchaseTopUpAndSubscribe: async () => Promise.reject(new StoreError('NO_TOPUP_PACKAGE', 'بسته‌ای نیست')) }),
    });
    await failed.ctl.pay();
    expect(failed.log).toEqual([]);
    expect(failed.snacks.map((s) => s.text)).toEqual(['بسته‌ای نیست']);
    expect(failed.ctl.processing).toBe(false);
  });

  it('wallet-only: a covered price pays from the wallet; want of balance offers the top-up', async () => {
    const paid = make('walletOnly', { balance: 100_000, checkout: async (...a) => ({ success: a[0] === 'wallet' && a[2] === true }) });
    await paid.ctl.pay();
    expect(paid.log).toEqual(['status', 'receipt {"message":"اشتراک با موفقیت فعال شد"}']);
    const short = make('walletOnly', { balance: 100_000, checkout: async () => ({ success: false, code: 'insufficient_wallet' }) });
    await short.ctl.pay();
    expect(short.snacks).toEqual([{ text: 'موجودی کیف پول کافی نیست — شارژ کنید', tone: 'warn', action: 'شارژ' }]);
  });
});
