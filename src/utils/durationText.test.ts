import { describe, expect, it } from 'vitest';
import { clockTime, clockTimeOfMs, clockTimeOrBlank, minutesOrHoursText, minutesSeconds } from './durationText';

describe('duration texts', () => {
  it.each([
    // seconds, clockTime, clockTimeOrBlank, minutesSeconds, minutesOrHoursText
    [0, '00:00', '', '00:00', '0 دقیقه'],
    [0.5, '00:00', '', '00:00', '0 دقیقه'],
    [59, '00:59', '00:59', '00:59', '0 دقیقه'],
    [75, '01:15', '01:15', '01:15', '1 دقیقه'],
    [125, '02:05', '02:05', '02:05', '2 دقیقه'],
    [600, '10:00', '10:00', '10:00', '10 دقیقه'],
    [3600, '1:00:00', '1:00:00', '60:00', '1:00 ساعت'],
    [3725, '1:02:05', '1:02:05', '62:05', '1:02 ساعت'],
    [5400, '1:30:00', '1:30:00', '90:00', '1:30 ساعت'],
    [36000, '10:00:00', '10:00:00', '600:00', '10:00 ساعت'],
    [-5, '00:00', '', '00:00', '0 دقیقه'],
  ])('%d seconds', (s, clock, orBlank, minSec, words) => {
    expect(clockTime(s)).toBe(clock);
    expect(clockTimeOrBlank(s)).toBe(orBlank);
    expect(minutesSeconds(s)).toBe(minSec);
    expect(minutesOrHoursText(s)).toBe(words);
  });

  it('reads the player position in milliseconds, cutting the part second', () => {
    expect([59_900, 3_600_000, 36_000_000, 247_000, 3_723_000, 0, Number.NaN].map(clockTimeOfMs)).toEqual(['00:59', '1:00:00', '10:00:00', '04:07', '1:02:03', '00:00', '00:00']);
  });
});
