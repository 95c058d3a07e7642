import type { ShopService } from '../../services/shopService';
import { asMapList, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';

export type OrderHistorySource = Pick<ShopService, 'getMyOrders'>;

export const ORDERS_FAILED = 'خطا در دریافت سفارش‌ها';

/** A page of orders; a "data" that is no list, a "meta" that is no map or a "last_page" that is no integer fails. */
export function readOrderPage(reply: JsonMap): { orders: JsonMap[]; lastPage: number } {
  const data = reply.data ?? [];
  const meta = reply.meta ?? {};
  if (!Array.isArray(data) || !isMap(meta)) throw new TypeError('orders reply of another shape');
  const last = meta.last_page ?? 1;
  if (typeof last !== 'number' || !Number.isInteger(last)) throw new TypeError('orders "last_page" is not an integer');
  return { orders: asMapList(data), lastPage: last };
}

/** The user's orders, page by page in the service's order, one request at a time. */
export class OrderHistoryController extends ScreenController {
  orders: JsonMap[] = [];
  loading = true;
  loadingMore = false;
  page = 0;
  lastPage = 1;
  /** The first page failed: the page offers a retry instead of the empty notice. */
  error: string | null = null;

  constructor(private readonly service: OrderHistorySource) {
    super();
  }

  start(): void {
    void this.load();
  }

  get empty(): boolean {
    return !this.loading && this.error === null && this.orders.length === 0;
  }

  get morePages(): boolean {
    return this.page < this.lastPage;
  }

  /** The next page; nothing while one is under way or after the last. */
  async load(): Promise<void> {
    if (this.loadingMore || this.page >= this.lastPage) return;
    const request = this.latestRequest;
    this.loadingMore = true;
    this.emit();
    let page: { orders: JsonMap[]; lastPage: number };
    try {
      page = readOrderPage(await this.service.getMyOrders(this.page + 1));
    } catch {
      if (!this.isCurrent(request)) return;
      if (this.page === 0) this.error = ORDERS_FAILED;
      this.loading = false;
      this.loadingMore = false;
      this.emit();
      return;
    }
    if (!this.isCurrent(request)) return;
    this.orders = [...this.orders, ...page.orders];
    this.page++;
    this.lastPage = page.lastPage;
    this.error = null;
    this.loading = false;
    this.loadingMore = false;
    this.emit();
  }

  /** After a failed first page. */
  retry(): Promise<void> {
    this.error = null;
    this.loading = true;
    this.emit();
    return this.load();
  }
}
