import type { ReminderService, ReminderTime } from '../../services/reminderService';
import { ScreenController } from '../../utils/screenController';

/** What the settings row needs of the reminder service. */
export type ReminderSource = Pick<ReminderService, 'isEnabled' | 'time' | 'schedule' | 'disable' | 'keepTime'>;

const two = (n: number) => String(n).padStart(2, '0');

/** The settings page's daily-reminder row: on or off, and its time of day. */
export class ReminderController extends ScreenController {
  enabled = false;
  time: ReminderTime = { hour: 19, minute: 0 };
  busy = false;

  constructor(
    private readonly service: ReminderSource,
    private readonly showText: (text: string) => void,
  ) {
    super();
  }

  start(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const request = this.startRequest();
    const [enabled, time] = await Promise.all([this.service.isEnabled(), this.service.time()]);
    if (!this.isCurrent(request)) return;
    this.enabled = enabled;
    this.time = time;
    this.emit();
  }

  /** "19:00" */
  get timeText(): string {
    return `${two(this.time.hour)}:${two(this.time.minute)}`;
  }

  /** On: asks the permission and schedules; a refusal or failure shows its text and stays off. Off: cancels. */
  async toggle(on: boolean): Promise<void> {
    if (this.busy) return;
    this.startRequest();
    this.busy = true;
    this.emit();
    if (on) {
      const failure = await this.service.schedule(this.time.hour, this.time.minute);
      if (this.disposed) return;
      if (failure !== null) this.showText(failure);
      else this.enabled = true;
    } else {
      await this.service.disable();
      if (this.disposed) return;
      this.enabled = false;
    }
    this.busy = false;
    this.emit();
  }

  /** A new time of day ("HH:MM"): scheduled at once when the reminder is on, else kept for when it is turned on. */
  async setTime(text: string): Promise<void> {
    const m = /^(\d{1,2}):(\d{2})/.exec(text);
    if (!m || this.busy) return;
    const time = { hour: Number(m[1]), minute: Number(m[2]) };
    if (time.hour > 23 || time.minute > 59) return;
    this.startRequest();
    const before = this.time;
    this.time = time;
    this.busy = true;
    this.emit();
    let failure: string | null = null;
    if (this.enabled) failure = await this.service.schedule(time.hour, time.minute);
    else await this.service.keepTime(time.hour, time.minute);
    if (this.disposed) return;
    if (failure !== null) {
      this.time = before;
      this.showText(failure);
    }
    this.busy = false;
    this.emit();
  }
}
