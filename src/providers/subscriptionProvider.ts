import { SubscriptionService } from '../services/subscriptionService';
import { asInt, asMapList, asText, isMap, type JsonMap } from '../utils/json';
import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Every item of a plan list, which must all be objects. */
function planList(list: unknown[]): JsonMap[] {
  const plans = asMapList(list);
  if (plans.length !== list.length) throw new Error('a plan is not an object');
  return plans.map((p) => ({ ...p }));
}

/** The user's subscription status, the plan list and the last discount check. */
export class SubscriptionProvider extends ChangeNotifier {
  statusData: JsonMap | null = null;
  plans: JsonMap[] = [];
  loading = false;
  message: string | null = null;
  discountResult: JsonMap | null = null;

  constructor(private readonly service: SubscriptionService = new SubscriptionService()) {
    super();
  }

  /** Bumped by `reset`, so a reply for the previous account is dropped. */
  private _account = 0;

  /** Forgets everything of the previous account. */
  reset(): void {
    this._account++;
    this.statusData = null;
    this.plans = [];
    this.loading = false;
    this.message = null;
    this.discountResult = null;
    this.notifyListeners();
  }

  /** Loads the status and the plans; never fails towards its caller. */
  async fetchStatus(): Promise<void> {
    const account = this._account;
    this.loading = true;
    this.message = null;
    this.notifyListeners();
    try {
      const r = await this.service.status();
      if (account !== this._account) return;
      if (r.success === true) {
        const data = isMap(r.data) ? r.data : null;
        const listed = data && Array.isArray(data.plans) ? planList(data.plans) : null;
        this.statusData = data;
        if (listed) this.plans = listed;
        else await this._fetchPlans();
      } else {
        this.message = asText(r.message);
      }
    } catch (e) {
      if (account !== this._account) return;
      this.message = 'خطا در دریافت اطلاعات اشتراک';
      console.debug('SubscriptionProvider error: ' + errorText(e));
    }
    this.loading = false;
    this.notifyListeners();
  }

  private async _fetchPlans(): Promise<void> {
    try {
      const r = await this.service.fetchPlans();
      if (r.success === true && Array.isArray(r.data)) {
        this.plans = planList(r.data);
        this.notifyListeners();
      }
    } catch {
      // the previous list stays
    }
  }

  async applyDiscount(code: string): Promise<void> {
    try {
      this.discountResult = await this.service.applyDiscount(code);
      this.notifyListeners();
    } catch {
      // the previous result stays
    }
  }

  get isActive(): boolean {
    return this.statusData?.active === true;
  }

  get daysLeft(): number {
    return asInt(this.statusData?.days_left, 0);
  }

  /** The share of the subscription period still left, 0 to 1. */
  get progressPercent(): number {
    const p = this.statusData?.progress;
    if (typeof p !== 'number' || !Number.isFinite(p)) return 0;
    return Math.min(1, Math.max(0, 1 - p));
  }

  get planName(): string {
    const sub = this.statusData?.subscription;
    if (!isMap(sub) || !isMap(sub.package)) return '';
    const name = sub.package.name;
    return typeof name === 'string' ? name : '';
  }
}

export const subscriptionHolder = holderKey('subscription', () => {
  const p = new SubscriptionProvider();
  void p.fetchStatus();
  return p;
});
