import type { Market } from '../../config/appFlavor';
import type { WalletProvider } from '../../providers/walletProvider';
import type { MarketBillingService } from '../../services/marketBillingService';
import { StoreError } from '../../services/marketBillingService';
import type { PaymentService } from '../../services/paymentService';
import { asInt, asMap, asNumberOrNull, asStrictText, asText, isMap, type JsonMap } from '../../utils/json';
import { HolderController } from '../../utils/holderController';
import { isExactlyZero } from './paymentFormat';
import type { GatewayArgs, ReceiptArgs } from './paymentRoutes';
import type { PaymentSnack } from './paymentSnack';

export type PaymentMode = 'gateway' | 'store' | 'walletOnly';

/** Wallet-only in the artist's store builds, the store in the other store builds, else the gateway. */
export function paymentMode(walletOnlyCheckout: boolean, market: Market | null): PaymentMode {
  if (walletOnlyCheckout) return 'walletOnly';
  return market !== null ? 'store' : 'gateway';
}

/** The plan the page pays, from its route map: "planId" and "price" count only with their own types. */
export function readPaymentArgs(args: unknown): { planId: string; planName: string; price: number; sku: string } {
  const m = isMap(args) ? args : {};
  return {
    planId: asStrictText(m.planId) ?? '',
    planName: asStrictText(m.planName) ?? 'اشتراک',
    price: Math.trunc(asNumberOrNull(m.price) ?? 0),
    sku: asText(m.sku),
  };
}

/** The service's reply to a call; a call that threw reads as a failed reply. */
async function failedOnThrow(call: () => Promise<JsonMap>): Promise<JsonMap> {
  try {
    return await call();
  } catch {
    return { success: false };
  }
}

export const PAY_FAILED = 'خطا در پرداخت';
export const GATEWAY_FAILED = 'خطا در اتصال به درگاه پرداخت';

export interface PaymentDeps {
  args: unknown;
  mode: PaymentMode;
  wallet: Pick<WalletProvider, 'balance' | 'loading' | 'balanceFormatted' | 'fetchWallet' | 'addListener' | 'removeListener'>;
  fetchStatus: () => Promise<void>;
  payments: () => Pick<PaymentService, 'initPayment' | 'applyDiscount'>;
  billing: () => Pick<MarketBillingService, 'purchase' | 'purchaseTopUpAndSubscribe'>;
  /** Puts the gateway page in place of this page. */
  openGateway: (args: GatewayArgs) => void;
  /** Puts the receipt in place of this page. */
  openReceipt: (args: ReceiptArgs) => void;
  openWallet: () => void;
  snack: PaymentSnack;
}

/**
 * The payment page of one plan, in the build's mode: the bank gateway (with a discount code and an
 * optional draw on the wallet), the store's billing, or the wallet alone with a store top-up for a
 * shortfall. One payment runs at a time; replies that arrive after the page has gone change nothing.
 */
export class PaymentController extends HolderController<PaymentDeps['wallet']> {
  readonly planId: string;
  readonly planName: string;
  readonly price: number;
  readonly sku: string;
  discountText = '';
  useWallet = false;
  applyingDiscount = false;
  processing = false;
  discountAmount = 0;
  discountMessage: string | null = null;
  discountApplied = false;

  constructor(private readonly deps: PaymentDeps) {
    super(deps.wallet);
    const a = readPaymentArgs(deps.args);
    this.planId = a.planId;
    this.planName = a.planName;
    this.price = a.price;
    this.sku = a.sku;
  }

  override start(): void {
    super.start();
    void this.deps.wallet.fetchWallet();
  }

  get mode(): PaymentMode {
    return this.deps.mode;
  }

  get wallet() {
    return this.deps.wallet;
  }

  get balance(): number {
    const b = this.deps.wallet.balance;
    return Number.isFinite(b) ? Math.trunc(b) : 0;
  }

  /** What the wallet pays: the whole balance while the switch is on. */
  get walletCredit(): number {
    return this.useWallet && this.balance > 0 ? this.balance : 0;
  }

  get total(): number {
    if (this.mode === 'store') return this.price;
    return Math.max(0, this.price - this.discountAmount - this.walletCredit);
  }

  get shortfall(): number {
    return Math.min(this.price, Math.max(0, this.price - this.balance));
  }

  get walletSwitchOn(): boolean {
    return this.useWallet && this.balance > 0;
  }

  setUseWallet(on: boolean): void {
    if (this.balance <= 0) return;
    this.useWallet = on;
    this.emit();
  }

  setDiscountText(text: string): void {
    if (this.discountApplied) return;
    this.discountText = text;
    this.emit();
  }

  /** Checks the typed code; only the reply to the latest check (or removal) is applied. */
  async applyDiscount(): Promise<void> {
    const code = this.discountText.trim();
    if (code === '') return;
    const req = this.startRequest();
    this.applyingDiscount = true;
    this.discountMessage = null;
    this.emit();
    const r = await failedOnThrow(() => this.deps.payments().applyDiscount(code));
    if (!this.isCurrent(req)) return;
    this.applyingDiscount = false;
    if (r.success === true) {
      this.discountAmount = Math.max(0, asInt(r.discount_amount, 0));
      this.discountApplied = true;
      this.discountMessage = asText(r.message);
    } else {
      this.discountAmount = 0;
      this.discountApplied = false;
      this.discountMessage = asText(r.message) || 'کد تخفیف نامعتبر است';
    }
    this.emit();
  }

  resetDiscount(): void {
    // A check still under way no longer counts.
    this.startRequest();
    this.applyingDiscount = false;
    this.discountText = '';
    this.discountAmount = 0;
    this.discountApplied = false;
    this.discountMessage = null;
    this.emit();
  }

  /** The pay button's action for the build's mode. */
  pay(): Promise<void> {
    if (this.processing) return Promise.resolve();
    switch (this.mode) {
      case 'walletOnly':
        return this.shortfall === 0 ? this.payWalletOnly() : this.payTopUpAndSubscribe();
      case 'store':
        return this.payMarket();
      default:
        return this.payGateway();
    }
  }

  /** A failed store purchase: nothing for a cancel, the store's own text for its errors, else the page's. */
  private _storeFailed(e: unknown): void {
    if (!(e instanceof StoreError)) this.deps.snack(PAY_FAILED, 'bad');
    else if (e.code !== 'CANCELLED') this.deps.snack(e.storeMessage || PAY_FAILED, 'bad');
  }

  private _busy(on: boolean): void {
    if (this.disposed) return;
    this.processing = on;
    this.emit();
  }

  /** Gateway mode: the receipt only when nothing is left to pay, else the gateway page. */
  async payGateway(): Promise<void> {
    this._busy(true);
    const code = this.discountApplied ? this.discountText.trim() : null;
    const r = await failedOnThrow(() => this.deps.payments().initPayment('bitpay', this.planId, this.useWallet, { discountCode: code }));
    if (this.disposed) return;
    this._busy(false);
    if (r.success !== true) {
      this.deps.snack(asText(r.message) || GATEWAY_FAILED, 'bad');
      return;
    }
    const url = asText(r.payment_url);
    if (isExactlyZero(asMap(r.data).final_amount)) {
      this.deps.openReceipt(r);
    } else if (url !== '') {
      this.deps.openGateway({ url, payment_id: asText(r.order_id) });
    } else {
      // An amount is due and there is nowhere to pay it.
      this.deps.snack(GATEWAY_FAILED, 'bad');
    }
  }

  /**
   * Store mode: the plan's own store product. A plan without one goes the top-up-and-subscribe
   * road before anything is charged; a purchase that was paid but not verified stays with the
   * store for the restore, and its error is shown.
   */
  async payMarket(): Promise<void> {
    if (this.sku === '') return this.payTopUpAndSubscribe();
    this._busy(true);
    try {
      const verified = await this.deps.billing().purchase(this.sku);
      if (this.disposed) return;
      if (verified) {
        await this.deps.fetchStatus();
        if (this.disposed) return;
        this.deps.openReceipt({ message: 'پرداخت با موفقیت انجام شد' });
      } else {
        this.deps.snack('پرداخت تأیید نشد', 'bad');
      }
    } catch (e) {
      if (this.disposed) return;
      this._storeFailed(e);
    }
    this._busy(false);
  }

  /** Wallet-only mode with the balance covering the price. */
  async payWalletOnly(): Promise<void> {
    this._busy(true);
    const r = await failedOnThrow(() => this.deps.payments().initPayment('wallet', this.planId, true));
    if (this.disposed) return;
    this._busy(false);
    if (r.success === true) {
      await this.deps.fetchStatus();
      if (this.disposed) return;
      this.deps.openReceipt({ message: 'اشتراک با موفقیت فعال شد' });
    } else if (r.code === 'insufficient_wallet') {
      this.deps.snack('موجودی کیف پول کافی نیست — شارژ کنید', 'warn', { label: 'شارژ', onTap: () => this.deps.openWallet() });
    } else {
      this.deps.snack(asText(r.message) || PAY_FAILED, 'bad');
    }
  }

  /** Tops the wallet up through the store and pays the plan from it; the receipt only when that succeeded. */
  async payTopUpAndSubscribe(): Promise<void> {
    if (this.processing) return;
    this._busy(true);
    try {
      await this.deps.billing().purchaseTopUpAndSubscribe(this.price, this.planId, this.balance);
    } catch (e) {
      if (!this.disposed) this._storeFailed(e);
      this._busy(false);
      return;
    }
    await this.deps.wallet.fetchWallet();
    await this.deps.fetchStatus();
    if (this.disposed) return;
    this.deps.openReceipt({ message: 'کیف پول شارژ و اشتراک فعال شد' });
    this._busy(false);
  }
}
