import { AppFlavor } from '../config/appFlavor';
import { BillingChannelError, billingChannel, type StorePurchaseMap } from '../platform/billingChannel';
import { asInt, asMap, asText, isMap, type JsonMap } from '../utils/json';
import { groupedInt } from '../utils/money';
import { ApiClient } from './apiClient';
import { ApiError, describeError } from './apiError';

/** How every store-billing operation fails: a code and, for the user, an optional message. */
export class StoreError extends Error {
  readonly code: string;
  readonly storeMessage: string | null;

  constructor(code: string, message: string | null = null) {
    super(message ?? code);
    this.name = 'StoreError';
    this.code = code;
    this.storeMessage = message;
  }
}

const PURCHASE_VERIFY_FALLBACK = 'تأیید خرید با سرور ممکن نشد؛ اینترنت را بررسی کنید';
const TOPUP_VERIFY_FALLBACK = 'تأیید شارژ با سرور ممکن نشد؛ اینترنت را بررسی کنید';

/** A value from the native side as text: absent is empty, other types are written out. */
function storeText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function isAlreadySettled(e: ApiError): boolean {
  return e.status === 422 && e.bodyMap?.code === 'already_settled';
}

/** The service's own message in an error reply, else the fallback. */
function replyMessage(e: ApiError, fallback: string): string {
  const m = e.bodyMap?.message;
  return m === undefined || m === null ? fallback : asText(m, String(m));
}

interface Paid {
  token: string;
  orderId: string | null;
}

/**
 * The app store's in-app billing: every purchase is verified by the service under "/market"
 * before it is consumed; a purchase the service has not accepted stays with the store.
 */
export class MarketBillingService {
  private static _instance: MarketBillingService | null = null;
  static get instance(): MarketBillingService {
    return (MarketBillingService._instance ??= new MarketBillingService());
  }

  constructor(private readonly _api: ApiClient | null = null) {}

  private get client() {
    return (this._api ?? ApiClient.instance).client;
  }

  /** The build's store id, or an empty text in builds without a store. */
  get market(): string {
    return AppFlavor.market ?? '';
  }

  get marketName(): string {
    return this.market === 'myket' ? 'مایکت' : 'کافه‌بازار';
  }

  private get app(): string {
    return AppFlavor.editionValue;
  }

  private _log(text: string): void {
    console.debug(`[${this.market}] ${text}`);
  }

  /** Hands the store's public key to the native side: the build's own, then the service's. */
  async configure(): Promise<void> {
    const local = AppFlavor.localRsaPublicKey;
    if (local) {
      try {
        await billingChannel.get().configureBilling({ public_key: local });
      } catch (e) {
        this._log('local billing key configure failed: ' + describeError(e));
      }
    }
    try {
      const res = await this.client.get('/market/config', { params: { market: this.market, app: this.app } });
      const key = asMap(asMap(res.data).data).public_key;
      if (typeof key === 'string' && key !== '') await billingChannel.get().configureBilling({ public_key: key });
    } catch (e) {
      this._log('remote billing key configure skipped: ' + describeError(e));
    }
  }

  /** Opens the store's purchase page and answers the purchase's token and order id. */
  private async _launch(sku: string): Promise<Paid> {
    let answer: StorePurchaseMap | null;
    try {
      answer = await billingChannel.get().launchPurchase({ sku });
    } catch (e) {
      if (e instanceof BillingChannelError) throw new StoreError(e.code, e.message);
      throw e;
    }
    if (answer === null || answer === undefined) throw new StoreError('CANCELLED');
    const token = storeText(answer.purchase_token);
    if (!token) throw new StoreError('BILLING_ERROR', 'فروشگاه توکن خرید معتبری برنگرداند');
    const orderId = answer.order_id === undefined || answer.order_id === null ? null : storeText(answer.order_id);
    return { token, orderId };
  }

  private _body(sku: string, paid: Paid): JsonMap {
    return { market: this.market, sku, purchase_token: paid.token, order_id: paid.orderId, app: this.app };
  }

  /** Buys a plan's store product; true once the service has verified it. */
  async purchase(sku: string): Promise<boolean> {
    await this.configure();
    const paid = await this._launch(sku);
    const ok = await this._verify(paid.orderId, sku, paid.token);
    if (ok) await this._consume(paid.token);
    return ok;
  }

  /**
   * Buys a wallet top-up product. A rejection by the service fails with "VERIFY_FAILED" and its
   * message; the purchase then stays with the store for a later restore.
   */
  async purchaseWalletTopUp(sku: string): Promise<boolean> {
    await this.configure();
    const paid = await this._launch(sku);
    const ok = await this._verifyWalletTopUp(paid.orderId, sku, paid.token);
    if (ok) await this._consume(paid.token);
    return ok;
  }

  private async _verify(orderId: string | null, sku: string, token: string, { quiet = false } = {}): Promise<boolean> {
    try {
      const res = await this.client.post('/market/verify', this._body(sku, { token, orderId }));
      return asMap(res.data).success === true;
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (isAlreadySettled(e)) return true;
      if (quiet) return false;
      throw new StoreError('VERIFY_FAILED', replyMessage(e, PURCHASE_VERIFY_FALLBACK));
    }
  }

  private async _verifyWalletTopUp(orderId: string | null, sku: string, token: string): Promise<boolean> {
    let body: JsonMap;
    try {
      const res = await this.client.post('/market/wallet-topup', this._body(sku, { token, orderId }));
      body = asMap(res.data);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (isAlreadySettled(e)) return true;
      throw new StoreError('VERIFY_FAILED', replyMessage(e, TOPUP_VERIFY_FALLBACK));
    }
    // A reply that says it failed is a rejection with the service's reason.
    if (body.success === false) throw new StoreError('VERIFY_FAILED', asText(body.message) || TOPUP_VERIFY_FALLBACK);
    return body.success === true;
  }

  private async _consume(token: string): Promise<void> {
    try {
      await billingChannel.get().consumePurchase({ purchase_token: token });
    } catch (e) {
      if (e instanceof BillingChannelError && e.unimplemented) this._log('consume unavailable');
      else this._log('consume failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * The top-up product for paying `price` from a wallet holding `balance`: one of exactly the
   * price, else one of exactly the shortfall, else the smallest that covers the shortfall.
   */
  private async _findTopUpSku(price: number, balance: number): Promise<string | null> {
    const res = await this.client.get('/market/wallet-packages', { params: { market: this.market, app: this.app } });
    const data = asMap(res.data).data;
    if (!Array.isArray(data) || data.length === 0) return null;
    const candidates = data
      .filter(isMap)
      .map((p) => ({ amount: asInt(p.amount, 0), sku: asText(p.bazaar_sku) }))
      .filter((c) => c.amount > 0 && c.sku !== '');
    const shortfall = price - balance;
    const exact = candidates.find((c) => c.amount === price) ?? candidates.find((c) => c.amount === shortfall);
    if (exact) return exact.sku;
    let best: { amount: number; sku: string } | null = null;
    for (const c of candidates) if (c.amount >= shortfall && (best === null || c.amount < best.amount)) best = c;
    return best?.sku ?? null;
  }

  /**
   * Tops the wallet up through the store and pays the plan from it in one step. Answers the
   * service's "data", or {"status": "already_settled"} when the service had settled it before.
   */
  async purchaseTopUpAndSubscribe(price: number, planId: string, balance: number): Promise<JsonMap> {
    const sku = await this._findTopUpSku(price, balance);
    if (sku === null) {
      throw new StoreError(
        'NO_TOPUP_PACKAGE',
        'در ' + this.marketName + ' محصول شارژ کیف پول با مبلغ ' + groupedInt(price) + ' تومان تعریف نشده است',
      );
    }
    await this.configure();
    const paid = await this._launch(sku);
    let body: JsonMap;
    try {
      const res = await this.client.post('/market/bazaar-subscribe', {
        market: this.market,
        sku,
        purchase_token: paid.token,
        order_id: paid.orderId,
        package_id: planId,
        discount_code: null,
        app: this.app,
      });
      body = asMap(res.data);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (isAlreadySettled(e)) {
        await this._consume(paid.token);
        return { status: 'already_settled' };
      }
      throw new StoreError('VERIFY_FAILED', replyMessage(e, PURCHASE_VERIFY_FALLBACK));
    }
    // A reply that says it failed leaves the purchase with the store, to be settled later.
    if (body.success === false) throw new StoreError('VERIFY_FAILED', asText(body.message) || PURCHASE_VERIFY_FALLBACK);
    await this._consume(paid.token);
    return { ...asMap(body.data) };
  }

  /** Settles the purchases the store still holds unconsumed; answers how many were settled now. */
  async restorePendingPurchases(): Promise<number> {
    await this.configure();
    let items: unknown[] | null;
    try {
      items = await billingChannel.get().queryPurchases();
    } catch (e) {
      if (e instanceof BillingChannelError) return 0;
      throw e;
    }
    if (!Array.isArray(items) || items.length === 0) return 0;
    let settled = 0;
    for (const item of items) {
      if (!isMap(item)) continue;
      const token = storeText(item.purchase_token);
      const sku = storeText(item.sku);
      if (!token || !sku) continue;
      const orderId = item.order_id === undefined || item.order_id === null ? null : storeText(item.order_id);
      if (await this._verify(orderId, sku, token, { quiet: true })) {
        await this._consume(token);
        settled++;
      }
    }
    return settled;
  }
}
