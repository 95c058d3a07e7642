/** Numbers written for Persian readers: digits, grouped digits and words. */

const ZERO = 0x06f0; // EXTENDED ARABIC-INDIC DIGIT ZERO

/** Every ASCII digit replaced by its Persian digit; everything else unchanged. */
export function faDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ZERO + d.charCodeAt(0) - 48));
}

function wholeDigits(n: number): string {
  const a = Math.abs(Math.trunc(n));
  return Number.isFinite(a) ? BigInt(a).toString() : '0';
}

/** The integer grouped by three with U+066C, in Persian digits, with U+2212 when negative. */
export function faThousands(n: number): string {
  const digits = wholeDigits(n);
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u066C');
  return (Math.trunc(n) < 0 ? '\u2212' : '') + faDigits(grouped);
}

const ONES = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const SCALES = ['', ' هزار', ' میلیون', ' میلیارد', ' تریلیون', ' کوادریلیون'];
const AND = ' و ';

function threeDigitsToWords(v: number): string {
  const words: string[] = [];
  const h = Math.floor(v / 100);
  if (h) words.push(HUNDREDS[h]);
  const r = v % 100;
  if (r >= 10 && r < 20) words.push(TEENS[r - 10]);
  else {
    if (r >= 20) words.push(TENS[Math.floor(r / 10)]);
    if (r % 10) words.push(ONES[r % 10]);
  }
  return words.join(AND);
}

/** The integer in Persian words ("یک هزار و پانصد"). */
export function faWords(n: number): string {
  const v = Math.trunc(n);
  if (!Number.isFinite(v)) return faThousands(0);
  if (v === 0) return 'صفر';
  if (v < 0) return 'منفی ' + faWords(-v);
  // Beyond exact integers words would be wrong; the grouped digits are not.
  if (v > Number.MAX_SAFE_INTEGER) return faThousands(v);
  const groups: number[] = [];
  for (let rest = v; rest > 0; rest = Math.floor(rest / 1000)) groups.push(rest % 1000);
  const parts: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    if (groups[i] === 0) continue;
    parts.push(threeDigitsToWords(groups[i]) + SCALES[i]);
  }
  return parts.join(AND);
}
