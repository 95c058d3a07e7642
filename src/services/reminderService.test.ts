import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AlarmKind, LocalNotices, Notice } from '../platform/localNotices';
import { memoryPreferences, preferences } from '../platform/preferences';
import { nextInstance, REMINDER_ID, ReminderService, ReminderText } from './reminderService';

/** Local notifications that record what was asked; each step can be made to fail. */
function fakeNotices(opts: { permission?: boolean | null; initFails?: boolean; failKinds?: AlarmKind[] } = {}) {
  const log: string[] = [];
  const scheduled: { notice: Notice; at: Date; kind: AlarmKind }[] = [];
  const n: LocalNotices = {
    init: async () => {
      if (opts.initFails) throw new Error('no plugin');
      log.push('init');
    },
    createChannel: async (c) => void log.push('channel ' + c.id),
    show: async () => {},
    scheduleDaily: async (notice, at, kind) => {
      log.push('schedule ' + kind);
      if (opts.failKinds?.includes(kind)) throw new Error('alarm refused');
      scheduled.push({ notice, at, kind });
    },
    cancel: async (id) => void log.push('cancel ' + id),
    requestPermission: async () => (opts.permission === undefined ? true : opts.permission),
    requestExactAlarm: async () => {
      log.push('exact');
      throw new Error('settings page not available');
    },
  };
  return { n, log, scheduled };
}

const ZONES = ['UTC', 'America/New_York', 'Asia/Tokyo', 'Asia/Tehran', 'Pacific/Kiritimati'];

describe('ReminderService', () => {
  let store = memoryPreferences();
  const tz = process.env.TZ;
  beforeEach(() => {
    store = memoryPreferences();
    preferences.set(store);
  });
  afterEach(() => {
    process.env.TZ = tz;
    preferences.reset();
  });

  it.each(ZONES)('fires by the Tehran clock with the device in %s', (zone) => {
    process.env.TZ = zone;
    // 08:29:59 in Tehran (UTC+03:30) is 04:59:59 UTC.
    const before = new Date(Date.UTC(2026, 5, 10, 4, 59, 59));
    expect(nextInstance(8, 30, before).toISOString()).toBe('2026-06-10T05:00:00.000Z');
    const at = new Date(Date.UTC(2026, 5, 10, 5, 0, 0));
    expect(nextInstance(8, 30, at).toISOString()).toBe('2026-06-11T05:00:00.000Z');
    // 23:50 in Tehran is already the next day there: 00:10 is the next morning's, twenty minutes on.
    const late = new Date(Date.UTC(2026, 0, 31, 20, 20, 0));
    expect(nextInstance(0, 10, late).toISOString()).toBe('2026-01-31T20:40:00.000Z');
  });

  it('with nothing stored reads 19:00 and off, and restores nothing', async () => {
    const f = fakeNotices();
    const s = new ReminderService(() => f.n);
    expect(await s.time()).toEqual({ hour: 19, minute: 0 });
    expect(await s.isEnabled()).toBe(false);
    await s.restoreIfEnabled();
    expect(f.log).toEqual([]);
  });

  it('schedules id 9001 on its channel after cancelling the earlier one, and stores the choice', async () => {
    const f = fakeNotices();
    const now = new Date(Date.UTC(2026, 5, 10, 4, 0, 0));
    const s = new ReminderService(() => f.n, () => now);
    expect(await s.schedule(8, 30)).toBeNull();
    expect(f.log).toEqual(['init', 'exact', 'cancel 9001', 'channel zelmin_reminder', 'schedule inexactIdle']);
    expect(f.scheduled[0].notice).toMatchObject({ id: REMINDER_ID, channelId: 'zelmin_reminder', title: 'وقتِ زلمینه! 🦊', extra: '' });
    expect(f.scheduled[0].at.toISOString()).toBe('2026-06-10T05:00:00.000Z');
    expect(Object.fromEntries(store.data)).toEqual({ reminder_enabled: 'true', reminder_hour: '8', reminder_minute: '30' });
  });

  it('falls back to the alarm-clock kind, and reports a failure when both kinds fail without writing', async () => {
    const f = fakeNotices({ failKinds: ['inexactIdle'] });
    const s = new ReminderService(() => f.n);
    expect(await s.schedule(7, 5)).toBeNull();
    expect(f.scheduled.map((x) => x.kind)).toEqual(['alarmClock']);
    expect(store.data.get('reminder_hour')).toBe('7');

    const both = fakeNotices({ failKinds: ['inexactIdle', 'alarmClock'] });
    const fresh = memoryPreferences();
    preferences.set(fresh);
    expect(await new ReminderService(() => both.n).schedule(7, 5)).toBe(ReminderText.failed);
    expect(fresh.data.size).toBe(0);
  });

  it.each([
    ['a refused permission', { permission: false }, ReminderText.refused],
    ['no local notifications', { initFails: true }, ReminderText.unavailable],
  ] as const)('%s gives its text, cancels nothing and writes nothing', async (_name, opts, text) => {
    store.data.set('reminder_enabled', 'true');
    store.data.set('reminder_hour', '6');
    const f = fakeNotices(opts);
    expect(await new ReminderService(() => f.n).schedule(8, 0)).toBe(text);
    expect(f.log.filter((l) => l.startsWith('cancel') || l.startsWith('schedule'))).toEqual([]);
    expect(Object.fromEntries(store.data)).toEqual({ reminder_enabled: 'true', reminder_hour: '6' });
  });

  it('a missing permission answer counts as granted; restore schedules the stored time; off cancels and stores false', async () => {
    store.data.set('reminder_enabled', 'true');
    store.data.set('reminder_hour', '21');
    store.data.set('reminder_minute', '45');
    const f = fakeNotices({ permission: null });
    const s = new ReminderService(() => f.n, () => new Date(Date.UTC(2026, 5, 10, 12, 0, 0)));
    await s.restoreIfEnabled();
    expect(f.scheduled[0].at.toISOString()).toBe('2026-06-10T18:15:00.000Z');
    // The start-up restore opens no system page; the user's own turning on asks once.
    expect(f.log).not.toContain('exact');
    await s.schedule(21, 45);
    await s.schedule(21, 45);
    expect(f.log.filter((l) => l === 'exact')).toEqual(['exact']);
    await s.disable();
    expect(f.log.at(-1)).toBe('cancel 9001');
    expect(await s.isEnabled()).toBe(false);
    expect(await s.time()).toEqual({ hour: 21, minute: 45 });
  });
});
