import { describe, expect, it, vi } from 'vitest';
import type { Market } from '../../config/appFlavor';
import { ChangeNotifier } from '../../utils/changeNotifier';
import type { JsonMap } from '../../utils/json';
import { PlansController, discountBanner, planCard, sellablePlans, type PlansHolder } from './PlansController';
import type { PaymentArgs } from './paymentRoutes';

class FakeHolder extends ChangeNotifier {
  loading = false;
  message: string | null = null;
  plans: JsonMap[] = [];
  discountResult: JsonMap | null = null;
  isActive = false;
  planName = '';
  daysLeft = 0;
  progressPercent = 0;
  fetches = 0;
  codes: string[] = [];
  fetchStatus = async () => {
    this.fetches++;
  };
  applyDiscount = async (code: string) => {
    this.codes.push(code);
  };
}

const PLANS: JsonMap[] = [
  { id: 1, name: 'یک‌ماهه', price: 99000, bazaar_sku: 'b1', myket_sku: '' },
  { id: 2, name: 'سه‌ماهه', price: '150000', is_popular: true, bazaar_sku: 'b2', myket_sku: 'm2' },
  { id: 3, name: 'شارژ', price: 100000, is_wallet_topup: 1, bazaar_sku: 'w', myket_sku: 'w' },
  { id: 4, name: 'سالانه', price: 790000, is_popular: true, bazaar_sku: '', myket_sku: 'm4' },
];

function make(market: Market | null = null, restore: () => Promise<unknown> = async () => 0) {
  const holder = new FakeHolder();
  const opened: PaymentArgs[] = [];
  const ctl = new PlansController({ holder: holder as unknown as PlansHolder, market, restore, openPayment: (a) => opened.push(a) });
  return { holder, ctl, opened };
}

describe('plans on offer', () => {
  it.each([
    [null, ['1', '2', '4']],
    ['bazaar', ['1', '2']],
    ['myket', ['2', '4']],
  ] as const)('market %s offers %j, never a top-up', (market, ids) => {
    expect(sellablePlans(PLANS, market).map((p) => String(p.id))).toEqual(ids);
  });

  it('a card shows the discount chip and struck price only for a discount above 0; a text price reads as its number', () => {
    expect(planCard({ id: 1, price: 50000, original_price: 60000, discount_percent: 0 }, null)).toMatchObject({ discount: null, originalPrice: null, price: '۵۰,۰۰۰' });
    expect(planCard({ id: 1, price: '150000', original_price: 180000, discount_percent: 16 }, '1')).toMatchObject({ discount: '16٪ تخفیف', originalPrice: '۱۸۰,۰۰۰', price: '۱۵۰,۰۰۰', selected: true });
    expect(planCard({ id: 1, price: '12.5x', discount_percent: '10' }, null)).toMatchObject({ discount: null, price: '۰', days: 0 });
  });

  it('the banner takes the service text, else its own', () => {
    expect(discountBanner({ success: true, message: '' })).toEqual({ ok: true, text: 'کد تخفیف با موفقیت اعمال شد.' });
    expect(discountBanner({ success: 'yes' })).toEqual({ ok: false, text: 'کد تخفیف معتبر نیست.' });
    expect(discountBanner({ success: false, message: 'منقضی' })).toEqual({ ok: false, text: 'منقضی' });
    expect(discountBanner(null)).toBeNull();
  });
});

describe('PlansController', () => {
  it('starts the status at once while the store restore still runs, and survives a failed restore', async () => {
    let release!: () => void;
    const { ctl, holder } = make('bazaar', () => new Promise<void>((r) => (release = r)).then(() => Promise.reject(new Error('bad reply'))));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    ctl.start();
    expect(holder.fetches).toBe(1);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('restore failed'));
    log.mockRestore();
    ctl.dispose();
  });

  it('a gateway build restores nothing', () => {
    const restore = vi.fn(async () => 0);
    const { ctl } = make(null, restore);
    ctl.start();
    expect(restore).not.toHaveBeenCalled();
  });

  it('picks the first popular plan once the plans arrive; continues with the number the card shows', () => {
    const { ctl, holder, opened } = make('myket');
    ctl.start();
    expect(ctl.selectedId).toBeNull();
    holder.plans = PLANS;
    holder.notifyListeners();
    expect(ctl.selectedId).toBe('2');
    ctl.continueToPayment();
    expect(opened).toEqual([{ planId: '2', planName: 'سه‌ماهه', price: 150000, sku: 'm2' }]);
  });

  it('a chosen plan that has gone from the list keeps the choice and continues nowhere', () => {
    const { ctl, holder, opened } = make(null);
    holder.plans = PLANS;
    ctl.start();
    ctl.select('1');
    holder.plans = [PLANS[1]];
    holder.notifyListeners();
    expect(ctl.selectedId).toBe('1');
    ctl.continueToPayment();
    expect(opened).toEqual([]);
  });

  it('shows the error only while no plans are held, and the spinner while loading', () => {
    const { ctl, holder } = make(null);
    holder.message = 'خطا';
    expect(ctl.view).toBe('error');
    holder.plans = PLANS;
    expect(ctl.view).toBe('content');
    holder.loading = true;
    expect(ctl.view).toBe('loading');
  });

  it('sends a trimmed code and nothing for spaces; stops listening when disposed', async () => {
    const { ctl, holder } = make(null);
    ctl.setDiscountText('   ');
    await ctl.applyDiscount();
    ctl.setDiscountText(' WELCOME ');
    await ctl.applyDiscount();
    expect(holder.codes).toEqual(['WELCOME']);
    ctl.dispose();
    expect(holder.hasListeners).toBe(false);
  });
});
