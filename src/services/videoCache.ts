import SparkMD5 from 'spark-md5';
import { download } from '../platform/download';
import { files, joinPath } from '../platform/files';

/** The folder where the video player keeps a copy of each video it played. */
export async function videoCacheDir(): Promise<string> {
  return joinPath(await files.get().documentsDir(), 'video_cache');
}

/** Bytes of every file in the video cache at any depth; 0 when it is missing or cannot be read. */
export async function videoCacheSize(): Promise<number> {
  try {
    const fs = files.get();
    const dir = await videoCacheDir();
    const s = await fs.stat(dir);
    if (!s || s.isFile) return 0;
    return await fs.folderSize(dir);
  } catch {
    return 0;
  }
}

/** Deletes the video cache with everything in it; failures reach the caller. */
export async function clearVideoCache(): Promise<void> {
  const fs = files.get();
  const dir = await videoCacheDir();
  if (await fs.exists(dir)) await fs.deleteFolder(dir);
}

/**
 * The ending of a cached copy: of the address before any "?", the part after its last ".", when
 * that is 1 to 4 letters or digits; "mp4" otherwise (anything else could reach outside the name).
 */
export function videoCacheEnding(url: string): string {
  const q = url.indexOf('?');
  const head = q >= 0 ? url.slice(0, q) : url;
  const dot = head.lastIndexOf('.');
  const tail = dot < 0 ? '' : head.slice(dot + 1);
  return /^[A-Za-z0-9]{1,4}$/.test(tail) ? tail : 'mp4';
}

/** The cached copy's file name: the MD5 of the whole address (query included) in hex, ".", the ending. */
export function videoCacheKey(url: string): string {
  return `${SparkMD5.hash(url)}.${videoCacheEnding(url)}`;
}

/** Length of the file, or 0 when it is missing, a folder or cannot be asked. */
export async function fileLength(path: string): Promise<number> {
  try {
    const s = await files.get().stat(path);
    return s && s.isFile ? s.size : 0;
  } catch {
    return 0;
  }
}

/** The cached copy of the address when it exists and holds at least one byte; else null. */
export async function cachedVideoFile(url: string): Promise<string | null> {
  try {
    const path = joinPath(await videoCacheDir(), videoCacheKey(url));
    return (await fileLength(path)) > 0 ? path : null;
  } catch {
    return null;
  }
}

/** Addresses being copied now, so two pages never fetch the same video at once. */
const copying = new Set<string>();

/**
 * Copies a remote video into the cache for the next opening: one plain request, streamed to a
 * temporary file and renamed into place when complete; only a whole reply (status 200) is kept. Nothing happens when a copy is already
 * there or running. Resolves true when this call stored the copy; failures give false.
 */
export async function cacheVideo(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url) || copying.has(url)) return false;
  copying.add(url);
  try {
    const dir = await videoCacheDir();
    await files.get().mkdir(dir);
    const path = joinPath(dir, videoCacheKey(url));
    if ((await fileLength(path)) > 0) return false;
    await download.get().toFile(url, path, { only200: true });
    return true;
  } catch {
    return false;
  } finally {
    copying.delete(url);
  }
}
