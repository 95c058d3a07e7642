import { beforeEach, describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { ShopService } from './shopService';
import { shopBannerSeeds } from '../../dev/service/fixtures/shop';

const svc = useService();
const shop = () => new ShopService();
const lastSeen = () => svc.s.ctx.seen[svc.s.ctx.seen.length - 1];
const answer = (prefix: string, body: unknown, status = 200) => svc.s.ctx.switches.failures.push({ prefix, status, body });

beforeEach(async () => {
  await ApiClient.instance.saveToken('test-token');
});

describe('ShopService requests', () => {
  it.each([
    [2, { categoryId: 7, search: '' }, { category_id: '7', page: '2' }],
    [1, {}, { page: '1' }],
    [1, { search: 'پازل' }, { search: 'پازل', page: '1' }],
  ])('products page %i with %o sends only %o', async (page, opts, query) => {
    await shop().getProducts(page, opts);
    expect(lastSeen().path).toBe('/shop/products');
    expect(lastSeen().query).toEqual(query);
  });

  it('hands back whole bodies: the product list with its meta, a product, the categories', async () => {
    const list = await shop().getProducts(1);
    expect(list.success).toBe(true);
    expect((list.data as unknown[]).length).toBe(12);
    expect(list.meta).toMatchObject({ last_page: 2 });
    const one = await shop().getProduct(3);
    expect(one.data).toMatchObject({ id: 3, name: 'عروسک پارچه‌ای گربه' });
    expect(lastSeen().path).toBe('/shop/products/3');
    expect((await shop().getCategories()).data).toEqual(expect.arrayContaining([expect.objectContaining({ id: 1, name: 'کتاب‌های کودک' })]));
  });

  it('gives the "data" lists of banners, provinces and cities', async () => {
    expect((await shop().getBanners()).length).toBe(shopBannerSeeds.length);
    expect(await shop().getProvinces()).toEqual(expect.arrayContaining([{ id: 8, name: 'تهران' }]));
    expect(await shop().getCities(8)).toEqual([{ id: 801, name: 'تهران' }, { id: 802, name: 'شهریار' }, { id: 803, name: 'دماوند' }]);
    expect(lastSeen().path).toBe('/provinces/8/cities');
  });

  it.each([
    ['no "data"', { success: true }],
    ['null "data"', { success: true, data: null }],
    ['an empty body', undefined],
  ])('a list reply with %s is an empty list', async (_n, body) => {
    answer('/shop/banners', body);
    answer('/provinces', body);
    expect(await shop().getBanners()).toEqual([]);
    expect(await shop().getProvinces()).toEqual([]);
    expect(await shop().getCities(8)).toEqual([]);
  });

  it('an empty body is an empty map; a 200 with null "data" keeps its null', async () => {
    answer('/shop/categories', undefined);
    expect(await shop().getCategories()).toEqual({});
    answer('/shop/products/5', { success: true, data: null });
    expect(await shop().getProduct(5)).toEqual({ success: true, data: null });
  });

  it('refusals reach the caller: a 404 product and a 422 order carrying the body', async () => {
    await expect(shop().getProduct(999)).rejects.toMatchObject({ name: 'ApiError', status: 404 });
    const e = await shop().createOrder({ items: [] }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(422);
    expect((e as ApiError).bodyMap?.message).toBe('سبد خرید خالی است');
  });

  it('a status-200 reply with "success" false is returned, not thrown', async () => {
    answer('/shop/orders', { success: false, message: 'ناموفق' });
    expect(await shop().createOrder({})).toEqual({ success: false, message: 'ناموفق' });
  });

  it.each([
    ['a list body', [1, 2]],
    ['a text body', 'oops'],
  ])('%s where an object is expected is a type failure', async (_n, body) => {
    answer('/shop/products', body);
    await expect(shop().getProducts(1)).rejects.toBeInstanceOf(TypeError);
  });

  it('a "data" that is no list fails the list operations', async () => {
    answer('/shop/banners', { success: true, data: { image: 'x' } });
    await expect(shop().getBanners()).rejects.toBeInstanceOf(TypeError);
  });

  it('a connection failure reaches the caller', async () => {
    svc.s.ctx.switches.gone = true;
    await expect(shop().getMyOrders(1)).rejects.toBeInstanceOf(ApiError);
  });

  it('ids that are not whole numbers never reach an address', async () => {
    const n = svc.s.ctx.seen.length;
    await expect(shop().getProduct(1.5)).rejects.toBeInstanceOf(TypeError);
    await expect(shop().getMyOrder(Number.NaN)).rejects.toBeInstanceOf(TypeError);
    expect(svc.s.ctx.seen.length).toBe(n);
  });
});

describe('the stand-in shop', () => {
  it('takes an order paid from the wallet and lists it in the history', async () => {
    const reply = await shop().createOrder({
      items: [{ product_id: 2, variant_id: null, qty: 2 }],
      payment_method: 'wallet',
      recipient_name: 'سارا محمدی',
      recipient_phone: '09123456789',
      province_id: 8,
      city_id: 801,
      address: 'خیابان بهار',
      postal_code: '1415893456',
      notes: null,
    });
    expect(reply).toMatchObject({ success: true, paid: true });
    const history = await shop().getMyOrders(1);
    expect((history.data as { id: unknown }[])[0].id).toBe(reply.order_id);
    const detail = await shop().getMyOrder(Number(reply.order_id));
    expect(detail.data).toMatchObject({ total: 3000, status_label: 'پرداخت شده', items: [{ product_name: 'مجموعه شعرهای کودکانه', variant_label: null, qty: 2 }] });
    expect((await shop().getMyOrder(1002)).data).toMatchObject({ items: [{ variant_label: 'متوسط / قرمز', unit_price: 320000 }] });
  });

  it('sends a gateway order to the payment page', async () => {
    const reply = await shop().createOrder({
      items: [{ product_id: 1, variant_id: null, qty: 2 }],
      payment_method: 'gateway',
      recipient_name: 'سارا',
      recipient_phone: '0912',
      province_id: 4,
      city_id: 402,
      address: 'کاشان',
      postal_code: '87159',
      notes: 'عصر',
    });
    expect(reply).toMatchObject({ success: true, paid: false });
    expect(String(reply.payment_url)).toContain('/api/gateway/pay?order_id=');
  });
});
