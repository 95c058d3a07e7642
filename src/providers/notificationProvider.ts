import { NotificationService } from '../services/notificationService';
import { copyMapList, type JsonMap } from '../utils/json';
import { localIsoTime } from '../utils/localTime';
import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { perAccountRefresh } from './perAccountRefresh';

export const NOTIFICATIONS_FAILED = 'خطا در دریافت اعلان‌ها';

/** What the holder needs of the notification service. */
export type NotificationSource = Pick<NotificationService, 'list' | 'markRead' | 'markAllRead'>;

/** The signed-in user's notifications, their loading and error state and the type filter. */
export class NotificationProvider extends ChangeNotifier {
  items: JsonMap[] = [];
  loading = false;
  error: string | null = null;
  type = 'all';
  /** Numbers every fetch; only the newest one's reply is taken and ends the loading. */
  private _seq = 0;

  constructor(private readonly service: NotificationSource = new NotificationService()) {
    super();
  }

  async fetchNotifications(type = 'all'): Promise<void> {
    const seq = ++this._seq;
    this.loading = true;
    this.error = null;
    this.type = type;
    this.notifyListeners();
    let items: JsonMap[] | null = null;
    try {
      const data = await this.service.list(type === 'all' ? null : type);
      items = copyMapList(data.items);
    } catch {
      items = null;
    }
    if (seq !== this._seq) return;
    if (items === null) this.error = NOTIFICATIONS_FAILED;
    else this.items = items;
    this.loading = false;
    this.notifyListeners();
  }

  /** The items of the type filter ("all": every item). */
  get filtered(): JsonMap[] {
    return this.type === 'all' ? this.items : this.items.filter((i) => i.type === this.type);
  }

  /** Marks one read once the service agrees; a failure changes nothing. */
  async markRead(id: number): Promise<void> {
    try {
      await this.service.markRead(id);
    } catch {
      return;
    }
    const at = this.items.findIndex((i) => i.id === id);
    if (at < 0) return;
    const items = [...this.items];
    items[at] = { ...items[at], read_at: localIsoTime() };
    this.items = items;
    this.notifyListeners();
  }

  async markAllRead(): Promise<void> {
    try {
      await this.service.markAllRead();
    } catch {
      return;
    }
    const now = localIsoTime();
    this.items = this.items.map((i) => ({ ...i, read_at: now }));
    this.notifyListeners();
  }

  /** Forgets the previous account's list; a fetch still under way for it is dropped. */
  reset(): void {
    this._seq++;
    this.items = [];
    this.loading = false;
    this.error = null;
    this.type = 'all';
    this.notifyListeners();
  }
}

export const notificationHolder = holderKey('notifications', () => {
  const p = new NotificationProvider();
  void p.fetchNotifications();
  return p;
});

// After every sign-in the list is the new account's.
perAccountRefresh.push((holders) => {
  if (holders.has(notificationHolder)) void holders.get(notificationHolder).fetchNotifications();
  else holders.get(notificationHolder);
});
