import { describe, expect, it } from 'vitest';
import { slotsFor } from './SectionScreen';

describe('the section list pool of slots', () => {
  it('keeps the slots of rows that stay, hands freed slots to rows coming in, and grows only when none is free', () => {
    const pool = { slotOf: new Map<number, number>(), next: 0 };
    expect(slotsFor(pool, 0, 4)).toEqual([[0, 0], [1, 1], [2, 2], [3, 3]]);
    // One row down: row 0 leaves, row 4 takes its slot; the others keep theirs.
    expect(slotsFor(pool, 1, 5)).toEqual([[4, 0], [1, 1], [2, 2], [3, 3]]);
    // A jump far down: every row is new, in the same four slots.
    expect(new Set(slotsFor(pool, 100, 104).map(([, s]) => s))).toEqual(new Set([0, 1, 2, 3]));
    // A taller window takes one more slot; a shorter one leaves slots unused, never doubled.
    expect(slotsFor(pool, 100, 105).map(([, s]) => s).sort()).toEqual([0, 1, 2, 3, 4]);
    const short = slotsFor(pool, 101, 103);
    expect(short.map(([i]) => i).sort()).toEqual([101, 102]);
    expect(pool.next).toBe(5);
    // The same window again changes nothing.
    expect(slotsFor(pool, 101, 103)).toEqual(short);
  });
});
