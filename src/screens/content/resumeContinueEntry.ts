import type { Navigator } from '../../app/navigator';
import type { AppHolders } from '../../providers/appHolders';
import { playerHolder, type PlayerTrack } from '../../providers/playerProvider';
import { ContentService } from '../../services/contentService';
import { OfflineCache } from '../../services/offlineCache';
import { asMapList, asInt, asText, asWholeId, isMap, type JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';

export const NOT_AVAILABLE = 'این محتوا در دسترس نیست';

export interface ResumeDeps {
  content?: Pick<ContentService, 'getContent'>;
  localPaths?: (id: number) => Promise<string[]>;
  showSnack?: (text: string) => void;
}

/** An id stored as a whole number or as a text holding one; anything else gives null. */
function entryId(entry: JsonMap): number | null {
  return asWholeId(entry.content_id ?? entry.id);
}

/** Whether the user may play the item now; without "is_accessible" a premium item counts as locked. */
function accessible(item: JsonMap): boolean {
  if (item.is_accessible === undefined || item.is_accessible === null) return item.is_premium !== true;
  return item.is_accessible === true;
}

/**
 * Takes the user back to where a continue entry stopped: a playlist opens on its page; a video opens
 * in the player at the saved position; an audio item is queued from the saved file and seeks to the
 * saved position; anything else, and an item the user may no longer play, opens its content page.
 * The device's copies of downloaded files are used before their remote addresses. Callers need not
 * wait for it.
 */
export async function resumeContinueEntry(nav: Navigator, holders: AppHolders, entry: JsonMap, deps: ResumeDeps = {}): Promise<void> {
  const id = entryId(entry);
  if (id === null) return;
  if (entry.type === 'playlist') {
    void nav.push('/playlist', id);
    return;
  }
  const show = deps.showSnack ?? ((t: string) => snackBar.show(t, { durationMs: 4000 }));
  const player = holders.get(playerHolder);
  const result = await (deps.content ?? new ContentService()).getContent(id);
  if (result.success !== true || !isMap(result.data)) {
    show(NOT_AVAILABLE);
    return;
  }
  const item: JsonMap = { ...result.data };
  const type = asText(item.content_type, asText(entry.type));
  const itemFiles = asMapList(item.files)
    .filter((f) => f.file_url !== undefined && f.file_url !== null)
    .map((f) => ({ ...f }));
  if (itemFiles.length === 0 || !accessible(item) || (type !== 'video' && type !== 'audio')) {
    void nav.push('/content-detail', id);
    return;
  }
  let local: string[] = [];
  try {
    local = await (deps.localPaths ?? ((i: number) => OfflineCache.localPaths(i)))(id);
  } catch {
    // the remote addresses then
  }
  const fileIndex = Math.min(Math.max(0, asInt(entry.file_index)), itemFiles.length - 1);
  const position = asInt(entry.position_ms);
  const thumbnail = asText(item.thumbnail);
  const title = asText(item.title);
  const urlFor = (i: number) => (i < local.length && local[i] !== '' ? local[i] : asText(itemFiles[i].file_url));

  if (type === 'video') {
    void nav.push('/video-player', { contentId: id, title, fileUrl: urlFor(fileIndex), thumbnail, fileIndex, startPositionMs: position });
    return;
  }
  const tracks: PlayerTrack[] = itemFiles.map((f, i) => ({ file_url: urlFor(i), file_name: asText(f.file_name), thumbnail }));
  await player.playQueue(title, tracks, { startIndex: fileIndex, contentId: id });
  // A start that failed is reported, and there is nothing to seek in.
  if (player.error !== null || !player.active) {
    if (player.error !== null) {
      show(player.error);
      player.clearError();
    }
    return;
  }
  if (position >= 1) await player.resumeAt(position);
}
