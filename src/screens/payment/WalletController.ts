import type { WalletProvider } from '../../providers/walletProvider';
import type { WalletService } from '../../services/walletService';
import { asInt, asMessage, asStrictText, asText, isMap, type JsonMap } from '../../utils/json';
import { groupedInt } from '../../utils/money';
import { HolderController } from '../../utils/holderController';
import { faAmount, gatewayAddress, paymentIdText } from './paymentFormat';
import type { GatewayArgs } from './paymentRoutes';
import type { PaymentSnack } from './paymentSnack';

/** The fixed gateway top-ups: amount, the quick chip's number and the sheet's label. */
export const TOP_UPS: readonly { amount: number; chip: string; label: string }[] = [
  { amount: 50_000, chip: '۵۰', label: '۵۰ هزار' },
  { amount: 100_000, chip: '۱۰۰', label: '۱۰۰ هزار' },
  { amount: 200_000, chip: '۲۰۰', label: '۲۰۰ هزار' },
  { amount: 500_000, chip: '۵۰۰', label: '۵۰۰ هزار' },
  { amount: 1_000_000, chip: '۱,۰۰۰', label: '۱ میلیون' },
];

/** A movement's amount: "+" for a deposit, U+2212 for anything else, grouped ASCII digits. */
export function movementAmount(tx: JsonMap): string {
  const a = Math.abs(asInt(tx.amount, 0));
  return (tx.type === 'deposit' ? '+' : '\u2212') + groupedInt(a);
}

/** A movement's date as year/month/day (the date as written, no time-zone change); the text itself when it does not parse. */
export function movementDate(v: unknown): string {
  const text = asStrictText(v);
  if (text === null) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!m || Number.isNaN(Date.parse(text))) return text;
  return `${m[1]}/${m[2].padStart(2, '0')}/${m[3].padStart(2, '0')}`;
}

/** A store top-up package's label: its "label", else its amount with " تومان". */
export function packageLabel(p: JsonMap): string {
  return asMessage(p.label, null) ?? faAmount(asInt(p.amount, 0)) + ' تومان';
}

export interface WalletDeps {
  wallet: Pick<WalletProvider, 'balance' | 'loading' | 'message' | 'loaded' | 'transactions' | 'balanceFormatted' | 'fetchWallet' | 'deposit' | 'depositMarket' | 'addListener' | 'removeListener'>;
  /** The artist's store builds: top-ups go through the store. */
  walletOnlyCheckout: boolean;
  /** The build's store name ("کافه‌بازار" or "مایکت"). */
  marketName: string;
  market: string;
  packages: () => Pick<WalletService, 'getWalletTopUpPackages'>;
  openGateway: (args: GatewayArgs) => void;
  openReferral: () => void;
  snack: PaymentSnack;
}

export type WalletSheet = null | 'gateway' | 'store';

/**
 * The wallet page: balance and movements from the wallet holder, the quick top-ups and the two
 * top-up sheets. One top-up runs at a time; the page reloads when it is shown again after the
 * pages above it (the gateway, the receipt) have gone.
 */
export class WalletController extends HolderController<WalletDeps['wallet']> {
  sheet: WalletSheet = null;
  /** The gateway sheet's chosen amount. */
  sheetIndex: number | null = null;
  packagesLoading = false;
  packages: JsonMap[] = [];
  /** A top-up is starting (request or store page); further taps do nothing meanwhile. */
  topUpBusy = false;
  private _covered = false;

  constructor(private readonly deps: WalletDeps) {
    super(deps.wallet);
  }

  override start(): void {
    super.start();
    void this.deps.wallet.fetchWallet();
  }

  get wallet() {
    return this.deps.wallet;
  }

  get storeTopUps(): boolean {
    return this.deps.walletOnlyCheckout;
  }

  get storeSheetTitle(): string {
    return 'شارژ کیف پول از ' + this.deps.marketName;
  }

  get storeButtonLabel(): string {
    return this.deps.market === 'myket' ? 'پرداخت از مایکت' : 'پرداخت از بازار';
  }

  refresh(): Promise<void> {
    return this.deps.wallet.fetchWallet();
  }

  /** The page is on top (true) or covered by another page (false). */
  setShown(shown: boolean): void {
    if (!shown) {
      this._covered = true;
      return;
    }
    if (this._covered) {
      this._covered = false;
      void this.deps.wallet.fetchWallet();
    }
  }

  openReferral(): void {
    this.deps.openReferral();
  }

  openSheet(): void {
    if (this.deps.walletOnlyCheckout) {
      this.sheet = 'store';
      this.packages = [];
      this.sheetIndex = null;
      void this._loadPackages();
    } else {
      this.sheet = 'gateway';
      this.sheetIndex = null;
    }
    this.emit();
  }

  closeSheet(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    // A package list still loading belongs to the closed sheet.
    this.startRequest();
    this.packagesLoading = false;
    this.emit();
  }

  chooseSheetOption(i: number): void {
    this.sheetIndex = i;
    this.emit();
  }

  private async _loadPackages(): Promise<void> {
    const req = this.startRequest();
    this.packagesLoading = true;
    this.emit();
    let list: JsonMap[] = [];
    try {
      const r = await this.deps.packages().getWalletTopUpPackages();
      const data = r.data;
      if (Array.isArray(data) && data.every(isMap)) list = data;
    } catch {
      // no packages
    }
    if (!this.isCurrent(req)) return;
    this.packages = list;
    this.packagesLoading = false;
    this.emit();
  }

  private _setBusy(on: boolean): void {
    this.topUpBusy = on;
    this.emit();
  }

  /** A gateway top-up: the gateway page above the wallet, or, when none is needed, the reloaded wallet. */
  async deposit(amount: number): Promise<void> {
    if (this.topUpBusy) return;
    this._setBusy(true);
    const r = await this.deps.wallet.deposit(amount);
    if (this.disposed) return;
    if (r.success === true) {
      const address = gatewayAddress(r, ['payment_url', 'redirect_url', 'pay_url']);
      if (address !== null) {
        this.deps.openGateway({ url: address, payment_id: paymentIdText(r.order_id), is_wallet: true });
      } else {
        await this.deps.wallet.fetchWallet();
        if (this.disposed) return;
        this.deps.snack(asText(r.message) || 'کیف پول شارژ شد', 'good');
      }
    } else {
      this.deps.snack(asText(r.message) || 'خطا در شارژ کیف پول', 'bad');
    }
    this._setBusy(false);
  }

  /** The gateway sheet's "پرداخت": the chosen amount, then the sheet closes. */
  async paySheet(): Promise<void> {
    if (this.sheetIndex === null || this.topUpBusy) return;
    const amount = TOP_UPS[this.sheetIndex].amount;
    await this.deposit(amount);
    if (!this.disposed) this.closeSheet();
  }

  /** The store sheet's button: buys the chosen package through the store, then the sheet closes. */
  async payStoreSheet(): Promise<void> {
    if (this.sheetIndex === null || this.topUpBusy || this.packagesLoading) return;
    const p = this.packages[this.sheetIndex];
    const sku = p ? asText(p.bazaar_sku) : '';
    if (sku !== '') {
      this._setBusy(true);
      const r = await this.deps.wallet.depositMarket(sku);
      if (this.disposed) return;
      this._setBusy(false);
      if (r.cancelled !== true) {
        const ok = r.success === true;
        this.deps.snack(asText(r.message) || (ok ? 'کیف پول شارژ شد' : 'خطا در شارژ'), ok ? 'good' : 'bad');
      }
    }
    this.closeSheet();
  }
}
