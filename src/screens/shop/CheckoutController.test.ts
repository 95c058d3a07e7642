import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../services/apiError';
import type { JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';
import { CheckoutController, FILL_ALL, NO_CONNECTION, ORDER_FAILED, digitsOnly, orderFailureText, type CheckoutSource } from './CheckoutController';

afterEach(() => snackBar.hide());

const flush = () => new Promise((r) => setTimeout(r, 0));

function wallet(balance: number) {
  const listeners = new Set<() => void>();
  const w = {
    balance,
    fetched: 0,
    async fetchWallet() {
      w.fetched++;
    },
    addListener: (l: () => void) => void listeners.add(l),
    removeListener: (l: () => void) => void listeners.delete(l),
    set(b: number) {
      w.balance = b;
      for (const l of listeners) l();
    },
    listeners,
  };
  return w;
}

function make(opts: { order?: (body: JsonMap) => Promise<JsonMap>; cities?: (id: number) => Promise<unknown[]>; balance?: number; gatewayPaid?: boolean } = {}) {
  const posted: JsonMap[] = [];
  const went: [string, unknown][] = [];
  const source: CheckoutSource = {
    getProvinces: async () => [{ id: 8, name: 'تهران' }, { id: 'x', name: 'بد' }, { id: 4, name: 'اصفهان' }],
    getCities: opts.cities ?? (async (id) => [{ id: id * 100 + 1, name: `شهر ${id}` }]),
    createOrder: async (body) => {
      posted.push(body);
      return opts.order ? opts.order(body) : { success: true, paid: false, order_id: 55, payment_url: 'https://pay.example/55' };
    },
  };
  const w = wallet(opts.balance ?? 0);
  const c = new CheckoutController(source, { items: [{ product_id: 3, variant_id: 301, qty: 2 }], productName: 'عروسک', amount: 580000 }, w, {
    receipt: (a) => void went.push(['receipt', a]),
    gateway: async (a) => {
      went.push(['gateway', a]);
      return opts.gatewayPaid ?? false;
    },
    orders: () => void went.push(['orders', null]),
    leave: () => void went.push(['leave', null]),
  });
  return { c, posted, went, w };
}

async function filled(m: ReturnType<typeof make>) {
  const { c } = m;
  c.start();
  await flush();
  c.setField('name', '  مریم احمدی ');
  c.setField('phone', '۰۹۱۲ ۱۲۳-۴۵۶۷');
  c.setField('address', ' خیابان بهار ');
  c.setField('postalCode', '١٤١٥٨٩٣٤٥٦٧٨');
  c.setField('notes', '   ');
  await c.selectProvince(c.provinces[1]);
  c.selectCity(c.cities[0]);
  return c;
}

describe('checkout controller', () => {
  it('posts the order body in its key order, digits in ASCII, blank notes as none; the gateway page gets its arguments', async () => {
    const m = make();
    const c = await filled(m);
    expect(c.provinces.map((p) => p.id)).toEqual([8, 4]);
    await c.submit();
    expect(Object.keys(m.posted[0])).toEqual(['items', 'payment_method', 'recipient_name', 'recipient_phone', 'province_id', 'city_id', 'address', 'postal_code', 'notes']);
    expect(m.posted[0]).toEqual({
      items: [{ product_id: 3, variant_id: 301, qty: 2 }],
      payment_method: 'gateway',
      recipient_name: 'مریم احمدی',
      recipient_phone: '09121234567',
      province_id: 4,
      city_id: 401,
      address: 'خیابان بهار',
      postal_code: '1415893456',
      notes: null,
    });
    await flush();
    expect(m.went).toEqual([['gateway', { url: 'https://pay.example/55', payment_id: '55', is_shop: true }]]);
    expect(c.submitting).toBe(false);
  });

  it('a gateway page that ends on the receipt takes the checkout out from under it', async () => {
    const m = make({ gatewayPaid: true });
    const c = await filled(m);
    await c.submit();
    await flush();
    expect(m.went.map((w) => w[0])).toEqual(['gateway', 'leave']);
  });

  it('a field of blanks, or no city, is not complete', async () => {
    const m = make();
    const c = await filled(m);
    c.setField('address', '   ');
    await c.submit();
    expect([m.posted.length, snackBar.current?.text]).toEqual([0, FILL_ALL]);
    c.setField('address', 'x');
    await c.selectProvince(c.provinces[1]);
    expect(c.city).toBeNull();
    await c.submit();
    expect(m.posted.length).toBe(0);
  });

  it('paid from the wallet: the wallet is fetched, then the receipt with the order id and amount', async () => {
    const m = make({ balance: 580000, order: async () => ({ success: true, paid: true, order_id: 91 }) });
    const c = await filled(m);
    expect([c.walletCovers]).toEqual([true]);
    c.setMethod('wallet');
    await c.submit();
    expect([m.posted[0].payment_method, m.w.fetched, m.went]).toEqual(['wallet', 1, [['receipt', { amount: 580000, payment_id: '91' }]]]);
  });

  it('the wallet option only while the balance covers the amount; a falling balance goes back to the gateway', async () => {
    const m = make({ balance: 579999.9 });
    const c = await filled(m);
    c.setMethod('wallet');
    expect(c.method).toBe('gateway');
    m.w.set(580000);
    c.setMethod('wallet');
    expect(c.method).toBe('wallet');
    m.w.set(100);
    expect(c.method).toBe('gateway');
    c.dispose();
    expect(m.w.listeners.size).toBe(0);
  });

  it('placed but neither paid nor payable: its message, and the history in place of the form', async () => {
    const m = make({ order: async () => ({ success: true, message: 'سفارش شما ثبت شد و بررسی می‌شود' }) });
    const c = await filled(m);
    await c.submit();
    expect([snackBar.current?.text, m.went]).toEqual(['سفارش شما ثبت شد و بررسی می‌شود', [['orders', null]]]);
    const quiet = make({ order: async () => ({ success: true, paid: false, payment_url: '' }) });
    await (await filled(quiet)).submit();
    expect([snackBar.current?.text, quiet.went]).toEqual(['سفارش ثبت شد', [['orders', null]]]);
  });

  it.each([
    [new ApiError('badResponse', 'status 422', 422, { message: 'موجودی کافی نیست' }), 'موجودی کافی نیست'],
    [new ApiError('badResponse', 'status 500', 500, { success: false }), ORDER_FAILED],
    [new ApiError('badResponse', 'status 502', 502, '<html>'), NO_CONNECTION],
    [new ApiError('connectTimeout', 'timeout'), NO_CONNECTION],
    [new TypeError('shop reply is not a JSON object'), ORDER_FAILED],
  ])('failure %s says %j', (e, text) => {
    expect(orderFailureText(e)).toBe(text);
  });

  it('a refused order shows its message and keeps the form; a city list for an earlier province is dropped', async () => {
    const answers: ((v: unknown[]) => void)[] = [];
    const m = make({ order: async () => ({ success: false, message: 'ناموجود' }), cities: () => new Promise((r) => answers.push(r)) });
    const c = m.c;
    c.start();
    await flush();
    const first = c.selectProvince(c.provinces[0]);
    const second = c.selectProvince(c.provinces[1]);
    answers[1]([{ id: 401, name: 'اصفهان' }]);
    answers[0]([{ id: 801, name: 'تهران' }]);
    await Promise.all([first, second]);
    expect([c.cities, c.citiesLoading]).toEqual([[{ id: 401, name: 'اصفهان' }], false]);
    c.selectCity(c.cities[0]);
    for (const [f, v] of [['name', 'a'], ['phone', '1'], ['address', 'b'], ['postalCode', '2']] as const) c.setField(f, v);
    await c.submit();
    expect([snackBar.current?.text, c.name, c.submitting]).toEqual(['ناموجود', 'a', false]);
  });

  it.each([
    ['09-12 ab۳۴', Infinity, '091234'],
    ['١٢٣٤٥٦٧٨٩٠١٢', 10, '1234567890'],
  ])('digits of %j (at most %d) are %j', (text, max, out) => {
    expect(digitsOnly(text, max)).toBe(out);
  });
});
