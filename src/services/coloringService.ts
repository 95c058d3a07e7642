import SparkMD5 from 'spark-md5';
import { AppConfig } from '../config/appConfig';
import { files, joinPath } from '../platform/files';
import { copyMapList, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { DeviceKeys } from './deviceKeys';

/** Only web addresses are fetched; anything else (a file, a data or script address) is no picture. */
export function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** A picture's file in the cache folder: the page id, "_", the MD5 of its address, ".img". */
export function cacheFileName(id: number, url: string): string {
  return `${id}_${SparkMD5.hash(url)}.img`;
}

/**
 * The colouring pictures: the list of the service (its last copy kept for offline use) and each
 * picture's bytes, kept in a file cache that survives restarts.
 */
export class ColoringService {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  /**
   * The service's pages, or the stored copy when the service cannot give them; throws when it
   * cannot and nothing is stored, so that a failure does not pass for a list without pages.
   */
  async list(): Promise<JsonMap[]> {
    try {
      const res = await this.api.client.get(AppConfig.coloringEndpoint);
      const body: unknown = res.data;
      if (isMap(body) && body.success === true && Array.isArray(body.data)) {
        await DeviceKeys.coloringPages.set(body.data as JsonMap[]);
        return copyMapList(body.data);
      }
    } catch {
      // The stored copy answers.
    }
    const stored = await DeviceKeys.coloringPages.get();
    if (stored.length === 0) throw new Error('no colouring pages from the service and none stored');
    return stored;
  }

  /**
   * The picture's bytes: from the cache when it holds them, else fetched (without the service's
   * headers) and kept. Only a 200 reply with an image is kept or given; a failed cache write still
   * gives the fetched bytes. Null when there is no picture.
   */
  async imageBytes(id: number, url: string): Promise<Uint8Array | null> {
    if (!isWebAddress(url)) return null;
    const fs = files.get();
    let path: string | null = null;
    try {
      const dir = joinPath(await fs.supportDir(), 'coloring');
      await fs.mkdir(dir);
      path = joinPath(dir, cacheFileName(id, url));
      const st = await fs.stat(path);
      if (st?.isFile && st.size > 0) return await fs.readBytes(path);
    } catch {
      // An unreadable cache is passed over: the picture is fetched.
    }
    let bytes: Uint8Array;
    try {
      const res = await this.fetcher(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      const type = (res.headers.get('content-type') ?? '').toLowerCase();
      if (res.status !== 200 || !type.startsWith('image/')) return null;
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      return null;
    }
    if (bytes.length === 0) return null;
    if (path) await writeWhole(path, bytes);
    return bytes;
  }
}

/** Writes the file beside its place and renames it in, so a half-written picture is never read. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const fs = files.get();
  const tmp = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.tmp`;
  try {
    await fs.writeBytes(tmp, bytes);
    await fs.rename(tmp, path);
  } catch {
    await fs.delete(tmp).catch(() => undefined);
  }
}

/** The type of the picture at this address, as the colouring page is told it. */
export function pictureType(url: string): string {
  const u = url.toLowerCase();
  return u.includes('.jpg') || u.includes('.jpeg') ? 'image/jpeg' : 'image/png';
}
