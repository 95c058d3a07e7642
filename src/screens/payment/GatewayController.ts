import { asStrictText, asText, isMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { webAddress } from '../../utils/webAddress';
import { paymentIdText } from './paymentFormat';
import type { ReceiptArgs } from './paymentRoutes';
import type { PaymentSnack } from './paymentSnack';

export const GATEWAY_RETURN_FAILED = 'پرداخت ناموفق بود. لطفاً دوباره تلاش کنید.';
const DONE_PATHS = ['/subscription/done', '/shop/done'];

/** The gateway page's map: the address and what is being paid. */
export function readGatewayArgs(args: unknown): { url: string; paymentId: string; isShop: boolean; isDonate: boolean } {
  const m = isMap(args) ? args : {};
  return {
    url: asText(m.url),
    paymentId: paymentIdText(m.payment_id),
    isShop: m.is_shop === true,
    isDonate: m.is_donate === true,
  };
}

/**
 * Whether an address the gateway goes to is the service's return: a done path on the edition's
 * own service host. Answers its "status" and "order_id", or null for any other address.
 */
export function gatewayReturn(target: string, serviceHost: string): { status: string; orderId: string | null } | null {
  let u: URL;
  let own: URL;
  try {
    u = new URL(target);
    own = new URL(serviceHost);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (u.host !== own.host) return null;
  if (!DONE_PATHS.some((p) => u.pathname.includes(p))) return null;
  return { status: u.searchParams.get('status') ?? 'failed', orderId: u.searchParams.get('order_id') };
}

export function successMessage(isShop: boolean, isDonate: boolean): string {
  if (isShop) return 'سفارش شما ثبت و پرداخت شد.';
  if (isDonate) return 'حمایت مالی شما با موفقیت ثبت شد. ممنون!';
  return 'پرداخت با موفقیت انجام شد.';
}

export interface GatewayDeps {
  args: unknown;
  /** The edition's service host: only returns to it count. */
  serviceHost: string;
  /** On the phone the page shows in the in-app browser's own web view; else in a frame here. */
  native: boolean;
  /** Closes this page. */
  close: () => void;
  /** Puts the receipt in place of this page. */
  openReceipt: (args: ReceiptArgs) => void;
  snack: PaymentSnack;
}

/**
 * The bank gateway page: on the phone in the in-app browser's own web view, in the browser build in
 * a sandboxed frame whose pages report their addresses. The first return to the service's done
 * address ends the page: a paid return on the receipt, any other with the failure snack bar.
 */
export class GatewayController extends ScreenController {
  readonly url: string;
  readonly address: string | null;
  readonly paymentId: string;
  readonly isShop: boolean;
  readonly isDonate: boolean;
  loading = true;
  private _ended = false;

  constructor(private readonly deps: GatewayDeps) {
    super();
    const a = readGatewayArgs(deps.args);
    this.url = a.url;
    this.address = a.url === '' ? null : webAddress(a.url);
    this.paymentId = a.paymentId;
    this.isShop = a.isShop;
    this.isDonate = a.isDonate;
  }

  /** True when the page is drawn in a frame of the page itself (the browser build). */
  get inFrame(): boolean {
    return this.address !== null && !this.deps.native;
  }

  /** The page to show in the phone's in-app browser while this page is up, or null. */
  get nativePage(): { url: string; title: string } | null {
    return this.address !== null && this.deps.native && !this._ended ? { url: this.address, title: 'درگاه پرداخت' } : null;
  }

  override start(): void {
    if (this.address !== null) return;
    // No address closes quietly; an address that is not a web address is a failed payment.
    const bad = this.url !== '';
    setTimeout(() => this._end(bad ? 'failed' : 'closed'), 0);
  }

  private _setLoading(on: boolean): void {
    this.loading = on;
    this.emit();
  }

  /** The phone's page started or finished loading an address. */
  onPageStart(): void {
    this._setLoading(true);
  }

  onPageFinish(): void {
    this._setLoading(false);
  }

  /** The user closed the phone's page, or it could not be opened: closed without a message. */
  onNativeGone(): void {
    this._end('closed');
  }

  /** The frame's page has loaded. */
  onFrameLoad(): void {
    this._setLoading(false);
  }

  /** A message from the frame's page: its address as {"type": "url", "url": ...}. */
  onFrameMessage(data: unknown): void {
    const url = isMap(data) && data.type === 'url' ? asStrictText(data.url) : null;
    if (url !== null) this.onUrlChange(url);
  }

  /** Every address the gateway goes to: a return ends the page, anything else goes on. */
  onUrlChange(url: string): void {
    const r = gatewayReturn(url, this.deps.serviceHost);
    if (!r) return;
    this._end(r.status === 'success' ? 'paid' : 'failed', r.orderId);
  }

  private _end(how: 'paid' | 'failed' | 'closed', orderId: string | null = null): void {
    if (this._ended || this.disposed) return;
    this._ended = true;
    // The phone's page closes at once (its address is gone), and with this page at the latest.
    this.emit();
    if (how === 'paid') {
      this.deps.openReceipt({
        payment_id: this.paymentId,
        order_id: orderId,
        is_shop: this.isShop,
        is_donate: this.isDonate,
        message: successMessage(this.isShop, this.isDonate),
      });
      return;
    }
    this.deps.close();
    if (how === 'failed') this.deps.snack(GATEWAY_RETURN_FAILED, 'bad');
  }
}
