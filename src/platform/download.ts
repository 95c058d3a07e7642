import { facility, isNative } from './facility';
import { files, joinPath, parentOf } from './files';

/**
 * Downloads an address into a file of the files module with a plain request: no service headers,
 * no token, no time-out of its own. The body goes to a file in the temporary folder, which is
 * renamed into place once it is complete, so `path` holds either the whole file or what it held
 * before, also when the app is killed on the way. A reply outside 200..299 fails, and nothing is
 * left behind; so does a page (a reply of type text/html) and a body shorter or longer than the
 * reply's length, or, when the reply gives none, than `expectedBytes`.
 */
export interface Download {
  toFile(url: string, path: string, opts?: DownloadOptions): Promise<void>;
}

export interface DownloadOptions {
  /** The size the file should have (the record's "file_size"); checked when the reply gives no length. */
  expectedBytes?: number | null;
  /** Only a whole reply (status 200) is kept. */
  only200?: boolean;
}

/** The length the body must have: the reply's own when it gives one for the body as sent, else the expected one. */
function wantedLength(contentLength: string | null, encoding: string | null, expected: number | null | undefined): number | null {
  const plain = encoding === null || encoding.trim() === '' || encoding.trim().toLowerCase() === 'identity';
  const given = contentLength !== null && /^\s*\d+\s*$/.test(contentLength) ? Number(contentLength) : null;
  if (given !== null && plain) return given;
  return typeof expected === 'number' && Number.isSafeInteger(expected) && expected > 0 ? expected : null;
}

function checkLength(got: number, wanted: number | null): void {
  if (wanted !== null && got !== wanted) throw new Error(`download incomplete: ${got} of ${wanted} bytes`);
}

/** Pieces are joined into one Blob about every 2 MB, so the page's own memory holds only the last few. */
const JOIN_EVERY = 2 * 1024 * 1024;

/**
 * In the browser the body is read piece by piece into a Blob, which the browser keeps in its own
 * storage (on disk when large) rather than in the page's memory, and the Blob is stored as the file.
 */
async function viaFetch(url: string, tmp: string, opts: DownloadOptions): Promise<void> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (opts.only200 ? res.status !== 200 : res.status < 200 || res.status > 299) throw new Error(`download refused: status ${res.status}`);
  if (/^\s*text\/html\b/i.test(res.headers.get('content-type') ?? '')) {
    await res.body?.cancel().catch(() => {});
    throw new Error('download refused: the reply is a page');
  }
  const wanted = wantedLength(res.headers.get('content-length'), res.headers.get('content-encoding'), opts.expectedBytes);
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
  checkLength(whole.size, wanted);
  await files.get().writeBytes(tmp, whole);
}

/** On the phone the file streams straight to disk; its length is checked once it is there. */
async function viaFileTransfer(url: string, tmp: string, opts: DownloadOptions): Promise<void> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  let announced: number | null = null;
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.url === url && p.lengthComputable && p.contentLength > 0) announced = p.contentLength;
  }).catch(() => null);
  try {
    await FileTransfer.downloadFile({ url, path: tmp.startsWith('file://') ? tmp : 'file://' + tmp, progress: true });
  } finally {
    await listener?.remove().catch(() => {});
  }
  const size = (await files.get().stat(tmp))?.size ?? 0;
  checkLength(size, wantedLength(announced === null ? null : String(announced), null, opts.expectedBytes));
}

async function toFile(url: string, path: string, opts: DownloadOptions = {}): Promise<void> {
  const fs = files.get();
  const tempDir = await fs.tempDir();
  const tmp = joinPath(tempDir, `download_${Date.now()}_${Math.random().toString(36).slice(2, 10)}.part`);
  try {
    await fs.mkdir(tempDir);
    await (isNative() ? viaFileTransfer(url, tmp, opts) : viaFetch(url, tmp, opts));
    const dir = parentOf(path);
    if (dir !== '') await fs.mkdir(dir);
    await fs.rename(tmp, path);
  } catch (e) {
    await fs.delete(tmp).catch(() => {});
    throw e instanceof Error ? e : new Error('download failed');
  }
}

export const download = facility<Download>(() => ({ toFile }));
