import type { Market } from '../../config/appFlavor';
import type { SubscriptionProvider } from '../../providers/subscriptionProvider';
import { asNumberOrNull, asText, asTrueOr1, type JsonMap } from '../../utils/json';
import { HolderController } from '../../utils/holderController';
import { faAmount, planPrice } from './paymentFormat';
import type { PaymentArgs } from './paymentRoutes';

/** What the plans page needs of the subscription holder. */
export type PlansHolder = Pick<
  SubscriptionProvider,
  'loading' | 'message' | 'plans' | 'discountResult' | 'isActive' | 'planName' | 'daysLeft' | 'progressPercent' | 'fetchStatus' | 'applyDiscount' | 'addListener' | 'removeListener'
>;

export interface PlansDeps {
  holder: PlansHolder;
  /** The build's store, or null in the gateway builds. */
  market: Market | null;
  /** Settles paid store purchases that were never delivered. */
  restore: () => Promise<unknown>;
  openPayment: (args: PaymentArgs) => void;
}

/** One plan card, as drawn. */
export interface PlanCard {
  id: string;
  name: string;
  days: number;
  /** The discount chip's text ("16٪ تخفیف"), or null. */
  discount: string | null;
  /** The struck former price, only beside a discount chip. */
  originalPrice: string | null;
  price: string;
  popular: boolean;
  current: boolean;
  selected: boolean;
}

export type PlansView = 'loading' | 'error' | 'content';

/** The plan's store product id in this build's store ("myket_sku" in Myket builds, else "bazaar_sku"). */
export function planSku(plan: JsonMap, market: Market | null): string {
  return asText(market === 'myket' ? plan.myket_sku : plan.bazaar_sku);
}

/** The plans that can be bought here: never a wallet top-up; in a store build, only those with its product id. */
export function sellablePlans(plans: readonly JsonMap[], market: Market | null): JsonMap[] {
  return plans.filter((p) => !asTrueOr1(p.is_wallet_topup) && (market === null || planSku(p, market) !== ''));
}

export function planCard(plan: JsonMap, selectedId: string | null): PlanCard {
  const id = asText(plan.id);
  const pct = asNumberOrNull(plan.discount_percent);
  const discounted = pct !== null && pct > 0;
  const original = plan.original_price;
  return {
    id,
    name: asText(plan.name),
    days: Math.trunc(asNumberOrNull(plan.duration_days) ?? 0),
    discount: discounted ? `${pct}٪ تخفیف` : null,
    originalPrice: discounted && original !== undefined && original !== null ? faAmount(planPrice(original)) : null,
    price: faAmount(planPrice(plan.price)),
    popular: plan.is_popular === true,
    current: plan.is_current === true,
    selected: id !== '' && id === selectedId,
  };
}

/** The discount banner: success only when "success" is true; the service's text, else the page's own. */
export function discountBanner(result: JsonMap | null): { ok: boolean; text: string } | null {
  if (!result) return null;
  const ok = result.success === true;
  const m = asText(result.message);
  return { ok, text: m !== '' ? m : ok ? 'کد تخفیف با موفقیت اعمال شد.' : 'کد تخفیف معتبر نیست.' };
}

/**
 * The plans page: the status and plan list of the subscription holder, the chosen plan, and the
 * optional discount check. In the store builds the restore of undelivered store purchases runs
 * beside the status load, never ahead of it.
 */
export class PlansController extends HolderController<PlansHolder> {
  selectedId: string | null = null;
  discountShown = false;
  discountText = '';

  constructor(private readonly deps: PlansDeps) {
    super(deps.holder);
  }

  protected override holderChanged(): void {
    this._pickDefault();
    this.emit();
  }

  override start(): void {
    super.start();
    if (this.deps.market !== null) {
      void this.deps.restore().catch((e) => console.debug(`[${this.deps.market}] restore failed: ${e instanceof Error ? e.message : String(e)}`));
    }
    void this.deps.holder.fetchStatus();
    this._pickDefault();
  }

  get view(): PlansView {
    const h = this.deps.holder;
    if (h.loading) return 'loading';
    if (h.message && h.plans.length === 0) return 'error';
    return 'content';
  }

  get sellable(): JsonMap[] {
    return sellablePlans(this.deps.holder.plans, this.deps.market);
  }

  get cards(): PlanCard[] {
    return this.sellable.map((p) => planCard(p, this.selectedId));
  }

  get banner(): { ok: boolean; text: string } | null {
    return discountBanner(this.deps.holder.discountResult);
  }

  /** With nothing chosen, the first popular plan, else the first plan. */
  private _pickDefault(): void {
    if (this.selectedId !== null || this.view !== 'content') return;
    const list = this.sellable;
    const pick = list.find((p) => p.is_popular === true) ?? list[0];
    const id = pick ? asText(pick.id) : '';
    if (id !== '') this.selectedId = id;
  }

  select(id: string): void {
    this.selectedId = id;
    this.emit();
  }

  retry(): void {
    void this.deps.holder.fetchStatus();
  }

  /** Opens the payment page with the chosen plan; the price is the number the card shows. */
  continueToPayment(): void {
    if (this.selectedId === null) return;
    const plan = this.sellable.find((p) => asText(p.id) === this.selectedId);
    if (!plan) return;
    this.deps.openPayment({
      planId: this.selectedId,
      planName: asText(plan.name),
      price: planPrice(plan.price),
      sku: planSku(plan, this.deps.market),
    });
  }

  showDiscount(): void {
    this.discountShown = true;
    this.emit();
  }

  setDiscountText(text: string): void {
    this.discountText = text;
    this.emit();
  }

  async applyDiscount(): Promise<void> {
    const code = this.discountText.trim();
    if (code === '') return;
    await this.deps.holder.applyDiscount(code);
  }
}
