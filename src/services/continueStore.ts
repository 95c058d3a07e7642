import { asIntOrNull, type JsonMap } from '../utils/json';
import { localIsoTime } from '../utils/localTime';
import { serialQueue } from '../utils/serialQueue';
import { DeviceKeys } from './deviceKeys';

const MAX_ENTRIES = 20;
const MIN_POSITION_MS = 5000;
const DONE_FRACTION = 0.95;

/**
 * A continue entry: "content_id", "title", "thumbnail", "type" ("audio", "playlist" or "video"),
 * "file_index", "position_ms", "duration_ms", "updated_at".
 */
export type ContinueEntry = JsonMap;

export interface PlaybackPoint {
  /** The content item's id, or the playlist's for type "playlist". */
  contentId: number;
  /** Length of the file or track playing; 0 or less when not known yet. */
  durationMs: number;
  fileIndex: number;
  positionMs: number;
  thumbnail: string;
  title: string;
  type: string;
}

/** Playlists and content items are numbered apart, so an entry is known by its kind and id. */
const kindOf = (type: unknown) => (type === 'playlist' ? 'playlist' : 'content');

const saves = serialQueue();

/**
 * The device's list for continuing to listen or watch: at most 20 entries, newest first, in the
 * preferences. An item is listed while it is between 5 seconds in and 95 % of its length.
 */
export const ContinueStore = {
  /** The entries, newest first, as copies; empty when there are none or they cannot be read. */
  async items(): Promise<ContinueEntry[]> {
    try {
      return await DeviceKeys.continueItems.get();
    } catch {
      return [];
    }
  },

  /**
   * Records the playback point of an item or playlist: it moves to the front, or leaves the list when
   * it is under 5 seconds in or at 95 % or more. Saves apply one after another in call order; a failed
   * write leaves the list as it was and is not reported.
   */
  save(p: PlaybackPoint): Promise<void> {
    return saves('continue', async () => {
      const kind = kindOf(p.type);
      const list = (await ContinueStore.items()).filter((e) => !(asIntOrNull(e.content_id) === p.contentId && kindOf(e.type) === kind));
      if (p.positionMs >= MIN_POSITION_MS && (p.durationMs <= 0 || p.positionMs < DONE_FRACTION * p.durationMs)) {
        list.unshift({
          content_id: Math.trunc(p.contentId),
          title: p.title,
          thumbnail: p.thumbnail,
          type: p.type,
          file_index: Math.trunc(p.fileIndex),
          position_ms: Math.trunc(p.positionMs),
          duration_ms: Math.trunc(p.durationMs),
          updated_at: localIsoTime(),
        });
      }
      await DeviceKeys.continueItems.set(list.slice(0, MAX_ENTRIES));
    }).catch(() => undefined);
  },

  /** Completes when every save started so far has finished. */
  idle: () => saves.idle(),

  _resetForTest(): void {
    saves.clear();
  },
};
