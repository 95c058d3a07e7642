import { describe, expect, it } from 'vitest';
import { slotsFor, type SlotPool } from './SectionScreen';

const rowsOf = (slots: [number, number][]) => slots.map(([row]) => row).sort((a, b) => a - b);

describe('the section list pool of slots', () => {
  it('keeps the slots of rows that stay, hands freed slots to rows coming in, and grows only when none is free', () => {
    const pool: SlotPool = { rowOf: [] };
    expect(slotsFor(pool, 0, 4, 500)).toEqual([[0, 0], [1, 1], [2, 2], [3, 3]]);
    // One row down: row 0 leaves, row 4 takes its slot; the others keep theirs.
    expect(slotsFor(pool, 1, 5, 500)).toEqual([[4, 0], [1, 1], [2, 2], [3, 3]]);
    // A jump far down: every row is new, in the same four slots.
    expect(new Set(slotsFor(pool, 100, 104, 500).map(([, s]) => s))).toEqual(new Set([0, 1, 2, 3]));
    // A taller window takes one more slot; a shorter one leaves slots unused, never doubled.
    expect(slotsFor(pool, 100, 105, 500).map(([, s]) => s).sort()).toEqual([0, 1, 2, 3, 4]);
    expect(pool.rowOf).toHaveLength(5);
    // The same window again changes nothing.
    const again = slotsFor(pool, 100, 105, 500);
    expect(slotsFor(pool, 100, 105, 500)).toEqual(again);
  });

  it('keeps a slot left outside the window drawn with its last row, so its tile is not dropped and built again', () => {
    const pool: SlotPool = { rowOf: [] };
    slotsFor(pool, 0, 4, 500);
    // The window's end moves on before its start: a fifth slot, then row 0 leaves and stays drawn.
    slotsFor(pool, 0, 5, 500);
    const moved = slotsFor(pool, 1, 5, 500);
    expect(moved).toEqual([[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]]);
    // Row 5 coming in takes the waiting slot: every slot stays, none is added.
    expect(slotsFor(pool, 1, 6, 500)).toEqual([[5, 0], [1, 1], [2, 2], [3, 3], [4, 4]]);
    // Back up: row 0 comes in again and takes the slot row 5 leaves.
    expect(slotsFor(pool, 0, 5, 500)).toEqual([[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]]);
  });

  it('draws no row past the end of the list, and hands those slots on first', () => {
    const pool: SlotPool = { rowOf: [] };
    slotsFor(pool, 10, 16, 500);
    // The list shrinks to 12 rows while the window is at its end.
    expect(rowsOf(slotsFor(pool, 10, 12, 12))).toEqual([10, 11]);
    // Rows coming in take the slots whose rows are gone.
    const grown = slotsFor(pool, 6, 12, 12);
    expect(rowsOf(grown)).toEqual([6, 7, 8, 9, 10, 11]);
    expect(pool.rowOf).toHaveLength(6);
    // An empty list draws nothing.
    expect(slotsFor(pool, 0, 0, 0)).toEqual([]);
  });
});
