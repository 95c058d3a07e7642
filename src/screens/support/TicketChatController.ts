import type { TicketProvider } from '../../providers/ticketProvider';
import { HolderController } from '../../utils/holderController';
import { asStrictText, asText, asTrueOr1, asWholeId, type JsonMap } from '../../utils/json';
import { hoursMinutes, parseIsoTime } from '../../utils/localTime';

export const BAD_TICKET_ID = 'شناسه تیکت نامعتبر است';
export const NO_MESSAGES = 'هیچ پیامی وجود ندارد';

/** The route argument as a ticket id: an integer as it is, a text holding one parsed; anything else 0. */
export function ticketIdArg(arg: unknown): number {
  return asWholeId(arg) ?? 0;
}

/** The header's status label. */
export function headerStatus(status: string): string {
  const labels: Record<string, string> = { open: 'باز', answered: 'پاسخ‌داده', closed: 'بسته', pending: 'در انتظار' };
  return labels[status] ?? status;
}

/** HH:MM of a message's time on the device's clock; "" when there is none. */
export function messageTime(createdAt: unknown): string {
  const d = parseIsoTime(asStrictText(createdAt));
  return d ? hoursMinutes(d) : '';
}

export interface ChatMessage {
  key: string;
  admin: boolean;
  text: string;
  time: string;
}

export function chatMessage(m: JsonMap, index: number): ChatMessage {
  const text = m.body !== undefined && m.body !== null ? asText(m.body) : asText(m.message);
  return { key: asText(m.id) || 'm' + index, admin: asTrueOr1(m.is_admin), text, time: messageTime(m.created_at) };
}

export type ChatBody = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'empty' } | { kind: 'list'; messages: ChatMessage[] };

/** "/ticket-chat": one ticket's conversation and its reply bar. */
export class TicketChatController extends HolderController<TicketProvider> {
  draft = '';
  /** Bumped after a reply went through, so the page scrolls to the end. */
  sentCount = 0;
  private _shown: { list: JsonMap[]; out: ChatMessage[] } | null = null;

  constructor(
    holder: TicketProvider,
    readonly ticketId: number,
    private readonly ui: { leave: (text: string) => void; showFailure: (text: string) => void },
  ) {
    super(holder);
  }

  start(): void {
    if (this.ticketId <= 0) {
      this.ui.leave(BAD_TICKET_ID);
      return;
    }
    super.start();
    void this.holder.fetchTicket(this.ticketId);
  }

  /** The page's own ticket, once it has loaded; until then nothing of another ticket shows. */
  private get _ticket(): JsonMap | null {
    return this.holder.isCurrent(this.ticketId) ? this.holder.current : null;
  }

  get title(): string {
    const id = this._ticket ? asText(this._ticket.id) : '';
    return 'تیکت #' + (id !== '' ? id : String(this.ticketId));
  }

  get subtitle(): string {
    return this._ticket ? asText(this._ticket.title) : '';
  }

  get status(): string | null {
    const s = this._ticket ? asText(this._ticket.status) : '';
    return s === '' ? null : headerStatus(s);
  }

  get sending(): boolean {
    return this.holder.sending;
  }

  get body(): ChatBody {
    const h = this.holder;
    if (h.ticketLoading) return { kind: 'loading' };
    if (h.ticketError !== null) return { kind: 'error', text: h.ticketError };
    if (!this._ticket) return { kind: 'loading' };
    if (h.messages.length === 0) return { kind: 'empty' };
    if (this._shown?.list !== h.messages) this._shown = { list: h.messages, out: h.messages.map(chatMessage) };
    return { kind: 'list', messages: this._shown.out };
  }

  retry(): void {
    void this.holder.fetchTicket(this.ticketId);
  }

  type(text: string): void {
    this.draft = text;
    this.emit();
  }

  /** Sends the typed reply; a failed one puts the text back and shows the failure. */
  async send(): Promise<void> {
    const text = this.draft.trim();
    if (text === '') return;
    const typed = this.draft;
    this.draft = '';
    this.emit();
    const ok = await this.holder.replyTicket(this.ticketId, text);
    if (this.disposed) return;
    if (ok) this.sentCount++;
    else {
      // Typing since then is kept: the failed text only comes back into an empty field.
      if (this.draft === '') this.draft = typed;
      this.ui.showFailure(this.holder.sendError ?? REPLY_FAILED);
    }
    this.emit();
  }
}

export const REPLY_FAILED = 'خطا در ارسال پاسخ';
