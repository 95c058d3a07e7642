import { describe, expect, it } from 'vitest';
import { supportOf } from '../../dev/service/features/support';
import { sessions } from '../../dev/service/session';
import { ApiClient } from '../services/apiClient';
import { NotificationService } from '../services/notificationService';
import { useService } from '../test/serviceFixture';
import { NOTIFICATIONS_FAILED, NotificationProvider, type NotificationSource } from './notificationProvider';

describe('NotificationProvider over the stand-in service', () => {
  const t = useService();
  const signedIn = async () => {
    await ApiClient.instance.saveToken('test-token');
    return new NotificationProvider(new NotificationService());
  };
  const stored = () => supportOf(t.s.ctx, sessions(t.s.ctx).users.get(1)!).notifications;

  it('fetches all, then a type with its query, and filters again whatever the service returns', async () => {
    const p = await signedIn();
    await p.fetchNotifications();
    expect(p.items.map((i) => i.id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    t.s.ctx.switches.failures.push({ prefix: '/notifications', status: 200, body: { data: { items: [{ id: 1, type: 'warning' }, { id: 2, type: 'info' }, 7] } } });
    await p.fetchNotifications('warning');
    expect(t.s.ctx.seen.at(-1)!.query).toEqual({ type: 'warning' });
    expect(p.filtered.map((i) => i.id)).toEqual([1]);
  });

  it('marks one and all read once the service agrees; a failed mark changes nothing', async () => {
    const p = await signedIn();
    await p.fetchNotifications();
    await p.markRead(102);
    expect(p.items.find((i) => i.id === 102)!.read_at).toEqual(expect.any(String));
    expect(stored().find((n) => n.id === 102)!.read_at).not.toBeNull();
    t.s.ctx.switches.failures.push({ prefix: '/notifications/101/read', status: 500, body: {} });
    await p.markRead(101);
    expect(p.items.find((i) => i.id === 101)!.read_at).toBeNull();
    const before = p.items.find((i) => i.id === 103)!.read_at;
    await p.markAllRead();
    expect(p.items.every((i) => typeof i.read_at === 'string')).toBe(true);
    expect(p.items.find((i) => i.id === 103)!.read_at).not.toBe(before);
  });

  it('keeps the last list on a failure, and a reply without items gives an empty list', async () => {
    const p = await signedIn();
    await p.fetchNotifications();
    t.s.ctx.switches.gone = true;
    await p.fetchNotifications();
    expect([p.error, p.items.length, p.loading]).toEqual([NOTIFICATIONS_FAILED, 7, false]);
    t.s.ctx.switches.gone = false;
    t.s.ctx.switches.failures.push({ prefix: '/notifications', status: 200, body: { success: false } });
    await p.fetchNotifications();
    expect([p.error, p.items]).toEqual([null, []]);
  });
});

describe('NotificationProvider fetch order', () => {
  it('drops the reply of an older fetch and clears the loading flag only when the newest ends', async () => {
    const pending: { type: string | null; resolve: (v: Record<string, unknown>) => void }[] = [];
    const source: NotificationSource = {
      list: (type) => new Promise((resolve) => pending.push({ type, resolve })),
      markRead: async () => {},
      markAllRead: async () => {},
    };
    const p = new NotificationProvider(source as NotificationService);
    const first = p.fetchNotifications('all');
    const second = p.fetchNotifications('warning');
    pending[1].resolve({ items: [{ id: 2, type: 'warning' }] });
    await second;
    pending[0].resolve({ items: [{ id: 1, type: 'info' }] });
    await first;
    expect([p.items.map((i) => i.id), p.loading, p.type]).toEqual([[2], false, 'warning']);
    const third = p.fetchNotifications('all');
    const fourth = p.fetchNotifications('info');
    pending[2].resolve({ items: [] });
    await third;
    expect(p.loading).toBe(true);
    p.reset();
    pending[3].resolve({ items: [{ id: 9, type: 'info' }] });
    await fourth;
    expect([p.items, p.loading]).toEqual([[], false]);
  });
});
