/** Readers for service records: each takes an unknown value and gives its own fallback. */

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A map, or the fallback (an empty map unless given). */
export function asMap(v: unknown, fallback: JsonMap = {}): JsonMap {
  return isMap(v) ? v : fallback;
}

/** The maps of a list, in order; anything that is not a map is skipped. */
export function asMapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A text; numbers are written out, anything else gives the fallback. */
export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A text only when the value is a text. */
export function asStrictText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A text that is not empty (a service's "message"); anything else gives the fallback. */
export function asMessage<F extends string | null>(v: unknown, fallback: F): string | F {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A text with something besides blanks in it; anything else gives the fallback. */
export function asNonBlankText<F extends string | null>(v: unknown, fallback: F): string | F {
  return typeof v === 'string' && v.trim() !== '' ? v : fallback;
}

/** A whole number; a text holding a number counts, fractions are cut off. */
export function asInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return Math.trunc(n);
  }
  return fallback;
}

/** A whole number or null when absent or unreadable. */
export function asIntOrNull(v: unknown): number | null {
  const n = asInt(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** A whole number only when the value is one (texts and fractions give null); also the strict id rule. */
export function asStrictInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A finite JSON number (a text does not count), or null. */
export function asNumberOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A number; a text holding a number counts. */
export function asNum(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** True for the truth value true or the number 1. */
export function asTrueOr1(v: unknown): boolean {
  return v === true || v === 1;
}

/** True when absent, true or 1; anything else is false. */
export function onUnlessOff(v: unknown): boolean {
  return v === undefined || v === null || v === true || v === 1;
}

// Ids. A service may send an id as a number or as a text holding one; each reader below is one
// rule of what counts.

/** An id given as a whole number or as a text of one ("12", " +12 "); fractions and other kinds are no id. */
export function asWholeId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** An item id as the pages take it: any finite number cut to a whole one, or a text of a whole number. */
export function asItemId(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return asWholeId(v);
}

/** A deep copy of a JSON value (maps and lists copied, everything else as it is). */
export function copyJson<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copyJson) as T;
  if (isMap(v)) {
    // A plain loop: the copies of a page of records are on the sync's path, and building an entries
    // list for every object costs more than the copy itself.
    const out: JsonMap = {};
    for (const k of Object.keys(v)) {
      const x = copyJson(v[k]);
      // A "__proto__" member stays a member, as in the parsed JSON, rather than setting the prototype.
      if (k === '__proto__') Object.defineProperty(out, k, { value: x, writable: true, enumerable: true, configurable: true });
      else out[k] = x;
    }
    return out as T;
  }
  return v;
}

/** The list's maps, each copied; anything else gives an empty list. */
export function copyMapList(v: unknown): JsonMap[] {
  return asMapList(v).map((m) => copyJson(m));
}

/** JSON text decoded, or null when the text is missing, empty or not JSON. */
export function decodeJson(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A reply value of the wrong kind for a record that must be read whole. */
export class WrongKind extends Error {
  constructor(readonly key: string) {
    super(`wrong kind of value at "${key}"`);
    this.name = 'WrongKind';
  }
}

/** A text, or the fallback when absent or null; any other kind throws. */
export function strictText<F extends string | null>(m: JsonMap, key: string, fallback: F): string | F {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new WrongKind(key);
  return v;
}

/** A whole number given as a number or a decimal text; the fallback when absent or null; anything else throws. */
export function strictInt(m: JsonMap, key: string, fallback: number | null = null): number {
  const v = m[key];
  if (v === undefined || v === null) {
    if (fallback === null) throw new WrongKind(key);
    return fallback;
  }
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  throw new WrongKind(key);
}

/** A JSON number (a text does not count); the fallback when absent or null; anything else throws. */
export function strictNumber(m: JsonMap, key: string, fallback: number): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongKind(key);
  return v;
}

/** A number given as a number or a decimal text; the fallback when absent or null; anything else throws. */
export function strictNum(m: JsonMap, key: string, fallback: number): number {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return Number(v.trim());
  throw new WrongKind(key);
}

/** Persian and Arabic-Indic digits as their ASCII digits; every other character unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
