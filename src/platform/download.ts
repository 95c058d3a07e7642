import { facility, isNative } from './facility';
import { files, joinPath, parentOf } from './files';

/**
 * Downloads an address into a file of the files module with a plain request: no service headers,
 * no token, no time-out of its own. The body goes to a file in the temporary folder, which is
 * renamed into place once it is complete, so `path` holds either the whole file or what it held
 * before, also when the app is killed on the way. A reply outside 200..299 fails, and nothing is
 * left behind; with `only200`, any status but 200 fails (a partial or empty reply is no copy).
 */
export interface DownloadOptions {
  only200?: boolean;
}

export interface Download {
  toFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
}

/** Pieces are joined into one Blob about every 2 MB, so the page's own memory holds only the last few. */
const JOIN_EVERY = 2 * 1024 * 1024;

/**
 * In the browser the body is read piece by piece into a Blob, which the browser keeps in its own
 * storage (on disk when large) rather than in the page's memory, and the Blob is stored as the file.
 */
async function viaFetch(url: string, tmp: string, options: DownloadOptions): Promise<void> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (options.only200 ? res.status !== 200 : res.status < 200 || res.status > 299) throw new Error(`download refused: status ${res.status}`);
  let whole = new Blob([]);
  const reader = res.body?.getReader();
  if (reader) {
    let pending: BlobPart[] = [];
    let pendingBytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value as Uint8Array<ArrayBuffer>);
      pendingBytes += value.byteLength;
      if (pendingBytes >= JOIN_EVERY) {
        whole = new Blob([whole, ...pending]);
        pending = [];
        pendingBytes = 0;
      }
    }
    whole = new Blob([whole, ...pending]);
  } else {
    whole = await res.blob();
  }
  await files.get().writeBytes(tmp, whole);
}

/** On the phone the file streams straight to disk. */
async function viaFileTransfer(url: string, tmp: string): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  await FileTransfer.downloadFile({ url, path: tmp.startsWith('file://') ? tmp : 'file://' + tmp });
}

async function toFile(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  const fs = files.get();
  const tempDir = await fs.tempDir();
  const tmp = joinPath(tempDir, `download_${Date.now()}_${Math.random().toString(36).slice(2, 10)}.part`);
  try {
    await fs.mkdir(tempDir);
    await (isNative() ? viaFileTransfer(url, tmp) : viaFetch(url, tmp, options));
    const dir = parentOf(path);
    if (dir !== '') await fs.mkdir(dir);
    await fs.rename(tmp, path);
  } catch (e) {
    await fs.delete(tmp).catch(() => {});
    throw e instanceof Error ? e : new Error('download failed');
  }
}

export const download = facility<Download>(() => ({ toFile }));
