import { files, isInside, joinPath } from '../platform/files';
import { asStrictInt, copyMapList, isMap, type JsonMap } from '../utils/json';
import { localIsoTime } from '../utils/localTime';
import { DeviceKeys } from './deviceKeys';
import { serialQueue } from '../utils/serialQueue';

/**
 * One downloaded item: "content_id", "title", "type", "thumbnail", "thumbnail_local", "paths" (one
 * slot per file of the item, in file order; empty text for a file that failed), "content" (the whole
 * content record) and "saved_at".
 */
export type DownloadRecord = JsonMap;

export interface NewDownload {
  /** The whole content record as it is when the download finished. */
  content: JsonMap;
  contentId: number;
  /** One slot per file of the item, in file order: the saved file's path, or empty text (or null) when it failed. */
  paths: readonly (string | null)[];
  thumbnailLocal: string;
  thumbnail: string;
  title: string;
  type: string;
}

const slotText = (p: unknown): string => (typeof p === 'string' ? p : p === null || p === undefined ? '' : String(p));

/** The record's "paths" as texts, one per slot; missing or null gives none. */
function pathsOf(record: JsonMap): string[] {
  return Array.isArray(record.paths) ? record.paths.map(slotText) : [];
}

function idIs(record: JsonMap, id: number): boolean {
  return asStrictInt(record.content_id) === id;
}

/** The files half of the register: the offline folder, existence checks, deletion and size. */
export const OfflineCacheIO = {
  /** The documents folder's "offline", created when missing. */
  async offlineDir(): Promise<string> {
    const dir = joinPath(await files.get().documentsDir(), 'offline');
    await files.get().mkdir(dir);
    return dir;
  },

  /** Total length of the files in the offline folder; 0 when it cannot be read. */
  async totalBytes(): Promise<number> {
    try {
      return await files.get().folderSize(await OfflineCacheIO.offlineDir());
    } catch {
      return 0;
    }
  },

  /** The same slots, with empty text where the file does not exist now. */
  async existingPaths(paths: readonly string[]): Promise<string[]> {
    return Promise.all(paths.map(async (p) => (p !== '' && (await exists(p)) ? p : '')));
  },

  /** True when at least one of the files exists now. */
  async pathsExist(paths: readonly string[]): Promise<boolean> {
    return (await OfflineCacheIO.existingPaths(paths)).some((p) => p !== '');
  },

  /**
   * Deletes those of the files that exist and lie inside the offline folder; a path anywhere else is
   * never touched. Each is handled by itself: one that fails does not stop the others.
   */
  async deletePaths(paths: readonly string[]): Promise<void> {
    let dir: string;
    try {
      dir = await OfflineCacheIO.offlineDir();
    } catch {
      return;
    }
    for (const p of paths) {
      if (p === '' || !isInside(dir, p)) continue;
      try {
        if (await files.get().exists(p)) await files.get().delete(p);
      } catch {
        // skipped; the others are still deleted
      }
    }
  },
};

async function exists(path: string): Promise<boolean> {
  try {
    return await files.get().exists(path);
  } catch {
    return false;
  }
}

const register = serialQueue();

/**
 * Small caches in the preferences (the home list with its save time, the category list) and the
 * register of downloaded items, newest first. Register changes run one after another in call order,
 * each on the register the previous one wrote. Reads never fail; writes report their failures and
 * leave the stored value as it was.
 */
export const OfflineCache = {
  loadHome: () => DeviceKeys.cacheHome.get(),

  async saveHome(list: readonly unknown[]): Promise<void> {
    await DeviceKeys.cacheHome.set(copyMapList(list));
    await DeviceKeys.cacheSyncedAt.set(new Date());
  },

  /** When the home list was last saved, or null. */
  async lastSyncedAt(): Promise<Date | null> {
    return DeviceKeys.cacheSyncedAt.get();
  },

  loadCategories: () => DeviceKeys.cacheCategories.get(),

  async saveCategories(list: readonly unknown[]): Promise<void> {
    await DeviceKeys.cacheCategories.set(copyMapList(list));
  },

  /** Every record, newest first. */
  downloads: (): Promise<DownloadRecord[]> => DeviceKeys.downloads.get(),

  /** The ids of the registered items (records whose id is not a whole number are left out). */
  async downloadedIds(): Promise<Set<number>> {
    const ids = new Set<number>();
    for (const r of await DeviceKeys.downloads.get()) {
      const id = asStrictInt(r.content_id);
      if (id !== null) ids.add(id);
    }
    return ids;
  },

  /**
   * Registers a finished download at the front, in place of any earlier record of the item. Files of
   * the earlier record that the new one no longer lists are deleted (only inside the offline folder).
   */
  registerDownload(d: NewDownload): Promise<void> {
    let record: DownloadRecord;
    try {
      // Encoded now, so the record holds the values of this call even if the caller changes them.
      record = JSON.parse(
        JSON.stringify({
          content_id: d.contentId,
          title: d.title,
          type: d.type,
          thumbnail: d.thumbnail,
          thumbnail_local: d.thumbnailLocal,
          paths: d.paths.map(slotText),
          content: d.content,
          saved_at: localIsoTime(),
        }),
      ) as DownloadRecord;
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return register('register', async () => {
      const all = await DeviceKeys.downloads.get();
      const old = all.filter((r) => idIs(r, d.contentId));
      await DeviceKeys.downloads.set([record, ...all.filter((r) => !idIs(r, d.contentId))]);
      const kept = new Set(pathsOf(record));
      await OfflineCacheIO.deletePaths(old.flatMap(pathsOf).filter((p) => !kept.has(p)));
    });
  },

  /** Deletes the item's files (only inside the offline folder) and its record. */
  removeDownload(contentId: number): Promise<void> {
    return register('register', async () => {
      const all = await DeviceKeys.downloads.get();
      for (const r of all) if (idIs(r, contentId)) await OfflineCacheIO.deletePaths(pathsOf(r));
      await DeviceKeys.downloads.set(all.filter((r) => !idIs(r, contentId)));
    });
  },

  /**
   * The item's file slots in file order, each the path when its file exists now and empty text when
   * not; an empty list when the item has no record.
   */
  async localPaths(contentId: number): Promise<string[]> {
    const r = (await DeviceKeys.downloads.get()).find((x) => idIs(x, contentId));
    return r ? OfflineCacheIO.existingPaths(pathsOf(r)) : [];
  },

  /** True when the item has a record and at least one of its files exists now. */
  async isDownloaded(contentId: number): Promise<boolean> {
    const r = (await DeviceKeys.downloads.get()).find((x) => idIs(x, contentId));
    return r ? OfflineCacheIO.pathsExist(pathsOf(r)) : false;
  },

  /** A copy of the content record stored with the item's download, or null. */
  async downloadedContent(contentId: number): Promise<JsonMap | null> {
    const r = (await DeviceKeys.downloads.get()).find((x) => idIs(x, contentId) && isMap(x.content));
    return r ? (r.content as JsonMap) : null;
  },

  offlineDir: () => OfflineCacheIO.offlineDir(),
  totalBytes: () => OfflineCacheIO.totalBytes(),

  /** Completes when every register change started so far has finished. */
  idle: () => register.idle(),

  _resetForTest(): void {
    register.clear();
  },
};
