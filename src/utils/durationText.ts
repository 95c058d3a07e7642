/** How a length of time is written on screen; each function is named by what it prints. */

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "h:mm:ss" from an hour on; whole seconds, nothing below zero. */
export function clockTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(total % 60)}` : `${two(m)}:${two(total % 60)}`;
}

/** `clockTime` of a length given in milliseconds (the player's position and duration). */
export function clockTimeOfMs(ms: number): string {
  return clockTime(ms / 1000);
}

/** `clockTime`, or an empty text below one second (an item whose length is not known). */
export function clockTimeOrBlank(seconds: number): string {
  return seconds >= 1 ? clockTime(seconds) : '';
}

/** Whole minutes, never split into hours, and seconds: 3725 gives "62:05". */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Whole minutes as words: "10 دقیقه", or "1:30 ساعت" from an hour on. */
export function minutesOrHoursText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes < 60) return `${minutes} دقیقه`;
  return `${Math.floor(minutes / 60)}:${two(minutes % 60)} ساعت`;
}
