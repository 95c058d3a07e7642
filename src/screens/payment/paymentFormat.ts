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

/** True only for an amount that is exactly zero (the number 0, or a text reading 0). */
export function isExactlyZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0;
  return typeof v === 'string' && /^\s*-?0+(\.0*)?\s*$/.test(v);
}
