import { describe, expect, it } from 'vitest';
import { copyJson } from './json';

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
