import { describe, expect, it } from 'vitest';
import { NotificationProvider, type NotificationSource } from '../../providers/notificationProvider';
import type { NotificationService } from '../../services/notificationService';
import { linkTarget } from './notificationLinks';
import { NotificationsController } from './NotificationsController';
import { dayLabel, groupByDay, timeLabel } from './notificationTimes';

const NOW = new Date(2026, 2, 10, 14, 0, 0);
const local = (d: number, h: number, m: number) => {
  const t = new Date(2026, 2, d, h, m, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T${two(t.getHours())}:${two(t.getMinutes())}:00`;
};

describe('notification times', () => {
  it.each([
    ['59 minutes ago', local(10, 13, 1), '59 دقیقه پیش'],
    ['under a minute', local(10, 14, 0), '0 دقیقه پیش'],
    ['23 hours ago', local(9, 15, 0), '23 ساعت پیش'],
    ['yesterday, 30 hours ago', local(9, 8, 0), 'دیروز، 08:00'],
    ['an older day', local(7, 9, 5), '2026/03/07، 09:05'],
    ['no time', undefined, ''],
    ['not a time', 'دیروز', ''],
  ])('%s', (_name, at, label) => {
    expect(timeLabel(at, NOW)).toBe(label);
  });

  it('groups today, then yesterday, then the other days in order of first appearance; no time sits under an empty heading', () => {
    const items = [
      { id: 1, created_at: local(3, 10, 0) },
      { id: 2, created_at: local(9, 10, 0) },
      { id: 3, created_at: local(5, 10, 0) },
      { id: 4, created_at: local(10, 10, 0) },
      { id: 5 },
      { id: 6, created_at: local(3, 9, 0) },
    ];
    expect(groupByDay(items, NOW).map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['امروز', [4]],
      ['دیروز', [2]],
      ['2026/03/03', [1, 6]],
      ['2026/03/05', [3]],
      ['', [5]],
    ]);
    expect(dayLabel('2026-03-09T23:59:59', NOW)).toBe('دیروز');
  });
});

describe('notification links', () => {
  it.each([
    ['https://zelmin.app/help', { kind: 'web', url: 'https://zelmin.app/help' }],
    ['HTTP://example.org', { kind: 'web', url: 'HTTP://example.org' }],
    ['/subscription', { kind: 'route', name: '/subscription' }],
    ['/content-detail', null],
    ['/no-such-page', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('%s', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });
});

function holder(items: Record<string, unknown>[]) {
  const marked: number[] = [];
  const source: NotificationSource = {
    list: async () => ({ items }),
    markRead: async (id) => void marked.push(id),
    markAllRead: async () => {},
  };
  return { p: new NotificationProvider(source as NotificationService), marked };
}

describe('NotificationsController', () => {
  it('fetches all on start, refetches by chip, marks an unread item before opening its link', async () => {
    const { p, marked } = holder([
      { id: 1, type: 'info', link: '/tickets', read_at: null, created_at: local(10, 13, 0) },
      { id: 2, type: 'warning', read_at: '2026-03-01T00:00:00' },
      { id: 3, type: 'info', link: '/content-detail', read_at: null },
    ]);
    const opened: unknown[] = [];
    const ctl = new NotificationsController(p, (t) => opened.push(t), () => NOW);
    const unmount = ctl.mount();
    await Promise.resolve();
    await Promise.resolve();
    expect(ctl.body.kind).toBe('list');
    ctl.tap(p.items[0]);
    ctl.tap(p.items[1]);
    ctl.tap(p.items[2]);
    expect(marked).toEqual([1, 3]);
    expect(opened).toEqual([{ kind: 'route', name: '/tickets' }]);
    ctl.selectChip(2);
    expect([ctl.chip, p.type]).toEqual([2, 'warning']);
    unmount();
  });

  it('shows the error before any list, and "nothing" for an empty filter', async () => {
    const { p } = holder([{ id: 1, type: 'news' }]);
    const ctl = new NotificationsController(p, () => {}, () => NOW);
    await p.fetchNotifications('success');
    expect(ctl.body).toEqual({ kind: 'empty' });
    p.error = 'خطا در دریافت اعلان‌ها';
    expect(ctl.body).toEqual({ kind: 'error', text: 'خطا در دریافت اعلان‌ها' });
  });

  it('a retry after a failure fetches the chosen chip\'s list again', async () => {
    const { p } = holder([{ id: 1, type: 'warning' }]);
    const ctl = new NotificationsController(p, () => {}, () => NOW);
    ctl.selectChip(2);
    p.error = 'خطا در دریافت اعلان‌ها';
    ctl.retry();
    await Promise.resolve();
    await Promise.resolve();
    expect([p.type, p.error, ctl.body.kind]).toEqual(['warning', null, 'list']);
  });
});
