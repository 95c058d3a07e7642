import { describe, expect, it } from 'vitest';
import { localIsoTime, parseIsoTime } from './localTime';

describe('local ISO times', () => {
  it('writes local time with microseconds and reads it back', () => {
    const d = new Date(2025, 2, 9, 18, 42, 7, 123);
    expect(localIsoTime(d)).toBe('2025-03-09T18:42:07.123000');
    expect(parseIsoTime('2025-03-09T18:42:07.123456')!.getTime()).toBe(d.getTime());
  });

  it.each([
    ['2025-03-09', new Date(2025, 2, 9).getTime()],
    ['2025-03-09 18:42', new Date(2025, 2, 9, 18, 42).getTime()],
    ['2025-03-09T18:42:07Z', Date.UTC(2025, 2, 9, 18, 42, 7)],
    ['2025-03-09T18:42:07+03:30', Date.UTC(2025, 2, 9, 15, 12, 7)],
    ['2025-02-30T00:00:00', null],
    ['2025-03-09T24:00:00', null],
    ['دیروز', null],
    ['', null],
    [null, null],
  ])('reads %j', (text, want) => {
    expect(parseIsoTime(text)?.getTime() ?? null).toBe(want);
  });
});
