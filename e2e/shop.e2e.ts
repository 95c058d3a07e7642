import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shopState } from '../dev/service/features/shop';
import { sectionSeeds } from '../dev/service/fixtures/catalog';
import { expectAccessible } from './axe';
import { browser, push, recordPushes, screenshot, stack, waitRoute, withApp, type AppSession, type OpenOptions } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

/** The visible page's root. */
const top = (page: Page) => page.locator('.route-page:not([hidden])');

/** The header's back button of the visible page. */
const back = (page: Page) => top(page).locator('.zelmin-app-bar').getByRole('button', { name: 'بازگشت' }).click();

/** Opens a page by its route name, as the app's own rows do, and waits for it. */
async function show(page: Page, route: string): Promise<void> {
  await push(page, route);
  await waitRoute(page, route);
}

/** Runs `body` with the main edition signed in, from its home page. */
function withShop(opts: Partial<OpenOptions>, body: (app: AppSession) => Promise<void>): Promise<void> {
  return withApp({ flavor: 'gateway', token: 'test-token', ...opts }, async (app) => {
    await waitRoute(app.page, '/home');
    await body(app);
  });
}

/** The stand-in's record of product list requests: page, category and search of each. */
function productRequests(app: AppSession): { page: string; category: string | null; search: string | null }[] {
  return app.service.ctx.seen
    .filter((r) => r.method === 'GET' && r.path === '/shop/products')
    .map((r) => ({ page: r.query.page, category: r.query.category_id ?? null, search: r.query.search ?? null }));
}

async function storefront(app: AppSession): Promise<void> {
  // The record starts with the storefront (the home's own row asks for products too).
  await app.page.locator('.shop-row[data-loaded="1"]').waitFor();
  app.service.ctx.seen.length = 0;
  await show(app.page, '/shop');
  await top(app.page).locator('.shp-card').first().waitFor();
}

describe('shop storefront', () => {
  it('banners, categories, the paged grid, search and category filter; scrolling to the end loads the next page', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      await storefront(app);
      const shop = top(page);
      await shop.locator('.shp-banners[data-look=carousel] .shp-dot').nth(3).waitFor();
      await expect(shop.locator('.shp-category').first().textContent()).resolves.toContain('همه');
      await expect(shop.locator('.shp-category').nth(2).textContent()).resolves.toContain('2 زیردسته');
      await expect(shop.locator('.shp-products-title').textContent()).resolves.toBe('همه محصولات');
      await screenshot(page, 'shop-storefront-light');
      await expectAccessible(page, 'storefront');
      // The carousel moves on by itself.
      await shop.locator('.shp-banners[data-index="1"]').waitFor({ timeout: 8000 });

      // Twelve a page: the end of the grid asks for page 2 and no further.
      await page.evaluate(async () => {
        const c = document.querySelector('.route-page:not([hidden]) ion-content') as HTMLIonContentElement;
        await c.scrollToBottom(0);
      });
      await shop.locator('.shp-grid[data-items="13"]').waitFor();
      expect(productRequests(app).map((r) => r.page)).toEqual(['1', '2']);
      const drawn = await shop.locator('.shp-grid .shp-card').count();
      expect(drawn).toBeLessThanOrEqual(13);

      // A typed but unsubmitted text changes nothing; the submit filters.
      await shop.locator('.shp-search-input').fill('عروسک');
      await page.waitForTimeout(300);
      expect(productRequests(app).length).toBe(2);
      await shop.locator('.shp-search-input').press('Enter');
      await shop.locator('.shp-grid[data-items="2"]').waitFor();
      expect(productRequests(app).at(-1)).toEqual({ page: '1', category: null, search: 'عروسک' });
      await shop.locator('.shp-clear').click();
      await shop.locator('.shp-grid[data-items="12"]').waitFor();

      // A category: its page 1, its title and the chip that clears it.
      await shop.locator('.shp-category', { hasText: 'کتاب‌های کودک' }).click();
      await shop.locator('.shp-unfilter').waitFor();
      await expect(shop.locator('.shp-products-title').textContent()).resolves.toBe('کتاب‌های کودک');
      expect(productRequests(app).at(-1)).toEqual({ page: '1', category: '1', search: null });
      await expect(shop.locator('.shp-category[aria-pressed=true]').textContent()).resolves.toContain('کتاب‌های کودک');
      await shop.locator('.shp-unfilter').click();
      await expect(shop.locator('.shp-products-title').textContent()).resolves.toBe('همه محصولات');

      // The category banner filters; the product banner opens its product with no title yet.
      await shop.locator('.shp-carousel').evaluate((el) => el.scrollTo({ left: -el.clientWidth }));
      await shop.locator('.shp-banner[data-banner="1"]').click();
      await shop.locator('.shp-unfilter').waitFor();
      await shop.locator('.shp-carousel').evaluate((el) => el.scrollTo({ left: 0 }));
      await shop.locator('.shp-banner[data-banner="0"]').click();
      await top(page).locator('[data-testid=product-screen] .shp-product-name', { hasText: 'عروسک پارچه‌ای گربه' }).waitFor();
      expect(await page.locator('[data-testid=product-screen]').count()).toBe(1);
      // The banner without a link is no button; one of a link type the shop does not follow opens nothing.
      await back(page);
      await waitRoute(page, '/shop');
      expect(await top(page).locator('div.shp-banner[data-banner="2"]').count()).toBe(1);
      const depth = (await stack(page)).depth;
      await top(page).locator('.shp-carousel').evaluate((el) => el.scrollTo({ left: -3 * el.clientWidth }));
      await top(page).locator('button.shp-banner[data-banner="3"]').click();
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual({ depth, route: '/shop' });
    });
  });

  it('dark: the storefront; the orders button opens the history', async () => {
    await withShop({ colorScheme: 'dark', prefs: { dark_mode: 'true' } }, async (app) => {
      const { page } = app;
      await storefront(app);
      await page.waitForTimeout(400);
      await screenshot(page, 'shop-storefront-dark');
      await expectAccessible(page, 'storefront, dark');
      await top(page).locator('button[aria-label="سفارشات من"]').click();
      await waitRoute(page, '/shop/orders');
    });
  });

  it('English, left to right: the storefront keeps its Persian texts and its pager', async () => {
    await withShop({ prefs: { app_locale: 'en', multi_lang_enabled: 'true' } }, async (app) => {
      const { page } = app;
      await storefront(app);
      expect(await page.evaluate(() => document.querySelector('.app-root')?.getAttribute('dir'))).toBe('ltr');
      await top(page).locator('.shp-banners[data-index="1"]').waitFor({ timeout: 8000 });
      await screenshot(page, 'shop-storefront-ltr');
      await expectAccessible(page, 'storefront, English');
    });
  });

  it('server switches: banners in a grid, no category row, a chosen category as one row; the closed shop', async () => {
    await withShop({
      before: (s) => void (s.ctx.settingsPatch = { shop_banner_cols: 2, shop_show_all_products: false, shop_category_products_display: 'carousel' }),
    }, async (app) => {
      const { page } = app;
      await show(page, '/shop');
      const shop = top(page);
      await shop.locator('.shp-banners[data-look=grid] .shp-banner').nth(2).waitFor();
      expect(await shop.locator('.shp-products-title').count()).toBe(0);
      await shop.locator('.shp-category', { hasText: 'اسباب‌بازی' }).click();
      await shop.locator('.shp-strip[data-look=carousel] .shp-card').first().waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, 'shop-storefront-switches');
      app.service.ctx.settingsPatch = { shop_show_category_buttons: false };
      await back(page);
      await show(page, '/shop');
      await top(page).locator('.shp-card').first().waitFor();
      await top(page).locator('.shp-banner').first().waitFor();
      await page.waitForTimeout(300);
      expect(await top(page).locator('.shp-category').count()).toBe(0);
      app.service.ctx.settingsPatch = { shop_active: false };
      await back(page);
      await show(page, '/shop');
      await top(page).locator('[data-testid=shop-closed]').waitFor();
      expect(await top(page).locator('button[aria-label="سفارشات من"]').count()).toBe(0);
      await screenshot(page, 'shop-closed');
      await expectAccessible(page, 'closed shop');
    });
  });

  it('failed products show the failure with a retry; failed banners keep categories and products', async () => {
    await withShop({ before: (s) => void s.ctx.switches.failures.push({ prefix: '/shop/products', status: 500, body: { success: false } }, { prefix: '/shop/banners', status: 500, body: {} }) }, async (app) => {
      const { page } = app;
      await show(page, '/shop');
      const shop = top(page);
      await shop.locator('[data-testid=shop-products-error]').waitFor();
      expect(await shop.locator('[data-testid=shop-no-products]').count()).toBe(0);
      await shop.locator('.shp-category').nth(1).waitFor();
      app.service.ctx.switches.failures = app.service.ctx.switches.failures.filter((f) => f.prefix !== '/shop/products');
      await shop.locator('[data-testid=shop-products-error] button').click();
      await shop.locator('.shp-card').first().waitFor();
      expect(await shop.locator('.shp-banners').count()).toBe(0);
    });
  });
});

describe('pages that do not fill the screen', () => {
  it('the storefront and the history ask for the next page without a scroll', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      // Thirty orders: three pages of twelve, all short of a screen 3,200 pixels high.
      const st = shopState(app.service.ctx);
      const first = st.orders[0];
      for (let i = 0; i < 28; i++) st.orders.push({ ...first, id: st.next++, status: i % 2 ? 'processing' : 'pending' });
      await page.setViewportSize({ width: 390, height: 3200 });
      await storefront(app);
      await top(page).locator('.shp-grid[data-items="13"]').waitFor();
      expect(productRequests(app).map((r) => r.page)).toEqual(['1', '2']);
      await show(page, '/shop/orders');
      await top(page).locator('.shp-orders[data-items="30"]').waitFor();
      const pages = app.service.ctx.seen.filter((r) => r.path === '/shop/my-orders').map((r) => r.query.page);
      expect(pages).toEqual(['1', '2', '3']);
    });
  });
});

describe('product page', () => {
  it('gallery, price, countdown, choices with swatches, the missing combination, quantity, description and related', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      await storefront(app);
      await top(page).locator('.shp-card[data-product="3"]').click();
      const product = top(page).locator('[data-testid=product-screen]');
      await product.locator('.shp-product-name').waitFor();
      await product.locator('[data-testid=product-sale] .shp-countdown').waitFor();
      await expect(product.locator('.shp-countdown').textContent()).resolves.toMatch(/^\d{2}:\d{2}:\d{2}$/);
      await expect(product.locator('[data-testid=product-price]').textContent()).resolves.toBe('۳۲۰,۰۰۰ تومان');
      expect(await product.locator('.shp-dots-gallery .shp-dot').count()).toBe(2);
      expect(await product.locator('.shp-swatch').count()).toBe(3);
      await expect(product.locator('.app-button').textContent()).resolves.toBe('انتخاب گزینه و ادامه');
      await screenshot(page, 'shop-product-light');
      await expectAccessible(page, 'product page');

      // Large + red is not in stock; large + blue is no combination at all.
      await product.locator('.shp-chip', { hasText: 'بزرگ' }).click();
      await product.locator('.shp-chip', { hasText: 'آبی' }).click();
      await product.locator('.shp-notice', { hasText: 'این ترکیب موجود نیست' }).waitFor();
      await product.locator('.app-button').click();
      await page.locator('.snack-bar .snack-text', { hasText: 'لطفاً همه ویژگی‌ها را انتخاب کنید' }).waitFor();
      await product.locator('.shp-chip', { hasText: 'قرمز' }).click();
      await expect(product.locator('.app-button').textContent()).resolves.toBe('ناموجود');
      // Small + red: its own price, below the struck one.
      await product.locator('.shp-chip', { hasText: 'کوچک' }).click();
      await expect(product.locator('[data-testid=product-price]').textContent()).resolves.toBe('۲۹۰,۰۰۰ تومان');
      await expect(product.locator('.shp-old-price').textContent()).resolves.toBe('۳۸۰,۰۰۰ تومان');
      await product.locator('button[aria-label="افزودن"]').click();
      await expect(product.locator('.shp-qty-value').textContent()).resolves.toBe('2');
      await product.locator('.shp-description p').waitFor();

      // A related card replaces the page: back returns to the storefront.
      const depth = (await stack(page)).depth;
      await product.locator('.shp-related-card[data-related="4"]').click();
      await top(page).locator('.shp-product-name', { hasText: 'پازل' }).waitFor();
      expect((await stack(page)).depth).toBe(depth);
      await back(page);
      await waitRoute(page, '/shop');
    });
  });

  it('dark: a product without attributes and without stock; the not-found view', async () => {
    await withShop({ colorScheme: 'dark', prefs: { dark_mode: 'true' } }, async (app) => {
      const { page } = app;
      await storefront(app);
      await top(page).locator('.shp-card[data-product="1"]').click();
      await top(page).locator('[data-testid=product-sale]').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'shop-product-dark');
      await expectAccessible(page, 'product page, dark');
      await back(page);
      await top(page).locator('.shp-card[data-product="9"]').click();
      const product = top(page).locator('[data-testid=product-screen]');
      await product.locator('.shp-product-name').waitFor();
      await expect(product.locator('.app-button').textContent()).resolves.toBe('ناموجود');
      expect(await product.locator('.app-button').isDisabled()).toBe(true);
      expect(await product.locator('.shp-no-picture').count()).toBe(1);
    });
  });
});

/** From the storefront to the checkout of a product without attributes, quantity `qty`. */
async function checkoutOf(app: AppSession, productId: number, qty = 1): Promise<void> {
  const { page } = app;
  await storefront(app);
  await top(page).locator(`.shp-card[data-product="${productId}"]`).click();
  const product = top(page).locator('[data-testid=product-screen]');
  await product.locator('.shp-product-name').waitFor();
  for (let i = 1; i < qty; i++) await product.locator('button[aria-label="افزودن"]').click();
  await product.locator('.app-button').click();
  await top(page).locator('[data-testid=checkout-screen]').waitFor();
}

async function fillForm(page: Page, phone = '۰۹۱۲۱۲۳۴۵۶۷', postal = '۱۴۱۵۸۹۳۴۵۶'): Promise<void> {
  const form = top(page);
  await form.locator('#checkout-name').fill('مریم احمدی');
  await form.locator('#checkout-phone').fill(phone);
  await form.locator('[data-testid=checkout-province]').click();
  await page.locator('.bottom-sheet .shp-sheet-row', { hasText: 'اصفهان' }).click();
  await form.locator('[data-testid=checkout-city]:not([disabled])').click();
  await page.locator('.bottom-sheet .shp-sheet-row', { hasText: 'کاشان' }).click();
  await form.locator('#checkout-address').fill('خیابان چهارباغ، پلاک ۳');
  await form.locator('#checkout-postal').fill(postal);
}

const orderPosts = (app: AppSession) => app.service.ctx.seen.filter((r) => r.method === 'POST' && r.path === '/shop/orders').map((r) => r.body as Record<string, unknown>);

describe('checkout', () => {
  it('the four cards and their rules; the wallet only when it covers the amount; the gateway push with its arguments', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      await checkoutOf(app, 1);
      const form = top(page);
      await expect(form.locator('[data-testid=checkout-total]').textContent()).resolves.toBe('۱۸۵,۰۰۰ تومان');
      await form.locator('[data-testid=pay-wallet]', { hasText: '(ناکافی)' }).waitFor();
      expect(await form.locator('[data-testid=pay-wallet]').getAttribute('aria-disabled')).toBe('true');
      await screenshot(page, 'shop-checkout-light');
      await expectAccessible(page, 'checkout');
      await form.locator('.app-button').click();
      await page.locator('.snack-bar .snack-text', { hasText: 'لطفاً همه فیلدها را پر کنید' }).waitFor();
      await fillForm(page, '۰۹۱۲-۱۲۳ ۴۵۶۷', '۱۴۱۵۸۹۳۴۵۶۷۸');
      await expect(form.locator('#checkout-phone').inputValue()).resolves.toBe('09121234567');
      await expect(form.locator('#checkout-postal').inputValue()).resolves.toBe('1415893456');
      await form.locator('[data-testid=checkout-province]').click();
      await page.locator('.bottom-sheet .shp-sheet-row', { hasText: 'اصفهان' }).click();
      await form.locator('[data-testid=checkout-city]', { hasText: 'انتخاب شهر' }).waitFor();
      await form.locator('[data-testid=checkout-city]:not([disabled])').click();
      await page.locator('.bottom-sheet .shp-sheet-row', { hasText: 'اصفهان' }).click();

      // The gateway page is pushed by name with the order's address; the form stays under it.
      const pushes = await recordPushes(page);
      await form.locator('.app-button').click();
      await expect.poll(async () => (await pushes()).length).toBeGreaterThan(0);
      const pushed = (await pushes())[0] as { name: string; args: Record<string, unknown> };
      const body = orderPosts(app)[0];
      expect(Object.keys(body)).toEqual(['items', 'payment_method', 'recipient_name', 'recipient_phone', 'province_id', 'city_id', 'address', 'postal_code', 'notes']);
      expect(body).toMatchObject({ items: [{ product_id: 1, variant_id: null, qty: 1 }], payment_method: 'gateway', province_id: 4, city_id: 401, postal_code: '1415893456', notes: null });
      expect(pushed.name).toBe('/payment-gateway');
      expect(pushed.args).toMatchObject({ payment_id: '1003', is_shop: true });
      expect(String(pushed.args.url)).toContain('http');
    });
  });

  it('paid from the wallet: the receipt takes the checkout’s place', async () => {
    await withShop({ colorScheme: 'dark', prefs: { dark_mode: 'true' } }, async (app) => {
      const { page } = app;
      await checkoutOf(app, 2, 3);
      const form = top(page);
      await expect(form.locator('[data-testid=checkout-total]').textContent()).resolves.toBe('۴,۵۰۰ تومان');
      await form.locator('[data-testid=pay-wallet]').click();
      expect(await form.locator('[data-testid=pay-wallet]').getAttribute('aria-checked')).toBe('true');
      await fillForm(page);
      await page.waitForTimeout(300);
      await screenshot(page, 'shop-checkout-dark');
      await expectAccessible(page, 'checkout, dark');
      const before = (await stack(page)).depth;
      await form.locator('.app-button').click();
      await expect.poll(() => orderPosts(app).length).toBe(1);
      expect(orderPosts(app)[0]).toMatchObject({ payment_method: 'wallet', items: [{ product_id: 2, variant_id: null, qty: 3 }] });
      await waitRoute(page, '/payment-success');
      expect(await stack(page)).toEqual({ depth: before, route: '/payment-success' });
      await screenshot(page, 'shop-receipt-wallet');
      // Back from the receipt never returns to the filled form.
      await page.goBack();
      await top(page).locator('[data-testid=product-screen]').waitFor();
      expect(await page.locator('[data-testid=checkout-screen]').count()).toBe(0);
    });
  });

  it('through the stand-in gateway to the receipt: closing the gateway keeps the form, paying leaves no form under the receipt', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      await checkoutOf(app, 1);
      await fillForm(page);
      await top(page).locator('.app-button').click();
      await waitRoute(page, '/payment-gateway');
      const depth = (await stack(page)).depth;
      // Left without paying: the form is as it was, and a second submit places a second order.
      await back(page);
      await top(page).locator('[data-testid=checkout-screen]').waitFor();
      await expect(top(page).locator('#checkout-name').inputValue()).resolves.toBe('مریم احمدی');
      await top(page).locator('.app-button').click();
      await waitRoute(page, '/payment-gateway');
      expect(orderPosts(app).length).toBe(2);
      const frame = top(page).frameLocator('iframe.web-frame');
      await frame.locator('#pay').click();
      await waitRoute(page, '/payment-success');
      await top(page).getByText('سفارش شما ثبت و پرداخت شد.').waitFor();
      await screenshot(page, 'shop-receipt-gateway');
      // The checkout is gone from under the receipt: back shows the product page.
      expect((await stack(page)).depth).toBe(depth - 1);
      // The system back action (the frame's own pages are in the browser's history, so not its back button).
      await page.evaluate(() => window.__app!.nav.back());
      await top(page).locator('[data-testid=product-screen]').waitFor();
      expect(await page.locator('[data-testid=checkout-screen]').count()).toBe(0);
    });
  });

  it('a refused order shows the service’s message and keeps the form', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      await checkoutOf(app, 2);
      await fillForm(page);
      app.service.ctx.switches.failures.push({ prefix: '/shop/orders', status: 422, body: { success: false, message: 'موجودی انبار کافی نیست' } });
      await top(page).locator('.app-button').click();
      await page.locator('.snack-bar .snack-text', { hasText: 'موجودی انبار کافی نیست' }).waitFor();
      await expect(top(page).locator('#checkout-name').inputValue()).resolves.toBe('مریم احمدی');
      app.service.ctx.switches.failures = [{ prefix: '/shop/orders', status: 500, body: 'oops' }];
      await top(page).locator('.app-button').click();
      await page.locator('.snack-bar .snack-text', { hasText: 'خطا در ارتباط با سرور' }).waitFor();
    });
  });
});

describe('order history', () => {
  it.each(['light', 'dark'] as const)('%s: rows with status chips, and an order with its rows and items', async (mode) => {
    await withShop(mode === 'dark' ? { colorScheme: 'dark', prefs: { dark_mode: 'true' } } : {}, async (app) => {
      const { page } = app;
      await show(page, '/shop/orders');
      const list = top(page);
      await list.locator('.shp-order').nth(1).waitFor();
      await expect(list.locator('.shp-order').first().locator('.shp-status').textContent()).resolves.toBe('ارسال شده');
      await expect(list.locator('.shp-order').nth(1).locator('.shp-status').textContent()).resolves.toBe('تحویل داده شده');
      await page.waitForTimeout(300);
      await screenshot(page, `shop-orders-${mode}`);
      await expectAccessible(page, `order history, ${mode}`);
      await list.locator('.shp-order[data-order="1002"]').click();
      const detail = top(page).locator('[data-testid=order-detail-screen]');
      await detail.locator('.shp-item').first().waitFor();
      await expect(detail.locator('h1').textContent()).resolves.toBe('سفارش #1002');
      await detail.locator('.shp-row', { hasText: 'لطفاً عصر تحویل بدهید' }).waitFor();
      await screenshot(page, `shop-order-detail-${mode}`);
      await expectAccessible(page, `order detail, ${mode}`);
      await back(page);
      await waitRoute(page, '/shop/orders');
    });
  });

  it('a failed first page offers a retry; an empty history says so', async () => {
    await withShop({ before: (s) => void s.ctx.switches.failures.push({ prefix: '/shop/my-orders', status: 500, body: {} }) }, async (app) => {
      const { page } = app;
      await show(page, '/shop/orders');
      await top(page).locator('[data-testid=orders-error]').waitFor();
      expect(await top(page).locator('[data-testid=orders-empty]').count()).toBe(0);
      app.service.ctx.switches.failures = [];
      await top(page).locator('[data-testid=orders-error] button').click();
      await top(page).locator('.shp-order').first().waitFor();
    });
  });
});

describe('ways into the shop', () => {
  it('the home row’s card opens its product, "همه محصولات" the storefront; the profile rows open the shop and the orders', async () => {
    await withShop({}, async (app) => {
      const { page } = app;
      const row = page.locator('[data-tab-page="home"] .shop-row');
      await row.locator('.shop-card').first().waitFor();
      await row.locator('.shop-card[data-product="2"]').click();
      await top(page).locator('[data-testid=product-screen] .shp-product-name', { hasText: 'مجموعه شعرهای کودکانه' }).waitFor();
      await back(page);
      await waitRoute(page, '/home');
      await row.locator('.home-row-more').click();
      await waitRoute(page, '/shop');
      await back(page);
      await waitRoute(page, '/home');
      await page.locator('.zelmin-tab[data-tab=profile]').click();
      await page.locator('[data-testid="menu-row:/shop"]').click();
      await waitRoute(page, '/shop');
      await back(page);
      await page.locator('[data-testid="menu-row:/shop/orders"]').click();
      await waitRoute(page, '/shop/orders');
    });
  });

  it('a home tile of type "shop" opens the storefront', async () => {
    // One more tile in the stand-in's layout, for this test only.
    sectionSeeds.default.push({ key: 'shop', label: 'فروشگاه', type: 'shop', color: '#2E7D32', image: '', sort_order: 12, is_active: true, categories: [] });
    try {
      await withShop({}, async (app) => {
        const { page } = app;
        await page.locator('[data-tab-page="home"] .section-tile[data-section="shop"]').click();
        await waitRoute(page, '/shop');
        await top(page).locator('.shp-card').first().waitFor();
      });
    } finally {
      sectionSeeds.default.pop();
    }
  });

  it('artist’s edition: the home row leads to the product page and the storefront', async () => {
    await withApp({ flavor: 'tavlan', token: 'test-token' }, async (app) => {
      const { page } = app;
      await waitRoute(page, '/home');
      const row = page.locator('[data-tab-page="home"] .shop-row');
      await row.locator('.shop-card[data-product="1"]').click();
      await top(page).locator('[data-testid=product-screen] .shp-product-name').waitFor();
      await expectAccessible(page, 'product page, artist’s edition');
      await back(page);
      await waitRoute(page, '/home');
      await row.locator('.home-row-more').click();
      await waitRoute(page, '/shop');
      await top(page).locator('.shp-card').first().waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'shop-storefront-tavlan');
      await expectAccessible(page, 'storefront, artist’s edition');
    });
  });
});

