const two = (n: number) => String(n).padStart(2, '0');

/** Local time in ISO-8601 without a zone, with microseconds, e.g. 2025-03-09T18:42:07.123456. */
export function localIsoTime(d: Date = new Date()): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}000`
  );
}

/** The local time of day as HH:MM. */
export function hoursMinutes(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Reads an ISO-8601 date or date and time; one without a zone is local time. Null when the text is
 * not such a time or names a day or hour that does not exist.
 */
export function parseIsoTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(s), ms] as const;
  let d: Date;
  if (zone) {
    const off = zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    d = new Date(Date.UTC(...parts) - off * 60000);
  } else {
    d = new Date(...parts);
  }
  if (Number.isNaN(d.getTime())) return null;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > new Date(parts[0], parts[1] + 1, 0).getDate()) return null;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  return d;
}
