import { BillingChannelError, type BillingChannel, type BillingMethod, type StorePurchaseMap } from './billingChannel';

/** What the fake store does with the next purchase page. */
export type FakeOutcome = 'pay' | 'cancel' | 'fail' | 'noToken';

/**
 * The store of development and test builds: answers "not supported" until a test scripts it. Scripted, it plays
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

/** The one fake store; test builds put it behind the billing channel (see `installTestHooks`). */
export const fakeBillingStore = /* @__PURE__ */ new FakeBillingStore();
