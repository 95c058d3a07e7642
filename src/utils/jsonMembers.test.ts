import { describe, expect, it } from 'vitest';
import { objectMemberRuns, objectMembers } from './jsonMembers';

const rejoin = (runs: string[]) => Object.assign({}, ...runs.map((r) => JSON.parse('{' + r + '}') as object)) as unknown;

describe('objectMemberRuns', () => {
  const obj = {
    '1': { title: 'a, "b" {c}', tags: ['x', ',', ']'], n: { deep: [1, { e: '}' }] } },
    '2': { title: 'ماه\\', files: [] },
    '3': null,
    '4': 'plain',
    '5': { t: '\u2028 \\" ,' },
  };
  it.each([1, 10, 1000])('splits at the object level only, every run parsing back (run size %i)', (size) => {
    for (const text of [JSON.stringify(obj), JSON.stringify(obj, null, 2)]) {
      const runs = objectMemberRuns(text, size)!;
      expect(rejoin(runs)).toEqual(obj);
      if (size === 1) expect(runs).toHaveLength(5);
    }
  });

  it.each([
    ['empty object', '{}', []],
    ['spaces', ' { } ', []],
  ])('%s has no runs', (_, text, runs) => {
    expect(objectMemberRuns(text, 10)).toEqual(runs);
  });

  it.each(['[1,2]', '"x"', '{"a":1', '{"a":1}x', '', 'null', '{"a":1,}', '{"a"}', '{"a":}', '{"a":1]}', '{1:2}', '{"a":{"b":1}'])(
    'is null for what is not one object: %s',
    (text) => {
      expect(objectMemberRuns(text, 1)).toBeNull();
      expect(objectMembers(text)).toBeNull();
    },
  );
});

describe('objectMembers', () => {
  it('reads each key, escapes and all, and where its member lies', () => {
    const text = ' { "1" : {"t":"a,}"} ,"\\u0032\\"x":[1,{"b":"]"}],\n"3":null } ';
    const members = objectMembers(text)!;
    expect(members.map((m) => m.key)).toEqual(['1', '2"x', '3']);
    expect(members.map((m) => text.slice(m.from, m.to))).toEqual(['"1" : {"t":"a,}"}', '"\\u0032\\"x":[1,{"b":"]"}]', '"3":null']);
    expect(Object.assign({}, ...members.map((m) => JSON.parse('{' + text.slice(m.from, m.to) + '}') as object))).toEqual(JSON.parse(text));
  });
});
