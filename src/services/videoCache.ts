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
