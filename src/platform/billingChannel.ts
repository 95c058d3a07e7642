import { registerPlugin } from '@capacitor/core';
import { facility, isNative } from './facility';

/** What the store hands back for a purchase. */
export type StorePurchaseMap = Record<string, unknown>;

/**
 * A failure of the billing channel: the native side's own code and message. `unimplemented` marks
 * a method the native side (or this browser build) has no handler for.
 */
export class BillingChannelError extends Error {
  readonly code: string;
  readonly unimplemented: boolean;

  constructor(code: string, message: string, unimplemented = false) {
    super(message);
    this.name = 'BillingChannelError';
    this.code = code;
    this.unimplemented = unimplemented;
  }
}

/** The store's in-app billing, reached through the app's own native channel. */
export interface BillingChannel {
  configureBilling(args: { public_key: string }): Promise<unknown>;
  /** Resolves when the store's purchase page closes: null when the user cancelled. */
  launchPurchase(args: { sku: string }): Promise<StorePurchaseMap | null>;
  consumePurchase(args: { purchase_token: string }): Promise<unknown>;
  /** The purchases the store still holds unconsumed, or null. */
  queryPurchases(): Promise<unknown[] | null>;
}

export type BillingMethod = keyof BillingChannel;

interface BillingPlugin {
  configureBilling(args: { public_key: string }): Promise<{ value?: unknown }>;
  launchPurchase(args: { sku: string }): Promise<{ value?: unknown }>;
  consumePurchase(args: { purchase_token: string }): Promise<{ value?: unknown }>;
  queryPurchases(): Promise<{ value?: unknown }>;
}

function channelError(e: unknown): BillingChannelError {
  if (e instanceof BillingChannelError) return e;
  const err = e as { code?: unknown; message?: unknown } | null;
  const code = typeof err?.code === 'string' && err.code ? err.code : 'BILLING_ERROR';
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return new BillingChannelError(code, message, code === 'UNIMPLEMENTED');
}

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw channelError(e);
  }
}

function nativeChannel(): BillingChannel {
  const plugin = registerPlugin<BillingPlugin>('com.zelmin.app/billing');
  return {
    configureBilling: (args) => call(async () => (await plugin.configureBilling(args))?.value),
    launchPurchase: (args) =>
      call(async () => {
        const v = (await plugin.launchPurchase(args))?.value;
        return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as StorePurchaseMap) : null;
      }),
    consumePurchase: (args) => call(async () => (await plugin.consumePurchase(args))?.value),
    queryPurchases: () =>
      call(async () => {
        const v = (await plugin.queryPurchases())?.value;
        return Array.isArray(v) ? v : null;
      }),
  };
}

/** What the fake store does with the next purchase page. */
export type FakeOutcome = 'pay' | 'cancel' | 'fail' | 'noToken';

/**
 * The browser build's store: answers "not supported" until a test scripts it. Scripted, it plays
 * a store that holds paid purchases until they are consumed.
 */
export class FakeBillingStore implements BillingChannel {
  scripted = false;
  /** One outcome per purchase page, in order; once used up, purchases are paid. */
  outcomes: FakeOutcome[] = [];
  /** The error an outcome "fail" raises. */
  failure = { code: 'SERVICE_UNAVAILABLE', message: 'فروشگاه در دسترس نیست' };
  /** Methods that answer as if no handler existed. */
  missing = new Set<BillingMethod>();
  /** Paid purchases the store still holds, oldest first. */
  pending: StorePurchaseMap[] = [];
  readonly keys: string[] = [];
  readonly launched: string[] = [];
  readonly consumed: string[] = [];
  private _n = 0;

  /** Turns the store on with the given outcomes and pending purchases. */
  script(opts: { outcomes?: FakeOutcome[]; pending?: StorePurchaseMap[]; missing?: BillingMethod[] } = {}): this {
    this.scripted = true;
    this.outcomes = [...(opts.outcomes ?? [])];
    this.pending = [...(opts.pending ?? [])];
    this.missing = new Set(opts.missing ?? []);
    return this;
  }

  reset(): void {
    this.scripted = false;
    this.outcomes = [];
    this.pending = [];
    this.missing = new Set();
    this.keys.length = 0;
    this.launched.length = 0;
    this.consumed.length = 0;
    this._n = 0;
  }

  private _check(method: BillingMethod): void {
    if (!this.scripted) throw new BillingChannelError('UNIMPLEMENTED', 'store billing: not supported', true);
    if (this.missing.has(method)) throw new BillingChannelError('UNIMPLEMENTED', `"${method}" not implemented`, true);
  }

  async configureBilling(args: { public_key: string }): Promise<unknown> {
    this._check('configureBilling');
    this.keys.push(args.public_key);
    return true;
  }

  async launchPurchase(args: { sku: string }): Promise<StorePurchaseMap | null> {
    this._check('launchPurchase');
    this.launched.push(args.sku);
    const outcome = this.outcomes.shift() ?? 'pay';
    if (outcome === 'cancel') return null;
    if (outcome === 'fail') throw new BillingChannelError(this.failure.code, this.failure.message);
    this._n++;
    const p: StorePurchaseMap = {
      purchase_token: outcome === 'noToken' ? '' : `fake-token-${this._n}`,
      order_id: `FAKE.${1000 + this._n}`,
      sku: args.sku,
    };
    if (outcome === 'pay') this.pending.push(p);
    return { purchase_token: p.purchase_token, order_id: p.order_id };
  }

  async consumePurchase(args: { purchase_token: string }): Promise<unknown> {
    this._check('consumePurchase');
    this.consumed.push(args.purchase_token);
    this.pending = this.pending.filter((p) => p.purchase_token !== args.purchase_token);
    return true;
  }

  async queryPurchases(): Promise<unknown[] | null> {
    this._check('queryPurchases');
    return this.pending.map((p) => ({ ...p }));
  }
}

/** The browser build's fake store; browser tests script it through `window.__fakeBilling`. */
export const fakeBillingStore = new FakeBillingStore();

if (!isNative() && typeof window !== 'undefined') {
  (window as unknown as { __fakeBilling?: FakeBillingStore }).__fakeBilling = fakeBillingStore;
}

export const billingChannel = facility<BillingChannel>(() => (isNative() ? nativeChannel() : fakeBillingStore));
