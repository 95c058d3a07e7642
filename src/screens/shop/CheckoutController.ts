import type { RouteArgs } from '../../app/routeTypes';
import { ApiError } from '../../services/apiError';
import type { ShopService } from '../../services/shopService';
import { asMapList, asMessage, asStrictInt, asText, asciiDigits, type JsonMap } from '../../utils/json';
import { HolderController } from '../../utils/holderController';
import { snackBar } from '../../widgets/common/snackBar';
import type { CheckoutOrder } from './ProductController';

export type CheckoutSource = Pick<ShopService, 'getProvinces' | 'getCities' | 'createOrder'>;

/** What the checkout needs of the wallet holder. */
export interface CheckoutWallet {
  readonly balance: number;
  fetchWallet(): Promise<void>;
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
}

/** Where the checkout leads once the order is placed. */
export interface CheckoutRoutes {
  /** The checkout gives way to the receipt. */
  receipt(args: RouteArgs['/payment-success']): void;
  /** The gateway page above the checkout; settles when that page is gone, with whether the receipt took its place. */
  gateway(args: RouteArgs['/payment-gateway']): Promise<boolean>;
  /** The checkout gives way to the order history. */
  orders(): void;
  /** The checkout leaves the stack (it lay under a receipt). */
  leave(): void;
}

export const FILL_ALL = 'لطفاً همه فیلدها را پر کنید';
export const ORDER_FAILED = 'خطا در ثبت سفارش';
export const NO_CONNECTION = 'خطا در ارتباط با سرور';
export const ORDER_PLACED = 'سفارش ثبت شد';

export type PayMethod = 'gateway' | 'wallet';

export interface Place {
  id: number;
  name: string;
}

/** The places of a list reply: entries with an integer "id" and a "name". */
export function readPlaces(list: unknown): Place[] {
  return asMapList(list).flatMap((m) => {
    const id = asStrictInt(m.id);
    return id === null ? [] : [{ id, name: asText(m.name) }];
  });
}

/** Only digits (Persian and Arabic-Indic ones as ASCII), at most `max` of them. */
export function digitsOnly(text: string, max = Number.POSITIVE_INFINITY): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, max);
}

/** The text of a failed order post. */
export function orderFailureText(e: unknown): string {
  if (e instanceof ApiError && e.kind !== 'other') {
    const body = e.bodyMap;
    if (body) return asMessage(body.message, ORDER_FAILED);
    return NO_CONNECTION;
  }
  return ORDER_FAILED;
}

/**
 * The order form: recipient, delivery place from the service's lists, payment method, and the
 * order post with what follows it: the receipt after a wallet payment, the gateway page otherwise.
 * The form's contents are never logged.
 */
export class CheckoutController extends HolderController<CheckoutWallet> {
  name = '';
  phone = '';
  address = '';
  postalCode = '';
  notes = '';
  provinces: Place[] = [];
  cities: Place[] = [];
  province: Place | null = null;
  city: Place | null = null;
  provincesLoading = true;
  citiesLoading = false;
  method: PayMethod = 'gateway';
  submitting = false;

  constructor(
    private readonly service: CheckoutSource,
    readonly order: CheckoutOrder,
    wallet: CheckoutWallet,
    private readonly routes: CheckoutRoutes,
  ) {
    super(wallet);
  }

  private get wallet(): CheckoutWallet {
    return this.holder;
  }

  start(): void {
    super.start();
    void this.loadProvinces();
  }

  protected override holderChanged(): void {
    this.walletChanged();
  }

  get balance(): number {
    return this.wallet.balance;
  }

  get walletCovers(): boolean {
    return this.wallet.balance >= this.order.amount;
  }

  /** Redraws when the wallet's balance changes; a method it no longer covers goes back to the gateway. */
  walletChanged(): void {
    if (this.method === 'wallet' && !this.walletCovers) this.method = 'gateway';
    this.emit();
  }

  async loadProvinces(): Promise<void> {
    let list: Place[] = [];
    try {
      list = readPlaces(await this.service.getProvinces());
    } catch {
      // The sheet opens empty.
    }
    if (this.disposed) return;
    this.provinces = list;
    this.provincesLoading = false;
    this.emit();
  }

  /** A province (also the same one again): the city goes, and its cities load. A list for an earlier choice is dropped. */
  async selectProvince(p: Place): Promise<void> {
    this.province = p;
    this.city = null;
    this.cities = [];
    this.citiesLoading = true;
    const request = this.startRequest();
    this.emit();
    let list: Place[] = [];
    try {
      list = readPlaces(await this.service.getCities(p.id));
    } catch {
      // The sheet opens empty.
    }
    if (!this.isCurrent(request)) return;
    this.cities = list;
    this.citiesLoading = false;
    this.emit();
  }

  selectCity(c: Place): void {
    this.city = c;
    this.emit();
  }

  setMethod(m: PayMethod): void {
    if (m === 'wallet' && !this.walletCovers) return;
    this.method = m;
    this.emit();
  }

  setField(field: 'name' | 'phone' | 'address' | 'postalCode' | 'notes', text: string): void {
    if (field === 'phone') this.phone = digitsOnly(text);
    else if (field === 'postalCode') this.postalCode = digitsOnly(text, 10);
    else this[field] = text;
    this.emit();
  }

  get complete(): boolean {
    return [this.name, this.phone, this.address, this.postalCode].every((t) => t.trim() !== '') && !!this.province && !!this.city;
  }

  /** The order body, its keys in the service's order. */
  body(): JsonMap {
    const notes = this.notes.trim();
    return {
      items: this.order.items,
      payment_method: this.method,
      recipient_name: this.name.trim(),
      recipient_phone: this.phone.trim(),
      province_id: this.province?.id ?? null,
      city_id: this.city?.id ?? null,
      address: this.address.trim(),
      postal_code: this.postalCode.trim(),
      notes: notes === '' ? null : notes,
    };
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.complete) {
      snackBar.show(FILL_ALL, { durationMs: 4000 });
      return;
    }
    this.submitting = true;
    this.emit();
    try {
      await this.post();
    } finally {
      if (!this.disposed) {
        this.submitting = false;
        this.emit();
      }
    }
  }

  private async post(): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await this.service.createOrder(this.body());
    } catch (e) {
      if (!this.disposed) snackBar.show(orderFailureText(e), { durationMs: 4000 });
      return;
    }
    if (this.disposed) return;
    if (reply.success !== true) {
      snackBar.show(asMessage(reply.message, ORDER_FAILED), { durationMs: 4000 });
      return;
    }
    const orderId = reply.order_id === undefined || reply.order_id === null ? null : asText(reply.order_id);
    if (reply.paid === true) {
      await this.wallet.fetchWallet();
      if (this.disposed) return;
      const receipt: JsonMap = { amount: this.order.amount };
      if (orderId !== null) receipt.payment_id = orderId;
      this.routes.receipt(receipt);
      return;
    }
    const url = asMessage(reply.payment_url, null);
    if (url !== null) {
      // Not awaited by the submit: the form stays as it is under the gateway page.
      void this.routes.gateway({ url, payment_id: orderId ?? '', is_shop: true }).then((paid) => {
        if (paid) this.routes.leave();
      });
      return;
    }
    // Placed but neither paid nor payable here: it is in the history, so it is not posted twice.
    snackBar.show(asMessage(reply.message, ORDER_PLACED), { durationMs: 4000 });
    this.routes.orders();
  }
}
