import type { NotificationProvider } from '../../providers/notificationProvider';
import { HolderController } from '../../utils/holderController';
import { asStrictInt, type JsonMap } from '../../utils/json';
import { linkTarget, type LinkTarget } from './notificationLinks';
import { groupByDay, timeLabel, type DayGroup } from './notificationTimes';

/** The filter chips, in order: label and type. */
export const NOTIFICATION_CHIPS = [
  { label: 'همه', type: 'all' },
  { label: 'اطلاع‌رسانی', type: 'info' },
  { label: 'هشدار', type: 'warning' },
  { label: 'موفقیت', type: 'success' },
  { label: 'تبلیغاتی', type: 'promotion' },
] as const;

export const NO_NOTIFICATIONS = 'اعلانی وجود ندارد';

/** What the page can be showing. */
export type NotificationsBody = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'empty' } | { kind: 'list'; groups: DayGroup[] };

/** "/notifications": the chips, the list by day, marking read and opening links. */
export class NotificationsController extends HolderController<NotificationProvider> {
  chip = 0;
  private _groups: { items: JsonMap[]; out: DayGroup[] } | null = null;

  constructor(
    holder: NotificationProvider,
    private readonly open: (target: NonNullable<LinkTarget>) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(holder);
  }

  start(): void {
    super.start();
    void this.holder.fetchNotifications('all');
  }

  get loading(): boolean {
    return this.holder.loading;
  }

  get body(): NotificationsBody {
    const h = this.holder;
    if (h.loading) return { kind: 'loading' };
    if (h.error !== null) return { kind: 'error', text: h.error };
    const items = h.filtered;
    if (items.length === 0) return { kind: 'empty' };
    if (this._groups?.items !== items) this._groups = { items, out: groupByDay(items, this.now()) };
    return { kind: 'list', groups: this._groups.out };
  }

  /** The tile's "how long ago" line. */
  timeOf(item: JsonMap): string {
    return timeLabel(item.created_at, this.now());
  }

  selectChip(index: number): void {
    const chip = NOTIFICATION_CHIPS[index];
    if (!chip) return;
    this.chip = index;
    this.emit();
    void this.holder.fetchNotifications(chip.type);
  }

  /** The chosen chip's list again, after its failure. */
  retry(): void {
    void this.holder.fetchNotifications(NOTIFICATION_CHIPS[this.chip].type);
  }

  /** Marks an unread item read (not waited for) and opens its link, when it has one the app may open. */
  tap(item: JsonMap): void {
    const id = asStrictInt(item.id);
    if (id !== null && (item.read_at === null || item.read_at === undefined)) void this.holder.markRead(id);
    const target = linkTarget(item.link);
    if (target && !this.disposed) this.open(target);
  }

  readAll(): void {
    if (this.holder.loading) return;
    void this.holder.markAllRead();
  }
}
