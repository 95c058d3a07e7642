import { asStrictText } from '../../utils/json';
import { parseIsoTime } from '../../utils/localTime';
import { faAmount, groupedInt } from '../../utils/money';

/** Whole toman grouped with "," in Persian digits, then " تومان". */
export function tomanText(n: number): string {
  return faAmount(n) + ' تومان';
}

/** The related cards' price: whole toman grouped with "," in ASCII digits, then " ت". */
export function relatedPrice(n: number): string {
  return groupedInt(n) + ' ت';
}

/**
 * A swatch colour from a service's "color_hex": "#" optional, six digits RRGGBB (opaque) or eight
 * AARRGGBB, as a CSS colour. Anything else gives no colour.
 */
export function hexColor(text: unknown): string | null {
  const raw = asStrictText(text);
  if (raw === null) return null;
  const hex = raw.replace(/#/g, '').trim();
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return null;
  const argb = hex.length === 6 ? 'FF' + hex : hex;
  // Read byte by byte: a whole 32-bit number would turn negative above 7FFFFFFF.
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => Number.parseInt(argb.slice(i, i + 2), 16));
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The sale's time left: "mm:ss" below an hour, else "h:mm:ss" with as many hour digits as needed. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** An order's date in local time as 2024/03/05; a text that is no date stays as it is. */
export function orderDate(text: string): string {
  const d = parseIsoTime(text);
  if (!d) return text;
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** The status chip of an order row: its label and the theme's colour property. */
export function statusChip(status: string): { label: string; color: string } {
  const known: Record<string, [string, string]> = {
    pending: ['در انتظار پرداخت', 'pending'],
    paid: ['پرداخت شده', 'progress'],
    processing: ['در حال پردازش', 'violet'],
    shipped: ['ارسال شده', 'cyan'],
    delivered: ['تحویل داده شده', 'done'],
    cancelled: ['لغو شده', 'rejected'],
    refunded: ['مسترد شده', 'rejected'],
  };
  const k = Object.prototype.hasOwnProperty.call(known, status) ? known[status] : null;
  return k ? { label: k[0], color: `var(--c-status-${k[1]})` } : { label: status, color: 'var(--c-muted)' };
}

/** "کیف پول" for a wallet payment, "درگاه آنلاین" for anything else. */
export const paymentMethodLabel = (method: unknown) => (method === 'wallet' ? 'کیف پول' : 'درگاه آنلاین');
