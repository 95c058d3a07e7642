import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok, type Reply, type Req } from '../http';
import { withUser, type ServiceUser } from '../session';

/** A plan as the service lists it. */
export interface PlanFixture {
  id: number;
  name: string;
  price: number;
  original_price?: number;
  discount_percent: number;
  duration_days: number;
  is_popular: boolean;
  is_wallet_topup?: number;
  bazaar_sku: string;
  myket_sku: string;
  description: string;
}

export const PLANS: PlanFixture[] = [
  { id: 1, name: 'اشتراک یک‌ماهه', price: 99_000, discount_percent: 0, duration_days: 30, is_popular: false, bazaar_sku: 'zelmin_sub_1m', myket_sku: 'zelmin_myket_sub_1m', description: 'دسترسی کامل به همه‌ی قصه‌ها، آهنگ‌ها و ویدیوها برای یک ماه' },
  { id: 2, name: 'اشتراک سه‌ماهه', price: 249_000, original_price: 297_000, discount_percent: 16, duration_days: 90, is_popular: true, bazaar_sku: 'zelmin_sub_3m', myket_sku: 'zelmin_myket_sub_3m', description: 'محبوب‌ترین انتخاب خانواده‌ها؛ سه ماه بدون محدودیت' },
  { id: 3, name: 'اشتراک شش‌ماهه', price: 449_000, original_price: 594_000, discount_percent: 24, duration_days: 180, is_popular: false, bazaar_sku: 'zelmin_sub_6m', myket_sku: 'zelmin_myket_sub_6m', description: 'شش ماه همراهی با کتاب‌های صوتی و بازی‌های آموزشی' },
  { id: 4, name: 'اشتراک سالانه', price: 790_000, original_price: 1_188_000, discount_percent: 33, duration_days: 365, is_popular: false, bazaar_sku: 'zelmin_sub_12m', myket_sku: 'zelmin_myket_sub_12m', description: 'یک سال کامل با بیشترین صرفه‌جویی' },
  // A top-up product the store lists beside the plans; the app never offers it as a plan.
  { id: 90, name: 'شارژ کیف پول', price: 100_000, discount_percent: 0, duration_days: 0, is_popular: false, is_wallet_topup: 1, bazaar_sku: 'wallet_100k', myket_sku: 'myket_wallet_100k', description: 'افزایش موجودی کیف پول' },
];

export interface TopUpFixture {
  amount: number;
  label: string;
  bazaar: string;
  myket: string;
}

export const TOPUPS: TopUpFixture[] = [
  { amount: 50_000, label: 'شارژ ۵۰ هزار تومانی', bazaar: 'wallet_50k', myket: 'myket_wallet_50k' },
  { amount: 100_000, label: 'شارژ ۱۰۰ هزار تومانی', bazaar: 'wallet_100k', myket: 'myket_wallet_100k' },
  { amount: 200_000, label: 'شارژ ۲۰۰ هزار تومانی', bazaar: 'wallet_200k', myket: 'myket_wallet_200k' },
  { amount: 500_000, label: 'شارژ ۵۰۰ هزار تومانی', bazaar: 'wallet_500k', myket: 'myket_wallet_500k' },
];

const DISCOUNTS: Record<string, { percent: number; amount: number; message: string } | { expired: true }> = {
  ZELMIN20: { percent: 20, amount: 0, message: '۲۰ درصد تخفیف اعمال شد' },
  WELCOME: { percent: 0, amount: 30_000, message: '۳۰ هزار تومان تخفیف اعمال شد' },
  YALDA: { expired: true },
};

/** A store key of the right shape; not a real key. */
const SERVICE_PUBLIC_KEY = 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC' + 'zelminStandInServiceKey'.repeat(4) + 'IDAQAB';

export interface Movement {
  type: string;
  amount: number;
  description: string;
  created_at: string;
  status: string;
}

interface Subscription {
  id: number;
  planId: number;
  startsAt: number;
  endsAt: number;
}

/** A payment waiting at the gateway page; `settle` runs once it is paid. */
export interface GatewayOrder {
  id: string;
  userId: number;
  amount: number;
  title: string;
  /** The path the gateway returns to: "/subscription/done" or "/shop/done". */
  donePath: string;
  state: 'pending' | 'paid' | 'failed';
  settle: () => void;
}

interface PaymentState {
  subscriptions: Map<number, Subscription>;
  movements: Map<number, Movement[]>;
  orders: Map<string, GatewayOrder>;
  /** Paid donations, oldest first. */
  donations: { userId: number; amount: number; at: string }[];
  /** Store purchase tokens the service has settled. */
  settled: Set<string>;
  /** Tests: refuse store purchases (every one, or these tokens) with a reply whose "success" is false. */
  rejectPurchases: boolean | string[];
  next: number;
}

const DAY = 86_400_000;

export function paymentState(ctx: ServiceContext): PaymentState {
  let s = ctx.store.payments as PaymentState | undefined;
  if (!s) {
    const now = Date.now();
    s = {
      subscriptions: new Map(),
      movements: new Map([
        [1, [
          { type: 'deposit', amount: 50_000, description: 'شارژ کیف پول از درگاه بانکی', created_at: new Date(now - 2 * DAY).toISOString(), status: 'pending' },
          { type: 'purchase', amount: 45_000, description: 'خرید کتاب صوتی «شازده کوچولو»', created_at: new Date(now - 6 * DAY).toISOString(), status: 'completed' },
          { type: 'deposit', amount: 20_000, description: 'هدیه‌ی دعوت از دوستان', created_at: new Date(now - 12 * DAY).toISOString(), status: 'completed' },
          { type: 'deposit', amount: 175_000, description: 'شارژ کیف پول از درگاه بانکی', created_at: new Date(now - 20 * DAY).toISOString(), status: 'completed' },
        ]],
      ]),
      orders: new Map(),
      donations: [],
      settled: new Set(),
      rejectPurchases: false,
      next: 5000,
    };
    ctx.store.payments = s;
  }
  return s;
}

function movementsOf(s: PaymentState, user: ServiceUser): Movement[] {
  let list = s.movements.get(user.id);
  if (!list) s.movements.set(user.id, (list = []));
  return list;
}

/** Adds a movement to the user's wallet (newest first) and changes the balance. */
export function walletMove(ctx: ServiceContext, user: ServiceUser, type: 'deposit' | 'purchase' | 'subscription', amount: number, description: string): void {
  user.wallet_balance += type === 'deposit' ? amount : -amount;
  movementsOf(paymentState(ctx), user).unshift({ type, amount, description, created_at: new Date().toISOString(), status: 'completed' });
}

/** Starts (or extends) a user's subscription to a plan. Tests use it to begin with a subscriber. */
export function grantSubscription(ctx: ServiceContext, userId: number, planId: number, daysUsed = 0): void {
  const s = paymentState(ctx);
  const plan = PLANS.find((p) => p.id === planId);
  if (!plan) throw new Error('no plan ' + planId);
  const now = Date.now();
  const current = s.subscriptions.get(userId);
  const from = current && current.endsAt > now ? current.endsAt : now - daysUsed * DAY;
  s.subscriptions.set(userId, { id: ++s.next, planId, startsAt: current && current.endsAt > now ? current.startsAt : from, endsAt: from + plan.duration_days * DAY });
}

/** True while the user has a running subscription. */
export function isSubscribed(ctx: ServiceContext, user: ServiceUser | null): boolean {
  if (!user) return false;
  const sub = paymentState(ctx).subscriptions.get(user.id);
  return !!sub && sub.endsAt > Date.now();
}

/**
 * Registers a payment at the stand-in gateway and answers its order id and the page address.
 * The page ends on `donePath` with "status" and "order_id".
 */
export function gatewayOrder(ctx: ServiceContext, o: { userId: number; amount: number; title: string; donePath: string; settle: () => void }): { orderId: string; url: string } {
  const s = paymentState(ctx);
  const id = String(++s.next);
  s.orders.set(id, { id, state: 'pending', ...o });
  return { orderId: id, url: `${ctx.origin()}/api/gateway/pay?order_id=${id}` };
}

function planOf(id: unknown): PlanFixture | undefined {
  return PLANS.find((p) => String(p.id) === String(id) && !p.is_wallet_topup);
}

function planBySku(sku: string): PlanFixture | undefined {
  return PLANS.find((p) => !p.is_wallet_topup && (p.bazaar_sku === sku || p.myket_sku === sku));
}

function topUpBySku(sku: string): TopUpFixture | undefined {
  return TOPUPS.find((t) => t.bazaar === sku || t.myket === sku);
}

const grouped = (n: number) => n.toLocaleString('en-US');

function statusOf(ctx: ServiceContext, user: ServiceUser): Record<string, unknown> {
  const sub = paymentState(ctx).subscriptions.get(user.id);
  const now = Date.now();
  if (!sub || sub.endsAt <= now) return { active: false, days_left: 0, progress: 0, subscription: null };
  const plan = PLANS.find((p) => p.id === sub.planId)!;
  const total = sub.endsAt - sub.startsAt;
  return {
    active: true,
    days_left: Math.ceil((sub.endsAt - now) / DAY),
    progress: Math.round(((now - sub.startsAt) / total) * 1000) / 1000,
    subscription: {
      id: sub.id,
      starts_at: new Date(sub.startsAt).toISOString(),
      ends_at: new Date(sub.endsAt).toISOString(),
      package: { id: plan.id, name: plan.name, duration_days: plan.duration_days },
    },
  };
}

function page(title: string, body: string): Reply {
  return {
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f3f5f9;margin:0;padding:24px;color:#222}main{max-width:420px;margin:auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px #0001}
h1{font-size:20px}.amount{font-size:26px;font-weight:bold;margin:16px 0}a.btn{display:block;text-align:center;padding:14px;border-radius:12px;text-decoration:none;margin-top:12px}
.pay{background:#1a8848;color:#fff}.fail{background:#b3261e;color:#fff}.cancel{background:#eee;color:#333}</style></head><body><main>${body}</main>
<script>if (window.parent !== window) window.parent.postMessage({ type: 'url', url: location.href }, '*');</script></body></html>`,
  };
}

function escapeHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A refused store purchase, when a test has asked for it. */
function refused(s: PaymentState, token: string): Reply | null {
  const r = s.rejectPurchases;
  if (r === true || (Array.isArray(r) && r.includes(token))) return { json: { success: false, message: 'خرید در فروشگاه تأیید نشد' } };
  return null;
}

function storeFields(req: Req): { sku: string; token: string } | null {
  const b = bodyOf(req);
  const sku = typeof b.sku === 'string' ? b.sku : '';
  const token = typeof b.purchase_token === 'string' ? b.purchase_token : '';
  return sku && token ? { sku, token } : null;
}

/** The body's "amount" of a gateway payment: whole toman from 10,000 to `max`, or the 422 reply that refuses it. */
function amountOf(req: Req, max: number, belowMin: string, aboveMax: string): { amount: number } | { refuse: Reply } {
  const amount = Number(bodyOf(req).amount);
  if (!Number.isInteger(amount) || amount < 10_000) return { refuse: fail(422, belowMin, { errors: { amount: [belowMin] } }) };
  if (amount > max) return { refuse: fail(422, aboveMax) };
  return { amount };
}

const alreadySettled: Reply = fail(422, 'این خرید قبلاً ثبت شده است', { code: 'already_settled' });

/** A store purchase still to settle, or the reply that refuses it: incomplete, settled before, or refused by a test. */
function unsettled(s: PaymentState, req: Req): { sku: string; token: string } | { refuse: Reply } {
  const f = storeFields(req);
  if (!f) return { refuse: fail(422, 'اطلاعات خرید ناقص است') };
  if (s.settled.has(f.token)) return { refuse: alreadySettled };
  const no = refused(s, f.token);
  return no ? { refuse: no } : f;
}

export const paymentsFeature: Feature = (router, ctx) => {
  const st = () => paymentState(ctx);

  router.get('/packages', () => ok(PLANS.map(({ ...p }) => p)));

  router.get('/subscription/status', withUser(ctx, (_req, user) => ok(statusOf(ctx, user))));

  router.post('/discount/apply', withUser(ctx, (req) => {
    const code = String(bodyOf(req).code ?? '').trim().toUpperCase();
    const d = DISCOUNTS[code];
    if (!d) return fail(404, 'کد تخفیف نامعتبر است');
    if ('expired' in d) return fail(422, 'مهلت استفاده از این کد تخفیف تمام شده است');
    return { json: { success: true, message: d.message, data: { code, discount_percent: d.percent, discount_amount: d.amount } } };
  }));

  router.post('/subscription/checkout', withUser(ctx, (req, user) => {
    const b = bodyOf(req);
    const plan = planOf(b.package_id);
    if (!plan) return fail(422, 'پلن انتخاب‌شده معتبر نیست', { errors: { package_id: ['پلن انتخاب‌شده معتبر نیست'] } });
    let price = plan.price;
    if (typeof b.discount_code === 'string' && b.discount_code) {
      const d = DISCOUNTS[b.discount_code.trim().toUpperCase()];
      if (!d || 'expired' in d) return fail(422, 'کد تخفیف نامعتبر است');
      price = Math.max(0, price - d.amount - Math.round((price * d.percent) / 100));
    }
    const paid = () => {
      grantSubscription(ctx, user.id, plan.id);
      return statusOf(ctx, user);
    };
    /** The whole price from the wallet: the plan is active at once. */
    const paidFromWallet = (): Reply => {
      walletMove(ctx, user, 'subscription', price, 'خرید ' + plan.name);
      return { json: { success: true, message: 'اشتراک شما فعال شد', data: { payment_id: ++st().next, final_amount: 0, amount: price, plan_name: plan.name, status: paid() } } };
    };
    if (b.payment_method === 'wallet') {
      if (user.wallet_balance < price) {
        return fail(402, 'موجودی کیف پول کافی نیست', { code: 'insufficient_wallet', required: price, balance: user.wallet_balance });
      }
      return paidFromWallet();
    }
    const fromWallet = b.use_wallet === true ? Math.min(user.wallet_balance, price) : 0;
    const rest = price - fromWallet;
    if (rest === 0) return paidFromWallet();
    const order = gatewayOrder(ctx, {
      userId: user.id,
      amount: rest,
      title: plan.name,
      donePath: '/subscription/done',
      settle: () => {
        if (fromWallet > 0) walletMove(ctx, user, 'subscription', Math.min(fromWallet, user.wallet_balance), 'خرید ' + plan.name + ' (بخشی از کیف پول)');
        paid();
      },
    });
    return {
      json: {
        success: true,
        message: 'در حال انتقال به درگاه پرداخت',
        data: { payment_id: Number(order.orderId), redirect_url: order.url, final_amount: rest, amount: price, wallet_used: fromWallet, plan_name: plan.name },
      },
    };
  }));

  router.get('/user/wallet', withUser(ctx, (req, user) => {
    const per = Math.max(1, Math.min(100, Number(req.query.get('per_page') ?? 20) || 20));
    const list = movementsOf(st(), user);
    return ok({ balance: user.wallet_balance, transactions: list.slice(0, per) }, { meta: { current_page: 1, last_page: Math.max(1, Math.ceil(list.length / per)), total: list.length } });
  }));

  router.post('/user/wallet/deposit', withUser(ctx, (req, user) => {
    const a = amountOf(req, 50_000_000, 'حداقل مبلغ شارژ ۱۰ هزار تومان است', 'حداکثر مبلغ شارژ ۵۰ میلیون تومان است');
    if ('refuse' in a) return a.refuse;
    const { amount } = a;
    const order = gatewayOrder(ctx, {
      userId: user.id,
      amount,
      title: 'شارژ کیف پول',
      donePath: '/subscription/done',
      settle: () => walletMove(ctx, user, 'deposit', amount, 'شارژ کیف پول از درگاه بانکی'),
    });
    return { json: { success: true, message: 'در حال انتقال به درگاه پرداخت', payment_url: order.url, order_id: order.orderId } };
  }));

  // The bank gateway's page, and where it returns to.
  router.get('/gateway/pay', (req) => {
    const o = st().orders.get(req.query.get('order_id') ?? '');
    if (!o) return { status: 404, ...page('سفارش یافت نشد', '<h1>سفارش یافت نشد</h1>') };
    const back = (result: string) => `/api/gateway/return?order_id=${o.id}&result=${result}`;
    return page('درگاه پرداخت', `<h1>درگاه پرداخت اینترنتی</h1><p>${escapeHtml(o.title)}</p><div class="amount">${grouped(o.amount)} تومان</div>
<p>شماره‌ی سفارش: ${o.id}</p><a class="btn pay" id="pay" href="${back('success')}">پرداخت</a><a class="btn fail" id="fail" href="${back('fail')}">پرداخت ناموفق</a>
<a class="btn cancel" id="cancel" href="${back('cancel')}">انصراف</a>`);
  });

  router.get('/gateway/return', (req) => {
    const o = st().orders.get(req.query.get('order_id') ?? '');
    if (!o) return { status: 404, ...page('سفارش یافت نشد', '<h1>سفارش یافت نشد</h1>') };
    if (o.state === 'pending') {
      if (req.query.get('result') === 'success') {
        o.state = 'paid';
        o.settle();
      } else o.state = 'failed';
    }
    const status = o.state === 'paid' ? 'success' : 'failed';
    return { status: 302, headers: { location: `/api${o.donePath}?status=${status}&order_id=${o.id}` }, text: '' };
  });

  router.get('/subscription/done', (req) => {
    const success = req.query.get('status') === 'success';
    return page('نتیجه‌ی پرداخت', success ? '<h1>پرداخت با موفقیت انجام شد</h1>' : '<h1>پرداخت انجام نشد</h1>');
  });

  // Donations go through the same gateway and return to the subscription's done address.
  router.post('/user/donate', withUser(ctx, (req, user) => {
    const a = amountOf(req, 100_000_000, 'حداقل مبلغ حمایت ۱۰ هزار تومان است', 'حداکثر مبلغ حمایت ۱۰۰ میلیون تومان است');
    if ('refuse' in a) return a.refuse;
    const { amount } = a;
    const s = st();
    const order = gatewayOrder(ctx, {
      userId: user.id,
      amount,
      title: 'حمایت مالی',
      donePath: '/subscription/done',
      settle: () => s.donations.push({ userId: user.id, amount, at: new Date().toISOString() }),
    });
    return { json: { success: true, message: 'در حال انتقال به درگاه پرداخت', payment_url: order.url, order_id: order.orderId } };
  }));

  // The app stores' billing, verified here.
  router.get('/market/config', () => ok({ public_key: SERVICE_PUBLIC_KEY }));

  router.get('/market/wallet-packages', (req) => {
    const myket = req.query.get('market') === 'myket';
    return ok(TOPUPS.map((t) => ({ amount: t.amount, label: t.label, bazaar_sku: myket ? t.myket : t.bazaar })));
  });

  router.post('/market/verify', withUser(ctx, (req, user) => {
    const s = st();
    const f = unsettled(s, req);
    if ('refuse' in f) return f.refuse;
    const plan = planBySku(f.sku);
    const topUp = topUpBySku(f.sku);
    if (!plan && !topUp) return fail(422, 'محصول ناشناخته است', { code: 'unknown_product' });
    s.settled.add(f.token);
    if (plan) grantSubscription(ctx, user.id, plan.id);
    else walletMove(ctx, user, 'deposit', topUp!.amount, 'شارژ کیف پول از فروشگاه');
    return { json: { success: true, message: 'خرید تأیید شد', data: plan ? statusOf(ctx, user) : { balance: user.wallet_balance } } };
  }));

  router.post('/market/wallet-topup', withUser(ctx, (req, user) => {
    const s = st();
    const f = unsettled(s, req);
    if ('refuse' in f) return f.refuse;
    const topUp = topUpBySku(f.sku);
    if (!topUp) return fail(422, 'محصول شارژ کیف پول ناشناخته است', { code: 'unknown_product' });
    s.settled.add(f.token);
    walletMove(ctx, user, 'deposit', topUp.amount, 'شارژ کیف پول از فروشگاه');
    return { json: { success: true, message: 'کیف پول شارژ شد', data: { balance: user.wallet_balance } } };
  }));

  router.post('/market/bazaar-subscribe', withUser(ctx, (req, user) => {
    const s = st();
    const f = unsettled(s, req);
    if ('refuse' in f) return f.refuse;
    const topUp = topUpBySku(f.sku);
    const plan = planOf(bodyOf(req).package_id);
    if (!topUp || !plan) return fail(422, 'محصول یا پلن ناشناخته است', { code: 'unknown_product' });
    s.settled.add(f.token);
    walletMove(ctx, user, 'deposit', topUp.amount, 'شارژ کیف پول از فروشگاه');
    // The credit stays in the wallet even when it does not cover the plan.
    if (user.wallet_balance < plan.price) return { json: { success: false, message: 'موجودی کیف پول برای این اشتراک کافی نیست', code: 'insufficient_wallet' } };
    walletMove(ctx, user, 'subscription', plan.price, 'خرید ' + plan.name);
    grantSubscription(ctx, user.id, plan.id);
    return { json: { success: true, message: 'اشتراک شما فعال شد', data: { plan_name: plan.name, amount: plan.price, balance: user.wallet_balance, ...statusOf(ctx, user) } } };
  }));
};
