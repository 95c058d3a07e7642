import type { TicketProvider } from '../../providers/ticketProvider';
import { HolderController } from '../../utils/holderController';

export const TICKET_CHIPS = [
  { label: 'همه', status: 'all' },
  { label: 'باز', status: 'open' },
  { label: 'پاسخ‌داده', status: 'answered' },
  { label: 'بسته', status: 'closed' },
] as const;

export const NO_TICKETS = 'تیکتی یافت نشد.';
export const CREATE_FAILED = 'خطا در ایجاد تیکت. لطفاً دوباره تلاش کنید.';

/** A ticket card's pill: "open", "answered" and "pending" have their own; anything else reads "بسته". */
export function cardStatus(status: unknown): { label: string; look: 'open' | 'answered' | 'neutral' } {
  if (status === 'open') return { label: 'باز', look: 'open' };
  if (status === 'answered') return { label: 'پاسخ‌داده', look: 'answered' };
  if (status === 'pending') return { label: 'در انتظار', look: 'neutral' };
  return { label: 'بسته', look: 'neutral' };
}

/** The new-ticket dialog's state while it is open. */
export interface TicketDraft {
  subject: string;
  message: string;
  busy: boolean;
}

/** "/tickets": the list with its chips, and the new-ticket dialog. */
export class TicketsController extends HolderController<TicketProvider> {
  /** The open dialog, or null. */
  draft: TicketDraft | null = null;

  constructor(
    holder: TicketProvider,
    private readonly showFailure: (text: string) => void,
  ) {
    super(holder);
  }

  start(): void {
    super.start();
    void this.holder.fetchTickets();
  }

  get chosenChip(): number {
    return Math.max(0, TICKET_CHIPS.findIndex((c) => c.status === this.holder.filter));
  }

  choose(index: number): void {
    const c = TICKET_CHIPS[index];
    if (c) this.holder.setFilter(c.status);
  }

  /** The list again, after its failure. */
  retry(): void {
    void this.holder.fetchTickets();
  }

  openDialog(): void {
    this.draft = { subject: '', message: '', busy: false };
    this.emit();
  }

  closeDialog(): void {
    this.draft = null;
    this.emit();
  }

  edit(change: Partial<Pick<TicketDraft, 'subject' | 'message'>>): void {
    if (!this.draft) return;
    this.draft = { ...this.draft, ...change };
    this.emit();
  }

  /** Sends the dialog's ticket; it closes once the list has loaded again, or stays with its texts and a snack bar. */
  async submit(): Promise<void> {
    const d = this.draft;
    if (!d || d.busy) return;
    const subject = d.subject.trim();
    const message = d.message.trim();
    if (subject === '' || message === '') return;
    this.draft = { ...d, busy: true };
    this.emit();
    const ok = await this.holder.createTicket(subject, message);
    // Dismissed while it ran: the holder has done its part and the dialog is gone.
    if (this.disposed || this.draft === null || !this.draft.busy) return;
    if (ok) this.draft = null;
    else {
      this.draft = { ...this.draft, busy: false };
      this.showFailure(CREATE_FAILED);
    }
    this.emit();
  }
}
