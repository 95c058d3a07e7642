import type { ContentOrderProvider } from '../../providers/contentOrderProvider';
import { asInt, asStrictInt, asText, type JsonMap } from '../../utils/json';
import { HolderController } from '../../utils/holderController';
import { statusLook, type StatusTone } from './requestLooks';

/** A request card as drawn. */
export interface OrderCard {
  /** The conversation to open; null when the record carries no whole-number id (the card opens nothing). */
  id: number | null;
  title: string;
  /** The conversation page's title. */
  chatTitle: string;
  tone: StatusTone;
  icon: string;
  label: string;
  count: string;
  adminLast: boolean;
}

export function orderCard(o: JsonMap): OrderCard {
  const title = asText(o.title);
  const status = asText(o.status, 'pending');
  const look = statusLook(status);
  const label = o.status_label === undefined || o.status_label === null ? status : asText(o.status_label);
  return {
    id: asStrictInt(o.id),
    title: title !== '' ? title : 'درخواست بدون عنوان',
    chatTitle: title !== '' ? title : 'درخواست',
    tone: look.tone,
    icon: look.icon,
    label,
    count: String(asInt(o.messages_count, 0)),
    adminLast: o.last_reply_by === 'admin',
  };
}

/** Where the list leads: the new-request form (closing with true after a sent request) and a conversation. */
export interface RequestsNav {
  openNewRequest(): Promise<unknown>;
  openConversation(id: number, title: string): Promise<unknown>;
}

export type RequestsBody = 'loading' | 'error' | 'empty' | 'list';

/** "My requests": the shared request list, fetched on each opening and after each visit it leads to. */
export class MyRequestsController extends HolderController<ContentOrderProvider> {
  private _cards: { from: JsonMap[]; out: OrderCard[] } | null = null;

  constructor(
    orders: ContentOrderProvider,
    private readonly nav: RequestsNav,
  ) {
    super(orders);
  }

  get orders(): ContentOrderProvider {
    return this.holder;
  }

  override start(): void {
    super.start();
    void this.orders.fetchOrders();
  }

  get body(): RequestsBody {
    if (this.orders.loading) return 'loading';
    if (this.orders.error !== null) return 'error';
    return this.orders.orders.length === 0 ? 'empty' : 'list';
  }

  get error(): string {
    return this.orders.error ?? '';
  }

  get cards(): OrderCard[] {
    const from = this.orders.orders;
    if (this._cards?.from !== from) this._cards = { from, out: from.map(orderCard) };
    return this._cards.out;
  }

  refresh(): Promise<void> {
    return this.orders.fetchOrders();
  }

  async newRequest(): Promise<void> {
    const sent = await this.nav.openNewRequest();
    if (sent === true && !this.disposed) await this.orders.fetchOrders();
  }

  async open(card: OrderCard): Promise<void> {
    if (card.id === null) return;
    await this.nav.openConversation(card.id, card.chatTitle);
    if (!this.disposed) await this.orders.fetchOrders();
  }
}
