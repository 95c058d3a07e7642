import { asIntOrNull, asMapList, asNum, asText, type JsonMap } from '../../utils/json';

/** One entry of the player's queue. */
export type QueueTrack = { file_url: string; file_name: string; thumbnail: string };

/** The playlist's tracks in playing order ("items" when it is a list of maps). */
export function playlistItems(playlist: JsonMap | null): JsonMap[] {
  return playlist ? asMapList(playlist.items) : [];
}

/** The playlist's id as a whole number (a text holding one counts), or null. */
export function playlistIdOf(playlist: JsonMap | null): number | null {
  return playlist ? asIntOrNull(playlist.id) : null;
}

export const trackType = (item: JsonMap) => asText(item.type, 'audio').toLowerCase() || 'audio';
export const trackUrl = (item: JsonMap) => asText(item.file_url);

/** The row of the track now playing: the first of the page's tracks with that file; -1 for none. */
export function currentRowOf(items: JsonMap[], playingUrl: string): number {
  return items.findIndex((it) => trackUrl(it) === playingUrl);
}

/**
 * The audio queue of a playlist: every track with a file that is not a video, in order, and the
 * position in it of the first entry with the given file.
 */
export function buildQueue(items: JsonMap[], fileUrl: string): { tracks: QueueTrack[]; start: number } {
  const tracks = items
    .filter((it) => trackUrl(it) !== '' && trackType(it) !== 'video')
    .map((it) => ({ file_url: trackUrl(it), file_name: asText(it.title), thumbnail: asText(it.thumbnail) }));
  const start = Math.max(0, tracks.findIndex((t) => t.file_url === fileUrl));
  return { tracks, start };
}

/** The items with the one at `from` moved to `to` (both final positions). */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  if (from < 0 || from >= out.length) return out;
  const [moved] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, moved);
  return out;
}

/** The reorder entries of a track order: each item's id with its position from 0. */
export function reorderEntries(items: JsonMap[]): { id: unknown; sort_order: number }[] {
  return items.map((it, i) => ({ id: it.id, sort_order: i }));
}

/** The message of a purchase refused for want of balance. */
export function shortWalletText(result: JsonMap): string {
  const required = result.required;
  const balance = result.balance;
  if (typeof required === 'number' && typeof balance === 'number') {
    return 'موجودی کافی نیست. نیاز به شارژ ' + String(Math.trunc(required - balance)) + ' تومانی دارید';
  }
  return 'موجودی کیف پول کافی نیست';
}

/** True when the purchase was refused for want of balance. */
export function isShortWallet(result: JsonMap): boolean {
  return result.status_code === 402 || 'required' in result;
}

/** The purchase state the page applies from a status reply; null keeps the current one. */
export function purchaseState(status: JsonMap): { purchasable: boolean; price: number; owned: boolean } | null {
  if (status.success !== true) return null;
  return { purchasable: status.purchasable === true, price: asNum(status.price), owned: status.owned === undefined ? true : status.owned === true };
}
