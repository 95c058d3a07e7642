import { asMessage, type JsonMap } from '../../utils/json';

export { faAmount } from '../../utils/money';

/**
 * A plan's price as a whole number of toman: a number is cut to its integer part, a text is read
 * as an integer (0 when it holds anything else), anything else is 0.
 */
export function planPrice(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** The first of the keys that is present (absent and null are not; an empty text is). */
export function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
}

/** A reply's gateway address: the first present of the keys, when it is a text that is not empty. */
export function gatewayAddress(reply: JsonMap, keys: readonly string[]): string | null {
  return asMessage(firstPresent(reply, keys), null);
}

/** A payment's or order's id as the gateway page carries it: written out, empty when absent. */
export function paymentIdText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

/** True only for an amount that is exactly zero (the number 0, or a text reading 0). */
export function isExactlyZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && /^\s*-?0+(\.0*)?\s*$/.test(v);
}
