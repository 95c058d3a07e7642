import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok, pageOf, queryInt, trimmedText } from '../http';
import { withUser } from '../session';
import { orderStatusLabels, provinceSeeds, shopBannerSeeds, shopCategorySeeds, shopProductSeeds, type ShopProductSeed } from '../fixtures/shop';
import { gatewayOrder, walletMove } from './payments';

const PER_PAGE = 12;
const DAY = 86_400_000;

interface OrderLine {
  product: ShopProductSeed;
  variantId: number | null;
  variantLabel: string | null;
  qty: number;
  unitPrice: number;
}

interface ShopOrder {
  id: number;
  userId: number;
  status: string;
  payment_method: 'gateway' | 'wallet';
  recipient_name: string;
  recipient_phone: string;
  province: string;
  city: string;
  address: string;
  postal_code: string;
  notes: string | null;
  lines: OrderLine[];
  created_at: string;
}

interface ShopState {
  orders: ShopOrder[];
  next: number;
}

const wholePrice = (p: ShopProductSeed) => Math.trunc(Number(p.price));

function variantLabel(p: ShopProductSeed, valueIds: number[]): string {
  return p.attributes
    .map((a) => a.values.find((v) => valueIds.includes(v.id)))
    .filter((v) => !!v)
    .map((v) => v.value)
    .join(' / ');
}

export function shopState(ctx: ServiceContext): ShopState {
  let s = ctx.store.shop as ShopState | undefined;
  if (s) return s;
  const byId = (id: number) => shopProductSeeds.find((p) => p.id === id)!;
  const line = (id: number, qty: number, variantId: number | null = null): OrderLine => {
    const product = byId(id);
    const v = product.variants.find((x) => x.id === variantId);
    return { product, variantId, variantLabel: v ? variantLabel(product, v.values) : null, qty, unitPrice: v?.price ?? wholePrice(product) };
  };
  const base = { userId: 1, recipient_name: 'سارا محمدی', recipient_phone: '09123456789', province: 'تهران', city: 'تهران', address: 'خیابان ولیعصر، کوچه‌ی بهار، پلاک ۱۲', postal_code: '1415893456', notes: null };
  s = {
    orders: [
      { ...base, id: 1001, status: 'delivered', payment_method: 'wallet', lines: [line(1, 1), line(5, 2)], created_at: new Date(Date.now() - 20 * DAY).toISOString() },
      { ...base, id: 1002, status: 'shipped', payment_method: 'gateway', notes: 'لطفاً عصر تحویل بدهید', lines: [line(3, 1, 302)], created_at: new Date(Date.now() - 3 * DAY).toISOString() },
    ],
    next: 1003,
  };
  ctx.store.shop = s;
  return s;
}

function productEntry(ctx: ServiceContext, p: ShopProductSeed): Record<string, unknown> {
  const abs = (path: string) => (path ? ctx.origin() + path : null);
  const price = wholePrice(p);
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    compare_price: p.compare_price,
    discount_percent: p.compare_price && p.compare_price > price ? Math.round((1 - price / p.compare_price) * 100) : null,
    in_stock: p.in_stock,
    main_image: abs(p.main_image),
    // The list carries the gallery too, so a product without a main picture still has one to show.
    images: p.gallery.map((g) => ({ url: abs(g), image: abs(g) })),
  };
}

function productDetail(ctx: ServiceContext, p: ShopProductSeed): Record<string, unknown> {
  const abs = (path: string) => (path ? ctx.origin() + path : null);
  return {
    ...productEntry(ctx, p),
    attributes: p.attributes.map((a) => ({ id: a.id, name: a.name, values: a.values.map((v) => ({ ...v })) })),
    variants: p.variants.map((v) => ({
      id: v.id,
      price: v.price,
      in_stock: v.in_stock,
      attribute_values: v.values.map((valueId) => ({ attribute_id: p.attributes.find((a) => a.values.some((x) => x.id === valueId))!.id, value_id: valueId })),
    })),
    sale_ends_at: p.sale_days === null ? null : new Date(Date.now() + p.sale_days * DAY).toISOString(),
    description: p.description || null,
    related_products: p.related
      .map((id) => shopProductSeeds.find((x) => x.id === id))
      .filter((x) => !!x)
      .map((r) => ({ id: r.id, name: r.name, main_image: abs(r.main_image), price: wholePrice(r) })),
  };
}

const orderTotal = (o: ShopOrder) => o.lines.reduce((t, l) => t + l.unitPrice * l.qty, 0);

/** Reads and checks an order request; a text for the user when something is wrong. */
function readOrder(body: Record<string, unknown>): { lines: OrderLine[]; province: string; city: string } | string {
  const items = Array.isArray(body.items) ? body.items : [];
  if (items.length === 0) return 'سبد خرید خالی است';
  const lines: OrderLine[] = [];
  for (const raw of items) {
    const it = (raw ?? {}) as Record<string, unknown>;
    const product = shopProductSeeds.find((p) => p.id === it.product_id);
    if (!product) return 'محصول یافت نشد';
    const qty = it.qty;
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) return 'تعداد نامعتبر است';
    let unitPrice = wholePrice(product);
    let label: string | null = null;
    let variantId: number | null = null;
    if (product.attributes.length > 0) {
      const v = product.variants.find((x) => x.id === it.variant_id);
      if (!v) return 'لطفاً گزینه‌های محصول را انتخاب کنید';
      if (v.in_stock !== true) return 'این ترکیب موجود نیست';
      unitPrice = v.price ?? unitPrice;
      label = variantLabel(product, v.values);
      variantId = v.id;
    } else if (product.in_stock === false) {
      return 'این محصول موجود نیست';
    }
    lines.push({ product, variantId, variantLabel: label, qty, unitPrice });
  }
  for (const k of ['recipient_name', 'recipient_phone', 'address']) if (trimmedText(body[k]) === '') return 'لطفاً مشخصات گیرنده را کامل کنید';
  if (!/^\d{5,10}$/.test(trimmedText(body.postal_code))) return 'کد پستی نامعتبر است';
  const province = provinceSeeds.find((p) => p.id === body.province_id);
  const city = province?.cities.find((c) => c.id === body.city_id);
  if (!province || !city) return 'استان و شهر را انتخاب کنید';
  return { lines, province: province.name, city: city.name };
}

export const shopFeature: Feature = (router, ctx) => {
  const st = () => shopState(ctx);

  router.get('/shop/products', (req) => {
    const cat = req.query.get('category_id');
    const search = (req.query.get('search') ?? '').trim();
    let list = shopProductSeeds;
    if (cat !== null) {
      const id = Number(cat);
      const ids = new Set([id, ...shopCategorySeeds.filter((c) => c.parent_id === id).map((c) => c.id)]);
      list = list.filter((p) => ids.has(p.category_id));
    }
    if (search !== '') list = list.filter((p) => p.name.includes(search));
    const { slice, meta } = pageOf(list, queryInt(req, 'page', 1), PER_PAGE);
    return ok(slice.map((p) => productEntry(ctx, p)), { meta });
  });

  router.get('/shop/products/:id', (req) => {
    const p = shopProductSeeds.find((x) => String(x.id) === req.params.id);
    return p ? ok(productDetail(ctx, p)) : fail(404, 'محصول یافت نشد');
  });

  router.get('/shop/categories', () =>
    ok(
      shopCategorySeeds
        .filter((c) => c.parent_id === null)
        .map((c) => ({
          id: c.id,
          name: c.name,
          image: c.image ? ctx.origin() + c.image : null,
          children: shopCategorySeeds.filter((x) => x.parent_id === c.id).map((x) => ({ id: x.id, name: x.name })),
        })),
    ),
  );

  router.get('/shop/banners', () => ok(shopBannerSeeds.map((b) => ({ ...b, image: ctx.origin() + b.image }))));

  router.get('/provinces', () => ok(provinceSeeds.map(({ id, name }) => ({ id, name }))));
  router.get('/provinces/:id/cities', (req) => {
    const p = provinceSeeds.find((x) => String(x.id) === req.params.id);
    return p ? ok(p.cities.map((c) => ({ ...c }))) : fail(404, 'استان یافت نشد');
  });

  router.post('/shop/orders', withUser(ctx, (req, user) => {
    const body = bodyOf(req);
    const read = readOrder(body);
    if (typeof read === 'string') return fail(422, read);
    const method = body.payment_method === 'wallet' ? 'wallet' : 'gateway';
    const s = st();
    const order: ShopOrder = {
      id: s.next++,
      userId: user.id,
      status: 'pending',
      payment_method: method,
      recipient_name: trimmedText(body.recipient_name),
      recipient_phone: trimmedText(body.recipient_phone),
      province: read.province,
      city: read.city,
      address: trimmedText(body.address),
      postal_code: trimmedText(body.postal_code),
      notes: trimmedText(body.notes) || null,
      lines: read.lines,
      created_at: new Date().toISOString(),
    };
    const total = orderTotal(order);
    if (method === 'wallet') {
      if (user.wallet_balance < total) return fail(422, 'موجودی کیف پول کافی نیست', { code: 'insufficient_wallet' });
      walletMove(ctx, user, 'purchase', total, `سفارش فروشگاه #${order.id}`);
      order.status = 'paid';
      s.orders.push(order);
      return { json: { success: true, message: 'سفارش شما ثبت و پرداخت شد.', paid: true, order_id: order.id } };
    }
    const pay = gatewayOrder(ctx, {
      userId: user.id,
      amount: total,
      title: `سفارش فروشگاه #${order.id}`,
      donePath: '/shop/done',
      settle: () => {
        order.status = 'paid';
      },
    });
    s.orders.push(order);
    return { json: { success: true, message: 'در حال انتقال به درگاه پرداخت', paid: false, order_id: order.id, payment_url: pay.url } };
  }));

  router.get('/shop/done', (req) => ({
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><body><h1>${req.query.get('status') === 'success' ? 'پرداخت سفارش انجام شد' : 'پرداخت سفارش انجام نشد'}</h1>
<script>if (window.parent !== window) window.parent.postMessage({ type: 'url', url: location.href }, '*');</script></body></html>`,
  }));

  router.get('/shop/my-orders', withUser(ctx, (req, user) => {
    const mine = st().orders.filter((o) => o.userId === user.id).reverse();
    const { slice, meta } = pageOf(mine, queryInt(req, 'page', 1), PER_PAGE);
    return ok(
      slice.map((o) => ({ id: o.id, status: o.status, items_count: o.lines.reduce((n, l) => n + l.qty, 0), total: orderTotal(o), payment_method: o.payment_method, created_at: o.created_at })),
      { meta },
    );
  }));

  router.get('/shop/my-orders/:id', withUser(ctx, (req, user) => {
    const o = st().orders.find((x) => x.userId === user.id && String(x.id) === req.params.id);
    if (!o) return fail(404, 'سفارش یافت نشد');
    return ok({
      id: o.id,
      status: o.status,
      status_label: orderStatusLabels[o.status] ?? o.status,
      total: orderTotal(o),
      payment_method: o.payment_method,
      recipient_name: o.recipient_name,
      recipient_phone: o.recipient_phone,
      province: o.province,
      city: o.city,
      address: o.address,
      postal_code: o.postal_code,
      notes: o.notes,
      created_at: o.created_at,
      items: o.lines.map((l) => ({
        image: l.product.main_image ? ctx.origin() + l.product.main_image : null,
        product_name: l.product.name,
        variant_label: l.variantLabel,
        qty: l.qty,
        unit_price: l.unitPrice,
      })),
    });
  }));
};
