import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';
import { CHOOSE_ALL, ProductController, type CheckoutOrder } from './ProductController';

afterEach(() => {
  snackBar.hide();
  vi.useRealTimers();
});

// Colour (1): Red 11, Blue 12. Size (2): S 21, M 22. Variants Red+S and Blue+M.
const doll = (over: JsonMap = {}): JsonMap => ({
  id: 7,
  name: 'عروسک',
  price: 100000,
  compare_price: 130000,
  discount_percent: 23,
  attributes: [
    { id: 1, name: 'رنگ', values: [{ id: 11, value: 'قرمز', color_hex: '#FF0000' }, { id: 12, value: 'آبی' }] },
    { id: 2, name: 'سایز', values: [{ id: 21, value: 'S' }, { id: 22, value: 'M' }] },
  ],
  variants: [
    { id: 701, price: null, in_stock: true, attribute_values: [{ attribute_id: 1, value_id: 11 }, { attribute_id: 2, value_id: 21 }] },
    { id: 702, price: 140000, attribute_values: [{ attribute_id: 1, value_id: 12 }, { attribute_id: 2, value_id: 22 }, { attribute_id: 9, value_id: 90 }] },
  ],
  ...over,
});

async function loaded(product: JsonMap | Promise<never>, now?: () => number) {
  const orders: CheckoutOrder[] = [];
  const c = new ProductController({ getProduct: async () => ({ data: await product }) }, 7, 'از فهرست', (o) => orders.push(o), now);
  await c.load();
  return { c, orders };
}

describe('product controller', () => {
  it('choices pick the variant: label, notice, price and stock follow it', async () => {
    const { c } = await loaded(doll());
    expect([c.buttonLabel, c.inStock, c.needsSelection]).toEqual(['انتخاب گزینه و ادامه', true, true]);
    c.selectValue(1, 11);
    expect([c.buttonLabel, c.variant, c.noSuchCombination]).toEqual(['انتخاب گزینه و ادامه', null, false]);
    c.selectValue(2, 22);
    expect([c.noSuchCombination, c.buttonLabel]).toEqual([true, 'ادامه و انتخاب روش پرداخت']);
    c.goToCheckout();
    expect(snackBar.current?.text).toBe(CHOOSE_ALL);
    c.selectValue(1, 12);
    // Blue + M: its own price, and a variant without "in_stock" is out of stock.
    expect([c.variant?.id, c.effectivePrice, c.inStock, c.buttonLabel]).toEqual([702, 140000, false, 'ناموجود']);
    c.selectValue(1, 11);
    c.selectValue(2, 21);
    expect([c.variant?.id, c.effectivePrice, c.inStock]).toEqual([701, 100000, true]);
  });

  it('the struck price and the badge compare with the price in effect, never above it', async () => {
    const { c } = await loaded(doll({ compare_price: 120000 }));
    expect([c.comparePrice, c.discountPercent]).toEqual([120000, 23]);
    c.selectValue(1, 12);
    c.selectValue(2, 22);
    // The variant costs 140000: a former price of 120000 is no discount.
    expect([c.effectivePrice, c.comparePrice, c.discountPercent]).toEqual([140000, null, null]);
    const cheaper = await loaded(doll({ compare_price: 150000 }));
    cheaper.c.selectValue(1, 12);
    cheaper.c.selectValue(2, 22);
    expect([cheaper.c.comparePrice, cheaper.c.discountPercent]).toEqual([150000, 7]);
    const below = await loaded(doll({ compare_price: 90000, attributes: [], variants: [] }));
    expect(below.c.comparePrice).toBeNull();
  });

  it('quantity and the order line; a product without attributes and stock cannot be ordered', async () => {
    const { c, orders } = await loaded(doll({ attributes: [], variants: [], price: 120000, in_stock: true }));
    expect(c.canDecrease).toBe(false);
    c.decrease();
    c.increase();
    c.increase();
    c.goToCheckout();
    expect(orders).toEqual([{ items: [{ product_id: 7, variant_id: null, qty: 3 }], productName: 'عروسک', amount: 360000 }]);
    const none = await loaded(doll({ attributes: [], variants: [] }));
    expect([none.c.inStock, none.c.buttonLabel]).toEqual([false, 'ناموجود']);
    const empty = await loaded(doll({ variants: [] }));
    empty.c.selectValue(1, 11);
    empty.c.selectValue(2, 21);
    expect([empty.c.noSuchCombination, empty.c.buttonLabel]).toEqual([true, 'ادامه و انتخاب روش پرداخت']);
  });

  it('a failed request or a reply without a product ends on the not-found view under the provisional title', async () => {
    const failed = await loaded(Promise.reject(new Error('x')));
    expect([failed.c.loading, failed.c.product, failed.c.title]).toEqual([false, null, 'از فهرست']);
    const c = new ProductController({ getProduct: async () => ({ data: null }) }, 7, '', () => {});
    await c.load();
    expect([c.loading, c.product]).toEqual([false, null]);
  });

  it('the sale countdown ticks each second, stops at the end, and a bad date shows none', async () => {
    vi.useFakeTimers();
    const start = Date.UTC(2026, 0, 1, 10, 0, 0);
    vi.setSystemTime(start);
    const { c } = await loaded(doll({ sale_ends_at: new Date(start + 3000).toISOString() }));
    expect([c.saleShown, c.remaining]).toEqual([true, 3000]);
    vi.advanceTimersByTime(1000);
    expect(c.remaining).toBe(2000);
    vi.advanceTimersByTime(5000);
    expect([c.saleShown, c.remaining, vi.getTimerCount()]).toEqual([false, 0, 0]);
    const bad = await loaded(doll({ sale_ends_at: 'next week' }));
    expect([bad.c.saleShown, vi.getTimerCount()]).toEqual([false, 0]);
    const running = await loaded(doll({ sale_ends_at: new Date(start + 60_000).toISOString() }));
    running.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
