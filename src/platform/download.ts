import { facility, isNative } from './facility';
import { files } from './files';

/**
 * Downloads an address into a file of the files module with a plain request: no service headers,
 * no token, no time-out of its own. A reply outside 200..299 fails, and nothing is left at `path`.
 */
export interface Download {
  toFile(url: string, path: string): Promise<void>;
}

async function viaFetch(url: string, path: string): Promise<void> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (res.status < 200 || res.status > 299) throw new Error(`download refused: status ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  await files.get().writeBytes(path, bytes);
}

/** On the phone the file streams straight to disk. */
async function viaFileTransfer(url: string, path: string): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  try {
    await FileTransfer.downloadFile({ url, path: path.startsWith('file://') ? path : 'file://' + path });
  } catch (e) {
    await files.get().delete(path).catch(() => {});
    throw e instanceof Error ? e : new Error('download failed');
  }
}

export const download = facility<Download>(() => ({
  toFile: (url, path) => (isNative() ? viaFileTransfer(url, path) : viaFetch(url, path)),
}));
