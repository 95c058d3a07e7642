import { faDigits } from './persianNumbers';

/**
 * A whole amount with its digits grouped by three from the right with ",": the fraction is cut
 * off, and a negative amount keeps its sign in front of the grouped digits ("-1,000").
 */
export function groupedInt(n: number): string {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  const digits = String(Math.abs(whole));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return whole < 0 ? '-' + out : out;
}

/** Whole toman grouped by three with ",", in Persian digits (prices, totals, the balance). */
export function faAmount(n: number): string {
  return faDigits(groupedInt(n));
}
