import { describe, expect, it } from 'vitest';
import { objectMembers } from '../utils/jsonMembers';
import { HeldMembers, type ObjectChange } from './heldMembers';

/** A held object of `n` records keyed "0" to "n-1", more than one part's worth. */
function heldOf(n: number, path = '/d/f') {
  const held = new HeldMembers();
  const obj = Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), { id: i, t: `قصه ${i}, "}"` }]));
  held.hold(path, 1, JSON.stringify(obj));
  return held;
}

const change = (over: Partial<ObjectChange>): ObjectChange => ({ base: 1, rev: 2, set: [], removed: [], size: 600, ...over });

/** The keys in the text's own order, and the object it reads as. */
async function read(bytes: Blob | null) {
  const text = await bytes!.text();
  return { keys: objectMembers(text)!.map((m) => m.key), value: JSON.parse(text) as Record<string, unknown> };
}

describe('HeldMembers', () => {
  it('makes the whole text from what it holds and the change, in the object order a map keeps', async () => {
    const held = heldOf(600);
    const c = change({ removed: ['5', '300', '7'], set: [['400', '{"id":400,"t":"نو"}'], ['7', '{"id":7}'], ['new', '[1,"]"]']], size: 599 });
    const got = await read(held.apply('/d/f', c));
    const expected = Array.from({ length: 600 }, (_, i) => String(i)).filter((k) => !['5', '300', '7'].includes(k));
    expect(got.keys).toEqual([...expected, '7', 'new']);
    expect(got.value['400']).toEqual({ id: 400, t: 'نو' });
    expect(got.value['7']).toEqual({ id: 7 });
    expect(got.value['599']).toEqual({ id: 599, t: 'قصه 599, "}"' });
    expect(got.value.new).toEqual([1, ']']);

    // Once written, the next change is made against this revision.
    held.written('/d/f', c, true);
    const next = await read(held.apply('/d/f', change({ base: 2, rev: 3, removed: ['new'], size: 598 })));
    expect(next.keys).toEqual([...expected, '7']);
    expect(next.value['400']).toEqual({ id: 400, t: 'نو' });
  });

  it.each([
    ['a path it does not hold', '/d/other', change({})],
    ['another base', '/d/f', change({ base: 7 })],
    ['a result of another size', '/d/f', change({ set: [['x', '1']] })],
  ])('refuses a change against %s', (_n, path, c) => {
    const held = heldOf(600);
    expect(held.apply(path, c)).toBeNull();
  });

  it('forgets a path whose change came out wrong or was not written, until it is held again', () => {
    const held = heldOf(600);
    expect(held.apply('/d/f', change({ size: 601 }))).toBeNull();
    expect(held.apply('/d/f', change({}))).toBeNull();

    const again = heldOf(600);
    const c = change({});
    expect(again.apply('/d/f', c)).not.toBeNull();
    // Not yet written: no revision is held meanwhile.
    expect(again.apply('/d/f', change({ base: 2, rev: 3 }))).toBeNull();
    again.hold('/d/f', 1, '{"a":1}');
    again.written('/d/f', change({ size: 1 }), false);
    expect(again.apply('/d/f', change({ size: 1 }))).toBeNull();
  });

  it('holds a missing file as empty, and nothing of a text that is not one object or gives a key twice', async () => {
    const held = new HeldMembers();
    held.hold('/d/new', 1, null);
    expect((await read(held.apply('/d/new', change({ set: [['1', '{}']], size: 1 })))).value).toEqual({ 1: {} });
    for (const text of ['[1]', '{"a":1,"a":2}']) {
      held.hold('/d/f', 1, text);
      expect(held.apply('/d/f', change({ size: 2 }))).toBeNull();
      expect(held.apply('/d/f', change({ size: 1 }))).toBeNull();
    }
  });

  it('forgets a folder with every path inside it, and only those', () => {
    const held = heldOf(3, '/d/a/f');
    held.hold('/d/ab', 1, '{}');
    held.forget('/d/a');
    expect(held.apply('/d/a/f', change({ size: 3 }))).toBeNull();
    expect(held.apply('/d/ab', change({ size: 0 }))).not.toBeNull();
  });
});
