import { OfflineCache } from '../../services/offlineCache';
import { cachedVideoFile, cacheVideo, fileLength } from '../../services/videoCache';
import { asInt, asIntOrNull, asText, isMap } from '../../utils/json';

export const NO_VIDEO_LINK = 'لینک فایل ویدیو موجود نیست';
export const NOT_DOWNLOADED = 'برای پخش آفلاین دانلود نشده';
export const LOAD_FAILED = 'خطا در بارگذاری ویدیو: ';

/** What the video player was opened with. */
export interface VideoArgs {
  fileUrl: string;
  contentId: number | null;
  startPositionMs: number;
  fileIndex: number;
  title: string;
  thumbnail: string;
}

export function readVideoArgs(args: unknown): VideoArgs {
  const m = isMap(args) ? args : {};
  return {
    fileUrl: asText(m.fileUrl),
    contentId: asIntOrNull(m.contentId),
    startPositionMs: Math.max(0, asInt(m.startPositionMs)),
    fileIndex: Math.max(0, asInt(m.fileIndex)),
    title: asText(m.title),
    thumbnail: asText(m.thumbnail),
  };
}

/**
 * Where the video plays from. `file` is a file on the device (`givenPath` when it was the path the
 * page was opened with); `stream` the address itself.
 */
export type VideoSource =
  | { kind: 'file'; path: string; givenPath: boolean }
  | { kind: 'stream'; url: string }
  | { kind: 'error'; text: string };

export const isRemote = (url: string) => /^https?:\/\//i.test(url);

/**
 * The source for an opening: a local path that holds the file; else the item's own downloaded copy
 * of the file asked for (by its position among the item's files); else the video cache's copy; else,
 * offline, the message that it was not downloaded; else the stream, which `startCaching` then copies
 * into the cache for the next time.
 */
export async function resolveVideoSource(
  a: Pick<VideoArgs, 'fileUrl' | 'contentId' | 'fileIndex'>,
  deps: { isOnline: () => boolean; startCaching?: (url: string) => void },
): Promise<VideoSource> {
  const url = a.fileUrl;
  if (url === '') return { kind: 'error', text: NO_VIDEO_LINK };
  if (!isRemote(url) && (await fileLength(url)) > 0) return { kind: 'file', path: url, givenPath: true };
  if (a.contentId !== null) {
    try {
      const own = (await OfflineCache.localPaths(a.contentId))[a.fileIndex] ?? '';
      if (own !== '' && (await fileLength(own)) > 0) return { kind: 'file', path: own, givenPath: false };
    } catch {
      // no downloaded copy then
    }
  }
  const cached = await cachedVideoFile(url);
  if (cached) return { kind: 'file', path: cached, givenPath: false };
  if (!deps.isOnline()) return { kind: 'error', text: NOT_DOWNLOADED };
  if (isRemote(url)) (deps.startCaching ?? ((u) => void cacheVideo(u)))(url);
  return { kind: 'stream', url };
}

/** The media type of a video file, from its ending. */
export function videoType(path: string): string {
  const ext = path.split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  return ext === 'webm' ? 'video/webm' : ext === 'ogv' || ext === 'ogg' ? 'video/ogg' : ext === 'mov' ? 'video/quicktime' : 'video/mp4';
}

/** The point saved while watching; none without a content id or before the video was ready. */
export function videoPoint(a: VideoArgs, positionMs: number, durationMs: number) {
  if (a.contentId === null) return null;
  return {
    contentId: a.contentId,
    title: a.title,
    thumbnail: a.thumbnail,
    type: 'video',
    fileIndex: a.fileIndex,
    positionMs: Math.trunc(positionMs),
    durationMs: Math.trunc(durationMs),
  };
}
