import { AppFlavor } from '../config/appFlavor';
import { ApiError, describeError } from '../services/apiError';
import { MarketBillingService, StoreError } from '../services/marketBillingService';
import { WalletService } from '../services/walletService';
import { asMapList, asMessage, asText, isMap, type JsonMap } from '../utils/json';
import { faAmount } from '../utils/money';
import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';

const TOPUP_FAILED = 'خطا در شارژ کیف پول';
const FETCH_FAILED = 'خطا در دریافت کیف پول';

/** The user's wallet: balance and movements, and its top-ups through the gateway and the store. */
export class WalletProvider extends ChangeNotifier {
  balance = 0;
  transactions: JsonMap[] = [];
  /** Set while a load or a top-up of this holder runs; a load asked for meanwhile is skipped. */
  loading = false;
  message: string | null = null;
  /** A load of this account has succeeded: the balance and list are known, not just the zero of the start. */
  loaded = false;

  constructor(
    private readonly service: WalletService = new WalletService(),
    private readonly billing: () => MarketBillingService = () => MarketBillingService.instance,
  ) {
    super();
  }

  /** Bumped by `reset`, so a reply for the previous account is dropped. */
  private _account = 0;

  /** Forgets everything of the previous account; a load still running for it is dropped. */
  reset(): void {
    this._account++;
    this.balance = 0;
    this.transactions = [];
    this.loading = false;
    this.message = null;
    this.loaded = false;
    this.notifyListeners();
  }

  /** Loads balance and movements; never fails towards its caller. */
  async fetchWallet(): Promise<void> {
    // The request that runs will announce its result.
    if (this.loading) return;
    await this._load();
  }

  private async _load(): Promise<void> {
    const account = this._account;
    this.loading = true;
    this.message = null;
    this.notifyListeners();
    try {
      const r = await this.service.getWallet();
      if (account !== this._account) return;
      if (r.success === true) {
        if (isMap(r.data)) {
          const raw = r.data.balance;
          if (raw !== undefined && raw !== null && (typeof raw !== 'number' || !Number.isFinite(raw))) {
            throw new Error('balance is not a number');
          }
          const list = r.data.transactions;
          let moves: JsonMap[] = [];
          if (Array.isArray(list)) {
            moves = asMapList(list);
            if (moves.length !== list.length) throw new Error('a movement is not an object');
          }
          this.balance = typeof raw === 'number' ? raw : 0;
          this.transactions = [...moves];
          this.loaded = true;
        } else {
          // A reply without the wallet in it is no wallet: it must not pass for an empty one.
          throw new Error('the wallet is not an object');
        }
      } else {
        this.message = asMessage(r.message, FETCH_FAILED);
      }
    } catch (e) {
      if (account !== this._account) return;
      this.message = FETCH_FAILED;
      console.debug('WalletProvider error: ' + (e instanceof ApiError ? describeError(e) : String(e instanceof Error ? e.message : e)));
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** A gateway top-up of `amount` toman: the service's result with "payment_url", or a failure text. */
  async deposit(amount: number): Promise<JsonMap> {
    this.loading = true;
    this.notifyListeners();
    try {
      const r = await this.service.deposit(amount);
      return r;
    } catch (e) {
      if (e instanceof ApiError) {
        const body = e.bodyMap;
        return { success: false, message: body ? asText(body.message) || TOPUP_FAILED : 'خطا در ارتباط با سرور' };
      }
      return { success: false, message: TOPUP_FAILED };
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** A top-up through the store with the product id of a top-up package. */
  async depositMarket(sku: string): Promise<JsonMap> {
    if (AppFlavor.market === null) {
      return { success: false, message: 'این نسخه از پرداخت درون‌برنامه‌ای پشتیبانی نمی‌کند' };
    }
    this.loading = true;
    this.notifyListeners();
    try {
      const verified = await this.billing().purchaseWalletTopUp(sku);
      // Runs although this top-up holds the busy flag.
      if (verified) await this._load();
      return verified
        ? { success: true, message: 'کیف پول با موفقیت شارژ شد' }
        : { success: false, message: 'شارژ تأیید نشد' };
    } catch (e) {
      if (e instanceof StoreError) {
        if (e.code === 'CANCELLED') return { success: false, cancelled: true };
        return { success: false, message: e.storeMessage || TOPUP_FAILED };
      }
      return { success: false, message: TOPUP_FAILED };
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The balance in whole toman, grouped with "," in Persian digits, with " تومان". */
  get balanceFormatted(): string {
    return faAmount(this.balance) + ' تومان';
  }
}

export const walletHolder = holderKey('wallet', () => {
  const p = new WalletProvider();
  void p.fetchWallet();
  return p;
});
