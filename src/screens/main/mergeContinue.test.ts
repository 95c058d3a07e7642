import { describe, expect, it } from 'vitest';
import { mergeContinue } from './mergeContinue';

const server = (id: unknown, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: 'سرور ' + String(id),
  thumbnail: 'https://x/t.jpg',
  content_type: 'audio',
  last_position: 30,
  duration: 300,
  progress_updated_at: at,
  ...extra,
});
const local = (id: unknown, at: string, extra: Record<string, unknown> = {}) => ({
  content_id: id,
  title: 'دستگاه ' + String(id),
  thumbnail: '',
  type: 'audio',
  file_index: 1,
  position_ms: 61000,
  duration_ms: 120000,
  updated_at: at,
  ...extra,
});

describe('mergeContinue', () => {
  it('turns a service entry into a card entry', () => {
    expect(mergeContinue([], [server('7', '2026-01-02T10:00:00Z', { last_position: 12.9, duration: 95.5, content_type: 'video' })])).toEqual([
      { content_id: 7, id: 7, title: 'سرور 7', thumbnail: 'https://x/t.jpg', type: 'video', file_index: 0, position_ms: 12000, duration_ms: 95000, updated_at: '2026-01-02T10:00:00Z' },
    ]);
    expect(mergeContinue([], [server(8, '', { last_position: undefined, duration: undefined })])[0]).toMatchObject({ position_ms: 0, duration_ms: 0 });
  });

  it('one card per id, the device entry winning over the service one', () => {
    const out = mergeContinue([local(12, '2026-01-01T09:00:00.000000')], [server('12', '2026-01-03T09:00:00Z'), server(3, '2026-01-01T08:00:00Z')]);
    expect(out.map((e) => [e.id, e.title])).toEqual([
      [12, 'دستگاه 12'],
      [3, 'سرور 3'],
    ]);
    expect(out[0]).toMatchObject({ content_id: 12, id: 12, file_index: 1, position_ms: 61000 });
  });

  it('a later service entry with the same id replaces an earlier one', () => {
    const out = mergeContinue([], [server(5, '2026-01-01T08:00:00Z', { title: 'اول' }), server(5, '2026-01-01T07:00:00Z', { title: 'دوم' })]);
    expect(out).toHaveLength(1);
    expect(out[0].title).toBe('دوم');
  });

  it.each([
    ['a service id that is no whole number', [], [server('abc', '2026-01-01T08:00:00Z'), server('1.5', '2026-01-01T08:00:00Z'), server(null, '2026-01-01T08:00:00Z')]],
    ['a device id given as text or a fraction', [local('4', '2026-01-01T08:00:00'), local(4.5, '2026-01-01T08:00:00'), local(null, '2026-01-01T08:00:00')], []],
    ['entries that are no maps', [null, 3, 'x'], [[1], 'y']],
  ])('drops %s', (_n, l, s) => {
    expect(mergeContinue(l, s)).toEqual([]);
  });

  it('orders by the moment played: zoneless device times are local, service times carry their zone', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Tehran';
    try {
      // 11:00 in Tehran is 07:30 UTC: older than the service's 08:00 UTC, though its text sorts later.
      const out = mergeContinue(
        [local(1, '2026-01-01T11:00:00.000000')],
        [server(2, '2026-01-01T08:00:00Z'), server(3, '2026-01-01T07:00:00Z'), server(4, 'not a time'), server(5, '2026-02-30T10:00:00Z')],
      );
      expect(out.map((e) => e.id)).toEqual([2, 1, 3, 4, 5]);
    } finally {
      process.env.TZ = tz;
    }
  });

  it('a zone ahead of UTC is read as such, not as the larger text', () => {
    // 10:00 at +03:30 is 06:30 UTC, earlier than 08:00 UTC although its text sorts later.
    const out = mergeContinue([], [server(1, '2026-01-01T08:00:00Z'), server(2, '2026-01-01T10:00:00+03:30')]);
    expect(out.map((e) => e.id)).toEqual([1, 2]);
  });

  it('keeps the ten most recent of twelve', () => {
    const entries = Array.from({ length: 12 }, (_, i) => server(i + 1, `2026-01-${String(i + 1).padStart(2, '0')}T08:00:00Z`));
    const out = mergeContinue([], entries);
    expect(out.map((e) => e.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });
});
