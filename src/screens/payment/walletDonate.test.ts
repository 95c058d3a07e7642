import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { ApiError } from '../../services/apiError';
import type { JsonMap } from '../../utils/json';
import { DonateController, typedAmount } from './DonateController';
import { WalletController, movementAmount, movementDate, packageLabel, type WalletDeps } from './WalletController';

class FakeWallet extends ChangeNotifier {
  balance = 0;
  loading = false;
  message: string | null = null;
  loaded = true;
  transactions: JsonMap[] = [];
  balanceFormatted = '';
  fetches = 0;
  deposits: number[] = [];
  depositReply: () => Promise<JsonMap> = async () => ({ success: true, payment_url: 'https://pay.example/1', order_id: 8 });
  marketReply: JsonMap = { success: true, message: 'کیف پول با موفقیت شارژ شد' };
  fetchWallet = async () => void this.fetches++;
  deposit = (amount: number) => {
    this.deposits.push(amount);
    return this.depositReply();
  };
  depositMarket = async () => this.marketReply;
}

function makeWallet(over: Partial<WalletDeps> = {}) {
  const wallet = new FakeWallet();
  const log: string[] = [];
  const ctl = new WalletController({
    wallet,
    walletOnlyCheckout: false,
    marketName: 'کافه‌بازار',
    market: 'bazaar',
    packages: () => ({ getWalletTopUpPackages: async () => ({ success: true, data: [{ amount: 50000, bazaar_sku: 'w50' }, { label: 'بی‌شناسه', amount: 1 }] }) }),
    openGateway: (a) => void log.push('gateway ' + JSON.stringify(a)),
    openReferral: () => void log.push('referral'),
    snack: (t, tone) => void log.push(`${tone} ${t}`),
    ...over,
  });
  return { wallet, ctl, log };
}

describe('wallet rows', () => {
  it.each([
    [{ type: 'deposit', amount: 50000 }, '+50,000'],
    [{ type: 'purchase', amount: -50000.9 }, '\u221250,000'],
    [{ type: 'subscription', amount: 50000 }, '\u221250,000'],
    [{ type: 'deposit' }, '+0'],
  ])('%j reads %s', (tx, text) => {
    expect(movementAmount(tx)).toBe(text);
  });

  it.each([
    ['2026-03-05T23:30:00Z', '2026/03/05'],
    ['2026-3-5', '2026/03/05'],
    ['دیروز', 'دیروز'],
    [undefined, ''],
  ])('date %s reads %s', (v, text) => {
    expect(movementDate(v)).toBe(text);
  });

  it('a package without a label shows its amount', () => {
    expect(packageLabel({ amount: 50000 })).toBe('۵۰,۰۰۰ تومان');
    expect(packageLabel({ amount: 50000, label: 'ویژه' })).toBe('ویژه');
  });
});

describe('WalletController', () => {
  it('takes one top-up at a time; the gateway page opens above the wallet', async () => {
    let answer!: (r: JsonMap) => void;
    const m = makeWallet();
    m.wallet.depositReply = () => new Promise((r) => (answer = r));
    const first = m.ctl.deposit(100_000);
    await m.ctl.deposit(200_000);
    answer({ success: true, redirect_url: 'https://pay.example/2', order_id: 9 });
    await first;
    expect(m.wallet.deposits).toEqual([100_000]);
    expect(m.log).toEqual(['gateway {"url":"https://pay.example/2","payment_id":"9","is_wallet":true}']);
    expect(m.ctl.topUpBusy).toBe(false);
  });

  it('a top-up that needs no gateway reloads the wallet; a refusal shows its text', async () => {
    const m = makeWallet();
    m.wallet.depositReply = async () => ({ success: true, payment_url: '' });
    await m.ctl.deposit(50_000);
    m.wallet.depositReply = async () => ({ success: false });
    await m.ctl.deposit(50_000);
    expect(m.wallet.fetches).toBe(1);
    expect(m.log).toEqual(['good کیف پول شارژ شد', 'bad خطا در شارژ کیف پول']);
  });

  it('reloads when shown again after a page above it, not on the first showing', () => {
    const m = makeWallet();
    m.ctl.setShown(true);
    m.ctl.setShown(false);
    m.ctl.setShown(true);
    m.ctl.setShown(true);
    expect(m.wallet.fetches).toBe(1);
  });

  it('the store sheet names the build\'s store; a package without a product id closes the sheet unbought; a cancel says nothing', async () => {
    const m = makeWallet({ walletOnlyCheckout: true, marketName: 'مایکت', market: 'myket' });
    expect([m.ctl.storeSheetTitle, m.ctl.storeButtonLabel]).toEqual(['شارژ کیف پول از مایکت', 'پرداخت از مایکت']);
    m.ctl.openSheet();
    expect(m.ctl.sheet).toBe('store');
    await new Promise((r) => setTimeout(r, 0));
    expect(m.ctl.packages).toHaveLength(2);
    m.ctl.chooseSheetOption(1);
    await m.ctl.payStoreSheet();
    expect([m.ctl.sheet, m.log]).toEqual([null, []]);
    m.ctl.openSheet();
    await new Promise((r) => setTimeout(r, 0));
    m.wallet.marketReply = { success: false, cancelled: true };
    m.ctl.chooseSheetOption(0);
    await m.ctl.payStoreSheet();
    expect([m.ctl.sheet, m.log]).toEqual([null, []]);
  });

  it('a package list that is not a list of maps leaves the store sheet empty', async () => {
    const m = makeWallet({ walletOnlyCheckout: true, packages: () => ({ getWalletTopUpPackages: async () => ({ success: true, data: [1, 2] }) }) });
    m.ctl.openSheet();
    await new Promise((r) => setTimeout(r, 0));
    expect([m.ctl.packagesLoading, m.ctl.packages]).toEqual([false, []]);
  });
});

function makeDonate(post: (b: JsonMap) => Promise<unknown>, donateText: string | null = null) {
  const log: string[] = [];
  const ctl = new DonateController({ isTavlan: false, donateText: () => donateText, post, openGateway: (a) => void log.push('gateway ' + JSON.stringify(a)), snack: (t) => void log.push('snack ' + t) });
  return { ctl, log };
}

describe('DonateController', () => {
  it('the typed amount keeps ASCII digits, at most ten; the minimum is 10,000', () => {
    expect([typedAmount('1,250,000 تومان'), typedAmount('۱۲۳'), typedAmount('123456789012')]).toEqual([1250000, 0, 1234567890]);
    const { ctl } = makeDonate(async () => ({}));
    ctl.setText('9999');
    expect([ctl.canPay, ctl.buttonLabel, ctl.words]).toEqual([false, 'پرداخت', null]);
    ctl.setText('10000');
    expect([ctl.canPay, ctl.buttonLabel, ctl.words]).toEqual([true, 'پرداخت ۱۰٬۰۰۰ تومان', 'ده هزار تومان']);
    ctl.selectPreset(1);
    expect([ctl.text, ctl.custom, ctl.amount]).toEqual(['', false, 100_000]);
    ctl.startCustom();
    expect([ctl.preset, ctl.amount]).toEqual([null, 0]);
  });

  it('an empty settings text gives the edition\'s own', () => {
    expect(makeDonate(async () => ({}), '').ctl.intro).toBe('کمک شما به توسعه محتوای آموزشی بیشتر می‌انجامد');
    expect(makeDonate(async () => ({}), 'متن').ctl.intro).toBe('متن');
  });

  it.each([
    ['only "pay_url"', async () => ({ success: true, pay_url: 'https://pay.example/d', order_id: 3 }), 'gateway {"url":"https://pay.example/d","payment_id":"3","is_donate":true}'],
    ['paid without an address', async () => ({ success: true }), 'snack پرداخت انجام شد'],
    ['refused without a message', async () => ({ success: false }), 'snack خطا در اتصال به درگاه'],
    ['an error with a message', async () => Promise.reject(new ApiError('badResponse', 'x', 500, { message: 'بسته است' })), 'snack بسته است'],
    ['an error without one', async () => Promise.reject(new ApiError('badResponse', 'x', 500, { message: 5 })), 'snack خطا در ارتباط با سرور'],
    ['no reply', async () => Promise.reject(new ApiError('connectionError', 'x')), 'snack خطا در ارتباط با سرور'],
  ])('%s', async (_n, post, line) => {
    const sent: JsonMap[] = [];
    const { ctl, log } = makeDonate((b) => {
      sent.push(b);
      return post();
    });
    ctl.selectPreset(0);
    await ctl.pay();
    expect(sent).toEqual([{ amount: 50_000, gateway: 'bitpay' }]);
    expect(log).toEqual([line]);
    expect(ctl.busy).toBe(false);
  });
});
