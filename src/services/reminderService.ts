import { localNotices, type LocalNotices, type NoticeChannel } from '../platform/localNotices';
import { DeviceKeys } from './deviceKeys';
import { LAUNCHER_ICON } from './fcmService';

export const REMINDER_ID = 9001;
export const REMINDER_ZONE = 'Asia/Tehran';
export const REMINDER_CHANNEL: NoticeChannel = { id: 'zelmin_reminder', name: 'یادآور روزانه', description: 'یادآوری زمان یادگیری روزانه' };
export const REMINDER_TITLE = 'وقتِ زلمینه! 🦊';
export const REMINDER_BODY = 'بیا امروز هم با هم یاد بگیریم و امتیاز بگیر.';

export const ReminderText = {
  unavailable: 'اعلان‌ها روی این دستگاه در دسترس نیست',
  refused: 'اجازه ارسال اعلان داده نشده است',
  failed: 'زمان‌بندی یادآور با خطا مواجه شد؛ دوباره تلاش کنید',
} as const;

const DAY_MS = 86_400_000;
/** Tehran's offset from UTC; the zone has kept it all year since 2022. Used where the zone database is missing. */
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

/** The zone's offset from UTC at that moment, in milliseconds. */
export function zoneOffsetMs(at: Date, zone: string): number {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    }).formatToParts(at);
    const v = (t: string) => Number(parts.find((p) => p.type === t)?.value);
    const wall = Date.UTC(v('year'), v('month') - 1, v('day'), v('hour'), v('minute'), v('second'));
    const offset = wall - Math.floor(at.getTime() / 1000) * 1000;
    return Number.isFinite(offset) ? offset : TEHRAN_OFFSET_MS;
  } catch {
    return TEHRAN_OFFSET_MS;
  }
}

/** The next moment, strictly after `now`, at hour:minute on the zone's clock. */
export function nextInstance(hour: number, minute: number, now: Date, zone = REMINDER_ZONE): Date {
  const offset = zoneOffsetMs(now, zone);
  const wall = new Date(now.getTime() + offset);
  let at = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), hour, minute, 0) - offset;
  // A change of offset between now and then moves the moment with it.
  at -= zoneOffsetMs(new Date(at), zone) - offset;
  if (at <= now.getTime()) at += DAY_MS;
  return new Date(at);
}

export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The daily reminder: one local notification at a stored time of day on Tehran's clock. */
export class ReminderService {
  private static _instance: ReminderService | null = null;
  static get instance(): ReminderService {
    return (ReminderService._instance ??= new ReminderService());
  }
  /** Tests only. */
  static _resetForTest(): void {
    ReminderService._instance = null;
  }

  private _initialised = false;
  private _permitted = true;
  private _exactAsked = false;

  constructor(
    private readonly notices: () => LocalNotices = () => localNotices.get(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Whether local notifications can be used on this device; set-up runs once it has worked. The
   * exact-alarm request opens a system page, so a start-up restore (`askExactAlarm` false) leaves it
   * to the user's own turning on.
   */
  async init(askExactAlarm = true): Promise<boolean> {
    if (askExactAlarm && !this._exactAsked && (await this._setUp())) {
      this._exactAsked = true;
      try {
        await this.notices().requestExactAlarm();
      } catch {
        // inexact alarms still work
      }
    }
    return this._setUp();
  }

  private async _setUp(): Promise<boolean> {
    if (this._initialised) return true;
    const n = this.notices();
    try {
      await n.init(LAUNCHER_ICON);
    } catch {
      return false;
    }
    try {
      const granted = await n.requestPermission();
      this._permitted = granted !== false;
    } catch {
      this._permitted = false;
    }
    this._initialised = true;
    return true;
  }

  _nextInstance(hour: number, minute: number): Date {
    return nextInstance(hour, minute, this.now());
  }

  /** Schedules the reminder daily at hour:minute; null on success, else the text to show. */
  async schedule(hour: number, minute: number, askExactAlarm = true): Promise<string | null> {
    if (!(await this.init(askExactAlarm))) return ReminderText.unavailable;
    if (!this._permitted) return ReminderText.refused;
    const n = this.notices();
    try {
      await n.cancel(REMINDER_ID);
      await n.createChannel(REMINDER_CHANNEL);
    } catch {
      return ReminderText.failed;
    }
    const notice = { id: REMINDER_ID, title: REMINDER_TITLE, body: REMINDER_BODY, channelId: REMINDER_CHANNEL.id, extra: '' };
    for (const kind of ['inexactIdle', 'alarmClock'] as const) {
      try {
        await n.scheduleDaily(notice, this._nextInstance(hour, minute), kind);
      } catch {
        continue;
      }
      await DeviceKeys.reminderEnabled.set(true);
      await DeviceKeys.reminderHour.set(hour);
      await DeviceKeys.reminderMinute.set(minute);
      return null;
    }
    return ReminderText.failed;
  }

  /** Turns the reminder off: its notification is cancelled and the choice stored. */
  async disable(): Promise<void> {
    try {
      if (await this.init()) await this.notices().cancel(REMINDER_ID);
    } catch {
      // nothing was pending
    }
    await DeviceKeys.reminderEnabled.set(false);
  }

  /** Stores the time of day while the reminder is off, for when it is turned on. */
  async keepTime(hour: number, minute: number): Promise<void> {
    await DeviceKeys.reminderHour.set(hour);
    await DeviceKeys.reminderMinute.set(minute);
  }

  async time(): Promise<ReminderTime> {
    const hour = await DeviceKeys.reminderHour.get().catch(() => null);
    const minute = await DeviceKeys.reminderMinute.get().catch(() => null);
    return { hour: hour ?? 19, minute: minute ?? 0 };
  }

  async isEnabled(): Promise<boolean> {
    return (await DeviceKeys.reminderEnabled.get().catch(() => null)) ?? false;
  }

  /** At start-up: schedules the reminder again when it is on. */
  async restoreIfEnabled(): Promise<void> {
    try {
      if (!(await this.isEnabled())) return;
      const t = await this.time();
      await this.schedule(t.hour, t.minute, false);
    } catch {
      // tried again at the next start
    }
  }
}
