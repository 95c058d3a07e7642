// The content page's reading of a record: its files, the texts it shows for names, sizes, times
// and prices, and the queue it hands to the player.
import { AppConfig } from '../../config/appConfig';
import { asMapList, asInt, asItemId, asStrictInt, asText, type JsonMap } from '../../utils/json';

/** The record's files: its "files" entries that are maps with a "file_url" key, each copied, in order. */
export function filesOf(record: JsonMap | null | undefined): JsonMap[] {
  return asMapList(record?.files).filter((f) => 'file_url' in f && f.file_url !== undefined && f.file_url !== null).map((f) => ({ ...f }));
}

/** The record's "id" when it is a whole number. */
export function recordId(record: JsonMap | null | undefined): number | null {
  return asStrictInt(record?.id);
}

/** The id a purchase is made for: a whole number, another number cut to one, or a text holding one. */
export function purchaseId(record: JsonMap | null | undefined): number | null {
  return asItemId(record?.id);
}

export const typeOf = (record: JsonMap | null | undefined): string => asText(record?.content_type);

/** Locked behind the subscription: premium and not open to this user (a missing flag counts as locked). */
export function needsSubscription(record: JsonMap): boolean {
  const premium = record.is_premium === true;
  const accessible = 'is_accessible' in record && record.is_accessible !== undefined && record.is_accessible !== null ? record.is_accessible === true : !premium;
  return premium && !accessible;
}

/** A file name as the page shows it: no short ending, no "_" or "-", no long digit runs. */
export function prettyName(name: unknown, index: number): string {
  let n = asText(name).trim();
  const dot = n.lastIndexOf('.');
  if (dot > 0 && n.length - dot <= 5) n = n.slice(0, dot);
  n = n.replace(/[_-]+/g, ' ').replace(/\s*\d{10,}\s*/g, ' ').trim();
  return n !== '' ? n : `قطعه ${index + 1}`;
}

/** A file size in kilobytes or megabytes; an empty text for anything but a positive whole number. */
export function prettySize(size: unknown): string {
  const bytes = asStrictInt(size);
  if (bytes === null || bytes <= 0) return '';
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} کیلوبایت`;
  return `${(bytes / 1_048_576).toFixed(1)} مگابایت`;
}

/** A price in toman, ASCII digits: whole thousands as "n هزار تومان". */
export function formatPrice(price: number): string {
  const n = Math.sign(price) * Math.round(Math.abs(price));
  if (Math.abs(n) < 1000 || n % 1000 !== 0) return `${n} تومان`;
  return `${n / 1000} هزار تومان`;
}

/**
 * The ending a saved file gets: what follows the last "." of the address's last path segment when
 * that is 1 to 5 letters or digits, else the type's default ("jpg" for pictures, "mp4" otherwise).
 */
export function fileEnding(url: string, type: string): string {
  const fallback = type === 'image' ? 'jpg' : 'mp4';
  let path = url.split(/[?#]/)[0];
  try {
    path = new URL(url).pathname;
  } catch {
    // a relative address: its text up to the query
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : fallback;
}

/** A file's address as the download takes it: "file_url", else "url", as text. */
export function addressOf(file: JsonMap): string {
  const v = file.file_url ?? file.url;
  return v === undefined || v === null ? '' : asText(v, String(v));
}

/**
 * One track per file, in file order. Each file takes the local copy in its own slot of the
 * download (when there is one), else its remote address.
 */
export function tracksOf(files: readonly JsonMap[], localSlots: readonly string[], title: string, thumbnail: string): JsonMap[] {
  return files.map((f, i) => {
    const local = localSlots[i] ?? '';
    const name = asText(f.file_name);
    return { file_url: local !== '' ? local : asText(f.file_url), file_name: name !== '' ? name : title, thumbnail };
  });
}

/** True when some file with an address has no local copy in its slot. */
export function hasMissingSlots(files: readonly JsonMap[], localSlots: readonly string[]): boolean {
  return files.some((f, i) => addressOf(f) !== '' && (localSlots[i] ?? '') === '');
}

/** The record's views count, 0 when missing. */
export const viewsOf = (record: JsonMap) => asInt(record.views_count, 0);

/** A picture address of the service: one beginning with "/" is on the edition's host; none when empty. */
export function pictureUrl(thumbnail: unknown): string | null {
  const t = asText(thumbnail);
  if (t === '') return null;
  return t.startsWith('/') ? AppConfig.absoluteUrl(t) : t;
}
