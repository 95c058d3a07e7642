import { hoursMinutes, parseIsoTime } from '../../utils/localTime';
import { asStrictText, asText, type JsonMap } from '../../utils/json';

export const TODAY = 'امروز';
export const YESTERDAY = 'دیروز';

const two = (n: number) => String(n).padStart(2, '0');
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The day heading of a time: "امروز", "دیروز", else its date as 2024/03/07; "" when there is none. */
export function dayLabel(createdAt: unknown, now: Date): string {
  const d = parseIsoTime(asStrictText(createdAt));
  if (!d) return '';
  const today = midnight(now);
  const day = midnight(d);
  if (day === today) return TODAY;
  if (day === midnight(new Date(today - 86_400_000))) return YESTERDAY;
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** How long ago: minutes below an hour, hours below a day, else the day label and HH:MM. */
export function timeLabel(createdAt: unknown, now: Date): string {
  const d = parseIsoTime(asStrictText(createdAt));
  if (!d) return '';
  const minutes = Math.max(0, Math.floor((now.getTime() - d.getTime()) / 60_000));
  if (minutes < 60) return `${minutes} دقیقه پیش`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} ساعت پیش`;
  const day = dayLabel(createdAt, now);
  return day === YESTERDAY ? `${YESTERDAY}، ${hoursMinutes(d)}` : `${day}، ${hoursMinutes(d)}`;
}

export interface DayGroup {
  label: string;
  items: JsonMap[];
}

/** The items by day: "امروز", then "دیروز", then the other days in the order they first appear. */
export function groupByDay(items: readonly JsonMap[], now: Date): DayGroup[] {
  const groups = new Map<string, JsonMap[]>();
  for (const item of items) {
    const label = dayLabel(item.created_at, now);
    const g = groups.get(label);
    if (g) g.push(item);
    else groups.set(label, [item]);
  }
  const rank = (l: string) => (l === TODAY ? 0 : l === YESTERDAY ? 1 : 2);
  // A stable sort keeps the other days in their order of first appearance.
  return [...groups.entries()].map(([label, list]) => ({ label, items: list })).sort((a, b) => rank(a.label) - rank(b.label));
}

/** The "body" text, else "description", else empty. */
export function bodyOf(item: JsonMap): string {
  return item.body !== undefined && item.body !== null ? asText(item.body) : asText(item.description);
}
