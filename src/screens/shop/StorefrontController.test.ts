import { afterEach, describe, expect, it } from 'vitest';
import { AppSetting } from '../../models/appSetting';
import type { JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';
import { PRODUCTS_FAILED, StorefrontController, bannerTarget, type StorefrontSource } from './StorefrontController';

afterEach(() => snackBar.hide());

interface Call {
  page: number;
  categoryId: number | null | undefined;
  search: string | null | undefined;
  answer: (r: JsonMap) => void;
  fail: (e: unknown) => void;
}

/** A shop whose product replies the test hands out one by one; banners and categories as given. */
function shop(opts: { banners?: () => Promise<unknown[]>; categories?: () => Promise<JsonMap> } = {}) {
  const calls: Call[] = [];
  const s: StorefrontSource = {
    getBanners: opts.banners ?? (async () => [{ image: 'b.jpg', link_type: 'none' }]),
    getCategories: opts.categories ?? (async () => ({ data: [{ id: 1, name: 'کتاب' }, { id: 2, name: 'اسباب‌بازی', children: [{}, {}, {}] }] })),
    getProducts: (page, o = {}) =>
      new Promise<JsonMap>((answer, fail) => calls.push({ page, categoryId: o.categoryId, search: o.search, answer, fail })),
  };
  return { s, calls };
}

const products = (ids: number[], last = 3) => ({ data: ids.map((id) => ({ id, name: `p${id}`, price: id * 1000 })), meta: { last_page: last } });
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (c: StorefrontController) => c.products.map((p) => p.id);

function make(source: StorefrontSource, settings: () => Promise<AppSetting | null> = async () => null) {
  const opened: [number, string][] = [];
  const c = new StorefrontController(source, settings, (id, name) => opened.push([id, name]));
  return { c, opened };
}

describe('storefront controller', () => {
  it('next pages follow the submitted search, never the typed one; a category reset starts at its page 1', async () => {
    const { s, calls } = shop();
    const { c } = make(s);
    c.start();
    calls[0].answer(products([1, 2]));
    await flush();
    c.setSearchText('عروسک');
    void c.submitSearch();
    // The submit's reply comes later; meanwhile the typed text changes and is not submitted.
    const submit = calls[1];
    expect([submit.page, submit.search]).toEqual([1, 'عروسک']);
    submit.answer(products([3, 4], 3));
    await flush();
    c.setSearchText('کتاب');
    void c.loadMore();
    expect([calls[2].page, calls[2].search, calls[2].categoryId]).toEqual([2, 'عروسک', null]);
    calls[2].answer(products([5], 3));
    await flush();
    void c.selectCategory(2, 'اسباب‌بازی');
    expect([calls[3].page, calls[3].categoryId, calls[3].search]).toEqual([1, 2, 'عروسک']);
    calls[3].answer(products([6], 2));
    await flush();
    void c.loadMore();
    expect([calls[4].page, calls[4].categoryId]).toEqual([2, 2]);
    expect(ids(c)).toEqual([6]);
  });

  it('a reply of a load started before the latest reset is dropped, also a next page under way', async () => {
    const { s, calls } = shop();
    const { c } = make(s);
    c.start();
    calls[0].answer(products([1, 2], 3));
    await flush();
    void c.loadMore();
    void c.selectCategory(1, 'کتاب');
    void c.selectCategory(2, 'اسباب‌بازی');
    calls[3].answer(products([20]));
    calls[2].answer(products([10]));
    calls[1].answer(products([99]));
    await flush();
    expect([ids(c), c.filter.categoryId, c.filter.categoryName, c.loadingMore, c.loading]).toEqual([[20], 2, 'اسباب‌بازی', false, false]);
  });

  it('a failed reset puts back the previous filter and header and offers a retry of the failed one', async () => {
    const { s, calls } = shop();
    const { c } = make(s);
    c.start();
    calls[0].answer(products([1, 2]));
    await flush();
    void c.selectCategory(1, 'کتاب');
    expect(c.shownFilter.categoryName).toBe('کتاب');
    calls[1].fail(new Error('gone'));
    await flush();
    expect([c.shownFilter.categoryId, c.hasCategory, ids(c), c.productsError, snackBar.current?.text, snackBar.current?.action?.label]).toEqual([null, false, [1, 2], null, PRODUCTS_FAILED, 'تلاش مجدد']);
    snackBar.current!.action!.onTap();
    expect([calls[2].page, calls[2].categoryId]).toEqual([1, 1]);
    calls[2].answer(products([7]));
    await flush();
    expect([ids(c), c.filter.categoryName]).toEqual([[7], 'کتاب']);
  });

  it('each first reply stands on its own: failed banners keep the rest, failed products show the failure and retry', async () => {
    const { s, calls } = shop({ banners: async () => Promise.reject(new Error('x')) });
    const { c } = make(s);
    c.start();
    calls[0].fail(new Error('timeout'));
    await flush();
    expect([c.banners.length, c.categories.length, c.products.length, c.loading, c.productsError]).toEqual([0, 2, 0, false, PRODUCTS_FAILED]);
    void c.retry();
    expect(c.productsError).toBeNull();
    calls[1].answer(products([1]));
    await flush();
    expect([ids(c), c.productsError]).toEqual([[1], null]);

    const bad = shop({ categories: async () => Promise.reject(new Error('x')) });
    const other = make(bad.s).c;
    other.start();
    bad.calls[0].answer(products([4, 5], 1));
    await flush();
    expect([other.banners.length, other.categories.length, ids(other), other.morePages]).toEqual([1, 0, [4, 5], false]);
  });

  it('next pages: one at a time, up to the last page; a failed page is asked again', async () => {
    const { s, calls } = shop();
    const { c } = make(s);
    c.start();
    calls[0].answer(products([1], 3));
    await flush();
    void c.loadMore();
    void c.loadMore();
    expect(calls.length).toBe(2);
    calls[1].fail(new Error('x'));
    await flush();
    void c.loadMore();
    expect(calls[2].page).toBe(2);
    calls[2].answer(products([2], 3));
    await flush();
    void c.loadMore();
    calls[3].answer({ data: [{ id: 3 }] });
    await flush();
    void c.loadMore();
    expect([calls.length, ids(c), c.page, c.lastPage]).toEqual([4, [1, 2, 3], 3, 1]);
  });

  it.each([
    [{ link_type: 'product', link_value: '12' }, { kind: 'product', id: 12 }],
    [{ link_type: 'product', link_value: 12 }, { kind: 'product', id: 12 }],
    [{ link_type: 'product', link_value: '12a' }, { kind: 'none' }],
    [{ link_type: 'category', link_value: '99' }, { kind: 'category', id: 99 }],
    [{ link_type: 'category' }, { kind: 'none' }],
    [{ link_type: 'url', link_value: 'https://x' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('banner %j leads to %j', (banner, target) => {
    expect(bannerTarget(banner)).toEqual(target);
  });

  it('banners open a product with no name, or filter by a category even one not loaded', async () => {
    const { s, calls } = shop();
    const { c, opened } = make(s);
    c.start();
    calls[0].answer(products([1]));
    await flush();
    c.openBanner({ link_type: 'product', link_value: '12' });
    c.openBanner({ link_type: 'category', link_value: '99' });
    expect([opened, c.shownFilter]).toEqual([[[12, '']], { categoryId: 99, categoryName: '', search: null }]);
    c.openBanner({ link_type: 'category', link_value: '2' });
    expect(c.shownFilter.categoryName).toBe('اسباب‌بازی');
    c.openEntry({ id: '5', name: 'x' });
    c.openEntry({ id: 5, name: 'پنج' });
    expect(opened).toEqual([[12, ''], [5, 'پنج']]);
  });

  it('the five switches come from the settings; products show by category when all products are off', async () => {
    const settings = AppSetting.fromJson({ shop_active: 0, shop_banner_cols: 2, shop_show_all_products: false, shop_show_category_buttons: false, shop_category_products_display: 'carousel' });
    const { s, calls } = shop();
    const { c } = make(s, async () => settings);
    expect([c.shopActive, c.showsProducts]).toEqual([true, true]);
    c.start();
    await flush();
    expect([c.shopActive, c.bannerCols, c.showAllProducts, c.showCategoryButtons, c.categoryDisplay, c.showsProducts, c.productsAsCarousel]).toEqual([false, 2, false, false, 'carousel', false, false]);
    void c.selectCategory(1, 'کتاب');
    expect([c.showsProducts, c.productsAsCarousel]).toEqual([true, true]);
    expect(calls.length).toBe(2);
  });
});
