import type { Navigator } from '../../app/navigator';
import type { PlayerProvider, PlayerTrack } from '../../providers/playerProvider';
import { OfflineCacheIO, type DownloadRecord } from '../../services/offlineCache';
import { asIntOrNull, asText } from '../../utils/json';

export const FILE_NOT_FOUND = 'فایل روی گوشی پیدا نشد';

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** The offline folder's size as the summary line shows it; empty for nothing at all. */
export function sizeLabel(totalBytes: number): string {
  if (!(totalBytes >= 1)) return '';
  if (totalBytes < GB) return `${Math.round(totalBytes / MB)} مگابایت`;
  return `${(totalBytes / GB).toFixed(1)} گیگابایت`;
}

/**
 * "3 قطعه صوتی", "1 ویدیو", "2 فایل": the number of files saved for the record, by its type. A file
 * the download could not save keeps an empty slot in "paths"; it is not counted.
 */
export function fileCountText(record: DownloadRecord): string {
  const n = Array.isArray(record.paths) ? record.paths.filter((p) => asText(p) !== '').length : 0;
  const type = asText(record.type);
  return `${n}${type === 'audio' ? ' قطعه صوتی' : type === 'video' ? ' ویدیو' : ' فایل'}`;
}

/**
 * Plays or opens a downloaded item from the files that are still on the device: audio as a queue
 * of all of them, a video or a PDF from its first file; anything else opens its content page.
 * Answers the text to show when nothing could be opened.
 */
export async function playDownload(record: DownloadRecord, nav: Navigator, player: PlayerProvider, stillShown: () => boolean): Promise<string | null> {
  const listed = Array.isArray(record.paths) ? record.paths.map((p) => asText(p)) : [];
  const slots = await OfflineCacheIO.existingPaths(listed);
  const kept = slots.filter((p) => p !== '');
  if (kept.length === 0) return FILE_NOT_FOUND;
  // The position of the first file still there among the item's files, for its continue entry.
  const fileIndex = slots.findIndex((p) => p !== '');
  const title = asText(record.title);
  const thumbnail = asText(record.thumbnail);
  const contentId = asIntOrNull(record.content_id);
  switch (asText(record.type)) {
    case 'audio': {
      const tracks: PlayerTrack[] = kept.map((p) => ({ file_url: p, file_name: title, thumbnail }));
      await player.playQueue(title, tracks, { startIndex: 0, contentId });
      if (stillShown()) void nav.push('/audio-player');
      return null;
    }
    case 'video':
      void nav.push('/video-player', { fileUrl: kept[0], contentId, title, thumbnail, fileIndex });
      return null;
    case 'pdf':
      void nav.push('/pdf-viewer', { fileUrl: kept[0], title });
      return null;
    default:
      if (contentId !== null) void nav.push('/content-detail', contentId);
      return null;
  }
}
