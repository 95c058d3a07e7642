import { describe, expect, it, vi } from 'vitest';
import { grantSubscription } from '../../dev/service/features/payments';
import { LocalStore } from '../services/localStore';
import { usePayments } from '../test/paymentsFixture';
import { AppHolders } from './appHolders';
import { SubscriptionProvider, subscriptionHolder } from './subscriptionProvider';

const t = usePayments();

function holderWith(statusData: Record<string, unknown> | null): SubscriptionProvider {
  const p = new SubscriptionProvider();
  p.statusData = statusData;
  return p;
}

describe('SubscriptionProvider getters', () => {
  it.each([
    ['nothing loaded', null, false, 0, 0, ''],
    ['a running plan', { active: true, days_left: 12.7, progress: 0.25, subscription: { package: { name: 'اشتراک سالانه' } } }, true, 12, 0.75, 'اشتراک سالانه'],
    ['"active" given as 1', { active: 1, days_left: '4', progress: 1.4 }, false, 4, 0, ''],
    ['progress below 0, a package without a text name', { progress: -0.5, subscription: { package: { name: 7 } } }, false, 0, 1, ''],
    ['"progress" as text, "subscription" not an object', { progress: '0.5', subscription: 'x' }, false, 0, 0, ''],
  ])('%s', (_n, data, active, days, left, name) => {
    const p = holderWith(data);
    expect([p.isActive, p.daysLeft, p.progressPercent, p.planName]).toEqual([active, days, left, name]);
  });
});

describe('SubscriptionProvider.fetchStatus', () => {
  it('loads the status and the plans online, and answers from the device offline', async () => {
    grantSubscription(t.ctx, 1, 3, 45);
    const p = new SubscriptionProvider();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.loading));
    await p.fetchStatus();
    expect([p.isActive, p.daysLeft, p.planName, p.message]).toEqual([true, 135, 'اشتراک شش‌ماهه', null]);
    expect(p.progressPercent).toBeCloseTo(0.75, 2);
    expect(p.plans.map((x) => x.id)).toEqual([1, 2, 3, 4, 90]);
    expect(seen).toEqual([true, true, false]); // start, plans, end

    t.ctx.switches.gone = true;
    const offline = new SubscriptionProvider();
    await offline.fetchStatus();
    expect([offline.isActive, offline.daysLeft, offline.planName, offline.message]).toEqual([true, 135, 'اشتراک شش‌ماهه', null]);
    expect(offline.plans).toEqual([]);
  });

  it('takes the plans from the status when it carries them, also from the device', async () => {
    t.answer('/subscription/status', 200, { success: true, data: { active: false, plans: [{ id: 'a', name: 'ویژه' }] } });
    const p = new SubscriptionProvider();
    await p.fetchStatus();
    expect(p.plans).toEqual([{ id: 'a', name: 'ویژه' }]);
    expect(t.seen('/packages')).toHaveLength(0);

    t.ctx.switches.failures = [];
    t.ctx.switches.gone = true;
    const offline = new SubscriptionProvider();
    await offline.fetchStatus();
    expect(offline.plans).toEqual([{ id: 'a', name: 'ویژه' }]);
  });

  it('keeps what it held when a later load fails', async () => {
    grantSubscription(t.ctx, 1, 1);
    const p = new SubscriptionProvider();
    await p.fetchStatus();
    const plans = p.plans;
    await LocalStore.delete('subscription_status');

    t.answer('/subscription/status', 500, { message: 'سرویس موقتاً در دسترس نیست' });
    await p.fetchStatus();
    expect([p.isActive, p.message, p.plans]).toEqual([true, 'سرویس موقتاً در دسترس نیست', plans]);

    t.ctx.switches.failures = [];
    t.ctx.switches.gone = true;
    await p.fetchStatus();
    expect([p.isActive, p.message]).toEqual([true, 'خطا در دریافت وضعیت اشتراک']);
  });

  it.each([
    ['a plan that is not an object', { success: true, data: { active: true, plans: [{ id: 1 }, 'x'] } }],
    ['a reply that is not an object', 'text'],
  ])('reports %s with its own text and logs it', async (_n, body) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    t.answer('/subscription/status', 200, body);
    const p = new SubscriptionProvider();
    await p.fetchStatus();
    expect([p.message, p.statusData, p.loading]).toEqual(['خطا در دریافت اطلاعات اشتراک', null, false]);
    expect(log.mock.calls.some(([l]) => String(l).startsWith('SubscriptionProvider error: '))).toBe(true);
    log.mockRestore();
  });

  it('keeps the plan list when only the plan request fails', async () => {
    const p = new SubscriptionProvider();
    p.plans = [{ id: 1 }];
    t.answer('/packages', 500, {});
    await p.fetchStatus();
    expect([p.message, p.plans]).toEqual([null, [{ id: 1 }]]);
  });
});

describe('SubscriptionProvider.applyDiscount', () => {
  it('keeps the last check, and the previous one when a check fails', async () => {
    const p = new SubscriptionProvider();
    let n = 0;
    p.addListener(() => n++);
    await p.applyDiscount('ZELMIN20');
    expect([p.discountResult?.success, p.discountResult?.discount_percent, n]).toEqual([true, 20, 1]);
    t.answer('/discount/apply', 200, ['not', 'an', 'object']);
    await p.applyDiscount('ZELMIN20');
    expect([p.discountResult?.discount_percent, n]).toEqual([20, 1]);
  });
});

describe('subscriptionHolder', () => {
  it('starts loading at creation; a reset empties it and drops the reply still on its way', async () => {
    const holders = new AppHolders();
    grantSubscription(t.ctx, 1, 1);
    t.ctx.switches.delayMs = 200;
    const p = holders.get(subscriptionHolder);
    expect(p.loading).toBe(true);
    p.reset();
    expect([p.statusData, p.plans, p.loading, p.message]).toEqual([null, [], false, null]);
    await new Promise((r) => setTimeout(r, 400));
    expect([p.statusData, p.isActive]).toEqual([null, false]);
  });
});
