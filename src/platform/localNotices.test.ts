import { afterEach, describe, expect, it } from 'vitest';
import { localNoticesOver, type LocalNotificationsPlugin } from './localNotices';

function plugin() {
  const calls: { schedule: Record<string, unknown>[]; channels: Record<string, unknown>[] } = { schedule: [], channels: [] };
  const p: LocalNotificationsPlugin = {
    createChannel: async (c) => void calls.channels.push(c),
    listChannels: async () => ({ channels: calls.channels.map((c) => ({ id: String(c.id) })) }),
    schedule: async (o) => void calls.schedule.push(...o.notifications),
    cancel: async () => {},
    requestPermissions: async () => ({ display: 'denied' }),
  };
  return { p, calls };
}

describe('local notices over the plugin', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('repeats a daily notice at the device-local time of the moment given, whatever the zone', async () => {
    const { p, calls } = plugin();
    const n = localNoticesOver(async () => ({ plugin: p }));
    await n.init('@mipmap/ic_launcher');
    const at = new Date('2026-06-10T05:00:00.000Z');
    process.env.TZ = 'America/New_York';
    await n.scheduleDaily({ id: 9001, title: 't', body: 'b', channelId: 'zelmin_reminder' }, at, 'inexactIdle');
    process.env.TZ = 'Asia/Tokyo';
    await n.scheduleDaily({ id: 9001, title: 't', body: 'b', channelId: 'zelmin_reminder' }, at, 'alarmClock');
    expect(calls.schedule.map((s) => [s.schedule, s.isExactNotification, s.smallIcon])).toEqual([
      [{ on: { hour: 1, minute: 0, second: 0 }, allowWhileIdle: true }, false, 'ic_launcher'],
      [{ on: { hour: 14, minute: 0, second: 0 }, allowWhileIdle: true }, true, 'ic_launcher'],
    ]);
  });

  it('creates a channel only when it is missing, and reads a refused permission as false', async () => {
    const { p, calls } = plugin();
    const n = localNoticesOver(async () => ({ plugin: p }));
    await n.createChannel({ id: 'zelmin_channel', name: 'n', description: 'd' });
    await n.createChannel({ id: 'zelmin_channel', name: 'other', description: 'd' });
    expect(calls.channels.map((c) => c.name)).toEqual(['n']);
    expect(await n.requestPermission()).toBe(false);
  });
});
