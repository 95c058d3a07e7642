import { describe, expect, it, vi } from 'vitest';
import { paymentState } from '../../dev/service/features/payments';
import { AppFlavor } from '../config/appFlavor';
import { fakeBillingStore as store } from '../platform/fakeBillingStore';
import { usePayments } from '../test/paymentsFixture';
import { AppHolders } from './appHolders';
import { WalletProvider, walletHolder } from './walletProvider';

const t = usePayments();

describe('WalletProvider.fetchWallet', () => {
  it('loads balance and movements, and sends one request while one runs', async () => {
    const w = new WalletProvider();
    t.ctx.switches.delayMs = 50;
    const first = w.fetchWallet();
    const second = w.fetchWallet();
    await Promise.all([first, second]);
    expect(t.seen('/user/wallet')).toHaveLength(1);
    expect([w.balance, w.transactions.length, w.message, w.loading]).toEqual([150_000, 4, null, false]);
    expect(w.transactions[0]).toMatchObject({ type: 'deposit', status: 'pending' });
  });

  it.each([
    ['a text balance', { success: true, data: { balance: '5000', transactions: [] } }, 'خطا در دریافت کیف پول'],
    ['a movement that is not an object', { success: true, data: { balance: 1, transactions: [{}, 3] } }, 'خطا در دریافت کیف پول'],
    ['a refusal with a message', { success: false, message: 'کیف پول غیرفعال است' }, 'کیف پول غیرفعال است'],
    ['a refusal without one', { success: false }, 'خطا در دریافت کیف پول'],
    ['a reply whose "data" is no wallet', { data: 5 }, 'خطا در دریافت کیف پول'],
    ['a reply with no "data"', { success: true }, 'خطا در دریافت کیف پول'],
  ])('keeps the previous wallet on %s', async (_n, body, message) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = new WalletProvider();
    await w.fetchWallet();
    t.answer('/user/wallet', 200, body);
    await w.fetchWallet();
    expect([w.balance, w.transactions.length, w.message, w.loaded]).toEqual([150_000, 4, message, true]);
    log.mockRestore();
  });

  it('a failed first load leaves the wallet unknown, not an empty one', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = new WalletProvider();
    t.answer('/user/wallet', 200, { data: 5 });
    await w.fetchWallet();
    expect([w.loaded, w.message]).toEqual([false, 'خطا در دریافت کیف پول']);
    log.mockRestore();
  });

  it('reads a missing balance as 0 and a missing list as empty, and reports a lost service', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = new WalletProvider();
    t.answer('/user/wallet', 200, { data: { transactions: 'none' } });
    await w.fetchWallet();
    expect([w.balance, w.transactions, w.message]).toEqual([0, [], null]);
    t.ctx.switches.failures = [];
    t.ctx.switches.gone = true;
    await w.fetchWallet();
    expect(w.message).toBe('خطا در دریافت کیف پول');
    expect(log).toHaveBeenCalledWith('WalletProvider error: connectionError: connection failed');
    log.mockRestore();
  });
});

describe('WalletProvider.balanceFormatted', () => {
  it.each([
    [0, '۰ تومان'],
    [999, '۹۹۹ تومان'],
    [1000, '۱,۰۰۰ تومان'],
    [99.99, '۹۹ تومان'],
    [1234567.8, '۱,۲۳۴,۵۶۷ تومان'],
    [-100, '-۱۰۰ تومان'],
    [-100000, '-۱۰۰,۰۰۰ تومان'],
  ])('%d reads %s', (balance, text) => {
    const w = new WalletProvider();
    w.balance = balance;
    expect(w.balanceFormatted).toBe(text);
  });
});

describe('WalletProvider.deposit', () => {
  it('answers the gateway address, holding the busy flag meanwhile', async () => {
    const w = new WalletProvider();
    const flags: boolean[] = [];
    w.addListener(() => flags.push(w.loading));
    const r = await w.deposit(200_000);
    expect(r.success).toBe(true);
    expect(String(r.payment_url)).toContain('/api/gateway/pay?order_id=');
    expect(flags).toEqual([true, false]);
  });

  it.each([
    ['the service\'s message', () => undefined, 5_000, 'حداقل مبلغ شارژ ۱۰ هزار تومان است'],
    ['its own text for an error body without one', () => t.answer('/user/wallet/deposit', 500, { success: false }), 50_000, 'خطا در شارژ کیف پول'],
    ['"no connection" for an error body that is not an object', () => t.answer('/user/wallet/deposit', 502, 'Bad Gateway'), 50_000, 'خطا در ارتباط با سرور'],
    ['"no connection" without a reply', () => (t.ctx.switches.gone = true), 50_000, 'خطا در ارتباط با سرور'],
    ['its own text for a reply that is not an object', () => t.answer('/user/wallet/deposit', 200, [1]), 50_000, 'خطا در شارژ کیف پول'],
  ])('fails with %s', async (_n, arrange, amount, message) => {
    arrange();
    const w = new WalletProvider();
    expect(await w.deposit(amount)).toEqual({ success: false, message });
    expect([w.loading, w.message]).toEqual([false, null]);
  });
});

describe('WalletProvider.depositMarket', () => {
  it('refuses in a build without a store', async () => {
    const w = new WalletProvider();
    const listener = vi.fn();
    w.addListener(listener);
    expect(await w.depositMarket('wallet_50k')).toEqual({ success: false, message: 'این نسخه از پرداخت درون‌برنامه‌ای پشتیبانی نمی‌کند' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('reloads the wallet before it answers, although the top-up holds the busy flag', async () => {
    AppFlavor._setForTest('tavlan');
    store.script();
    const w = new WalletProvider();
    await w.fetchWallet();
    expect(await w.depositMarket('wallet_200k')).toEqual({ success: true, message: 'کیف پول با موفقیت شارژ شد' });
    expect([w.balance, w.transactions[0].description, w.loading]).toEqual([350_000, 'شارژ کیف پول از فروشگاه', false]);
    expect(store.consumed).toHaveLength(1);
  });

  it('skips a load asked for while the top-up runs', async () => {
    AppFlavor._setForTest('tavlan');
    store.script();
    const w = new WalletProvider();
    t.ctx.switches.delayMs = 30;
    const topUp = w.depositMarket('wallet_50k');
    await w.fetchWallet();
    expect(t.seen('/user/wallet')).toHaveLength(0);
    await topUp;
    expect(t.seen('/user/wallet')).toHaveLength(1);
    expect(w.balance).toBe(200_000);
  });

  it.each([
    ['the user cancels', () => store.script({ outcomes: ['cancel'] }), { success: false, cancelled: true }],
    ['the service refuses it', () => {
      store.script();
      paymentState(t.ctx).rejectPurchases = true;
    }, { success: false, message: 'خرید در فروشگاه تأیید نشد' }],
    ['the store gives no token', () => store.script({ outcomes: ['noToken'] }), { success: false, message: 'فروشگاه توکن خرید معتبری برنگرداند' }],
    ['the store fails', () => store.script({ outcomes: ['fail'] }), { success: false, message: 'فروشگاه در دسترس نیست' }],
  ])('answers when %s', async (_n, arrange, expected) => {
    AppFlavor._setForTest('tavlanMyket');
    arrange();
    const w = new WalletProvider();
    expect(await w.depositMarket('myket_wallet_50k')).toEqual(expected);
    expect([w.loading, t.seen('/user/wallet').length]).toEqual([false, 0]);
  });
});

describe('walletHolder', () => {
  it('starts loading at creation; a reset empties it, drops the reply on its way and loads again', async () => {
    const holders = new AppHolders();
    t.ctx.switches.delayMs = 200;
    const w = holders.get(walletHolder);
    expect(w.loading).toBe(true);
    w.reset();
    expect([w.balance, w.transactions, w.loading, w.message]).toEqual([0, [], false, null]);
    await new Promise((r) => setTimeout(r, 400));
    expect([w.balance, w.transactions.length]).toEqual([0, 0]);
    t.ctx.switches.delayMs = 0;
    await w.fetchWallet();
    expect(w.balance).toBe(150_000);
  });
});
