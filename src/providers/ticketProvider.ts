import { TicketService, type TicketResult } from '../services/ticketService';
import { asMessage, asText, isMap, type JsonMap } from '../utils/json';
import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { perAccountRefresh } from './perAccountRefresh';

export const TICKETS_FAILED = 'خطا در دریافت تیکت‌ها';
export const TICKET_FAILED = 'خطا در بارگذاری تیکت';

/** What the holder needs of the ticket service. */
export type TicketSource = Pick<TicketService, 'getTickets' | 'getTicket' | 'createTicket' | 'replyTicket'>;

/** Every entry a map, or null when one is not. */
function allMaps(list: unknown[]): JsonMap[] | null {
  return list.every(isMap) ? list.map((m) => ({ ...m })) : null;
}

const messageOf = (r: TicketResult, fallback: string) => asMessage(r.message, fallback);

/**
 * The support tickets: the list with its status filter, and the one ticket whose conversation is
 * open with its messages. The list and the conversation each keep their own loading and error state,
 * and each drops the reply of a load that a newer one overtook.
 */
export class TicketProvider extends ChangeNotifier {
  tickets: JsonMap[] = [];
  listLoading = false;
  listError: string | null = null;
  filter = 'all';

  /** The loaded ticket (its detail map) and its messages. */
  current: JsonMap | null = null;
  /** The id the conversation asked for last; `current` belongs to it once it has loaded. */
  currentId: number | null = null;
  messages: JsonMap[] = [];
  ticketLoading = false;
  ticketError: string | null = null;

  /** The failure text of the last creation or reply that did not go through. */
  sendError: string | null = null;
  /** Creations and replies under way. */
  private _sends = 0;
  private _listSeq = 0;
  private _ticketSeq = 0;

  constructor(private readonly service: TicketSource = new TicketService()) {
    super();
  }

  get sending(): boolean {
    return this._sends > 0;
  }

  async fetchTickets(): Promise<void> {
    const seq = ++this._listSeq;
    this.listLoading = true;
    this.listError = null;
    this.notifyListeners();
    let error: string | null = null;
    let next: JsonMap[] | null = null;
    try {
      const r = await this.service.getTickets();
      if (r.success !== true) error = messageOf(r, TICKETS_FAILED);
      else next = Array.isArray(r.data) ? allMaps(r.data) : [];
      if (r.success === true && next === null) error = TICKETS_FAILED;
    } catch {
      error = TICKETS_FAILED;
    }
    if (seq !== this._listSeq) return;
    if (error !== null) this.listError = error;
    else if (next !== null) this.tickets = next;
    this.listLoading = false;
    this.notifyListeners();
  }

  /** Loads one ticket and its messages; a failure keeps what was loaded before. */
  async fetchTicket(id: number): Promise<void> {
    const seq = ++this._ticketSeq;
    this.currentId = id;
    this.ticketLoading = true;
    this.ticketError = null;
    this.notifyListeners();
    let error: string | null = null;
    let ticket: JsonMap | null = null;
    let messages: JsonMap[] | null = null;
    try {
      const r = await this.service.getTicket(id);
      if (r.success !== true) error = messageOf(r, TICKET_FAILED);
      else if (r.data !== undefined && r.data !== null && !isMap(r.data)) error = TICKET_FAILED;
      else {
        ticket = isMap(r.data) ? { ...r.data } : null;
        const list = ticket?.messages;
        messages = Array.isArray(list) ? allMaps(list) : [];
        if (messages === null) error = TICKET_FAILED;
      }
    } catch {
      error = TICKET_FAILED;
    }
    if (seq !== this._ticketSeq) return;
    if (error !== null) this.ticketError = error;
    else {
      this.current = ticket;
      this.messages = messages ?? [];
    }
    this.ticketLoading = false;
    this.notifyListeners();
  }

  /** Whether the loaded ticket is the one with this id. */
  isCurrent(id: number): boolean {
    return this.current !== null && asText(this.current.id) === String(id);
  }

  get filtered(): JsonMap[] {
    return this.filter === 'all' ? this.tickets : this.tickets.filter((t) => t.status === this.filter);
  }

  setFilter(status: string): void {
    this.filter = status;
    this.notifyListeners();
  }

  /** Opens a ticket; on success the list is loaded again before the answer. */
  createTicket(subject: string, message: string): Promise<boolean> {
    return this._send(() => this.service.createTicket(subject, message), () => this.fetchTickets(), 'خطا در ایجاد تیکت');
  }

  /** Sends a reply; on success the conversation is loaded again before the answer. */
  replyTicket(id: number, message: string): Promise<boolean> {
    return this._send(() => this.service.replyTicket(message, id), () => this.fetchTicket(id), 'خطا در ارسال پاسخ');
  }

  private async _send(send: () => Promise<TicketResult>, after: () => Promise<void>, fallback: string): Promise<boolean> {
    this._sends++;
    this.sendError = null;
    this.notifyListeners();
    let ok = false;
    try {
      const r = await send();
      ok = r.success === true;
      if (ok) await after();
      else this.sendError = messageOf(r, fallback);
    } catch {
      ok = false;
      this.sendError = fallback;
    }
    this._sends = Math.max(0, this._sends - 1);
    this.notifyListeners();
    return ok;
  }

  /** Forgets the previous account's tickets; loads still under way for it are dropped. */
  reset(): void {
    this._listSeq++;
    this._ticketSeq++;
    this.tickets = [];
    this.listLoading = false;
    this.listError = null;
    this.filter = 'all';
    this.current = null;
    this.currentId = null;
    this.messages = [];
    this.ticketLoading = false;
    this.ticketError = null;
    this.sendError = null;
    this.notifyListeners();
  }
}

export const ticketHolder = holderKey('tickets', () => {
  const p = new TicketProvider();
  void p.fetchTickets();
  return p;
});

perAccountRefresh.push((holders) => {
  if (holders.has(ticketHolder)) void holders.get(ticketHolder).fetchTickets();
  else holders.get(ticketHolder);
});
