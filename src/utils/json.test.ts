import { describe, expect, it } from 'vitest';
import { asItemId, asMessage, asNonBlankText, asStrictInt, asWholeId, copyJson, strictNumber, WrongKind } from './json';

describe('copyJson', () => {
  it('copies maps and lists at every depth, in order, and keeps a "__proto__" member a member', () => {
    const src = JSON.parse('{"__proto__":{"x":1},"2":[1,{"a":null}],"b":"ماه","n":{"t":[true]}}') as Record<string, unknown>;
    const c = copyJson(src);
    expect(JSON.stringify(c)).toBe(JSON.stringify(src));
    expect(Object.getPrototypeOf(c)).toBe(Object.prototype);
    expect(Object.keys(c)).toEqual(Object.keys(src));
    const s2 = src['2'] as unknown[];
    const c2 = c['2'] as unknown[];
    expect(c2).not.toBe(s2);
    expect(c2[1]).not.toBe(s2[1]);
    expect((c.n as { t: unknown[] }).t).not.toBe((src.n as { t: unknown[] }).t);
  });
});

describe('id readers', () => {
  it.each([
    // value, asStrictInt (whole JSON number), asWholeId (a text counts), asItemId (a fraction is cut too)
    [12, 12, 12, 12],
    [' 12 ', null, 12, 12],
    ['+7', null, 7, 7],
    ['-3', null, -3, -3],
    [12.9, null, null, 12],
    ['12.5', null, null, null],
    ['', null, null, null],
    ['abc', null, null, null],
    [true, null, null, null],
    [null, null, null, null],
    [{ id: 1 }, null, null, null],
    ['99999999999999999999', null, null, null],
    [Number.NaN, null, null, null],
  ])('%j', (v, strict, whole, item) => {
    expect([asStrictInt(v), asWholeId(v), asItemId(v)]).toEqual([strict, whole, item]);
  });
});

describe('message and strict readers', () => {
  it('a message is a text that is not empty; a non-blank text has more than blanks', () => {
    expect([asMessage('x', null), asMessage('', 'f'), asMessage(' ', 'f'), asMessage(3, 'f'), asMessage(undefined, null)]).toEqual(['x', 'f', ' ', 'f', null]);
    expect([asNonBlankText(' x ', 'f'), asNonBlankText(' ', 'f'), asNonBlankText(0, null)]).toEqual([' x ', 'f', null]);
  });

  it('a strict number takes only a JSON number and throws on any other kind', () => {
    expect([strictNumber({ a: 2.5 }, 'a', 1), strictNumber({ a: null }, 'a', 1), strictNumber({}, 'a', 1)]).toEqual([2.5, 1, 1]);
    expect(() => strictNumber({ a: '2' }, 'a', 1)).toThrow(WrongKind);
  });
});
