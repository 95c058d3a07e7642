import { facility, isNative } from './facility';

/** An Android notification channel. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
}

/** A notification shown now or at a scheduled time. */
export interface Notice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text carried with the notification; nothing in the app reads it back. */
  extra?: string;
}

/** How a daily notification is woken: an inexact alarm allowed while the device idles, or an exact alarm-clock one. */
export type AlarmKind = 'inexactIdle' | 'alarmClock';

/** The device's local notifications. */
export interface LocalNotices {
  /** Whether local notifications can be used here; sets the default small icon. */
  init(smallIcon: string): Promise<void>;
  /** Creates the channel when it is missing; an existing channel is left as it is. */
  createChannel(channel: NoticeChannel): Promise<void>;
  show(notice: Notice): Promise<void>;
  /** Schedules the notice at the moment `at` and again every day at the same device-local time of day. */
  scheduleDaily(notice: Notice, at: Date, kind: AlarmKind): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notification permission: true granted, false refused, null when no answer came. */
  requestPermission(): Promise<boolean | null>;
  requestExactAlarm(): Promise<void>;
}

/** The part of the local-notifications plugin the app uses. */
export interface LocalNotificationsPlugin {
  createChannel(channel: Record<string, unknown>): Promise<void>;
  listChannels(): Promise<{ channels: { id: string }[] }>;
  schedule(options: { notifications: Record<string, unknown>[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  requestPermissions(): Promise<{ display?: string } | null | undefined>;
  checkExactNotificationSetting?(): Promise<{ exact_alarm?: string } | unknown>;
  changeExactNotificationSetting?(): Promise<unknown>;
}

/** The channel settings every channel of the app shares (the id, name and description differ). */
const CHANNEL_LOOK = { importance: 4, visibility: 1, sound: undefined, vibration: true, lights: false };

/**
 * Local notifications over the plugin (a fake in tests). `native` is false in the browser, which has
 * no channels and no daily alarms: there a daily notice is shown once, at its first moment, while the
 * page stays open.
 */
export function localNoticesOver(load: () => Promise<{ plugin: LocalNotificationsPlugin }>, native = true): LocalNotices {
  // The plugin comes in a box: a plugin object is a proxy that answers every name, "then" too, so a
  // promise of it would wait for a native method that does not exist.
  let loaded: Promise<{ plugin: LocalNotificationsPlugin }> | null = null;
  const box = () => (loaded ??= load());
  let icon = 'ic_launcher';
  const schema = (n: Notice) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    smallIcon: icon,
    extra: n.extra ?? null,
  });
  return {
    init: async (smallIcon) => {
      await box();
      // The resource is named the way the plugin takes it: without its "@mipmap/" folder.
      icon = smallIcon.replace(/^@\w+\//, '');
    },
    createChannel: async (c) => {
      if (!native) return;
      const plug = (await box()).plugin;
      const existing = await plug.listChannels().catch(() => ({ channels: [] as { id: string }[] }));
      if (existing.channels.some((x) => x.id === c.id)) return;
      await plug.createChannel({ id: c.id, name: c.name, description: c.description, ...CHANNEL_LOOK });
    },
    show: async (n) => {
      await (await box()).plugin.schedule({ notifications: [schema(n)] });
    },
    scheduleDaily: async (n, at, kind) => {
      // The plugin repeats an "on" schedule at that device-local hour and minute every day.
      const on = { hour: at.getHours(), minute: at.getMinutes(), second: 0 };
      const schedule = native ? { on, allowWhileIdle: true } : { at };
      await (await box()).plugin.schedule({
        notifications: [{ ...schema(n), schedule, isExactNotification: kind === 'alarmClock', isExactMandatory: kind === 'alarmClock' }],
      });
    },
    cancel: async (id) => (await box()).plugin.cancel({ notifications: [{ id }] }),
    requestPermission: async () => {
      const r = await (await box()).plugin.requestPermissions();
      const d = r?.display;
      if (d === undefined || d === null) return null;
      return d === 'granted';
    },
    requestExactAlarm: async () => {
      const plug = (await box()).plugin;
      const now = (await plug.checkExactNotificationSetting?.()) as { exact_alarm?: string } | undefined;
      if (now && now.exact_alarm !== 'granted') await plug.changeExactNotificationSetting?.();
    },
  };
}

export const localNotices = facility<LocalNotices>(() =>
  localNoticesOver(() => import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications as unknown as LocalNotificationsPlugin })), isNative()),
);
