import SparkMD5 from 'spark-md5';
import { files, joinPath } from '../platform/files';
import { sqlite, type SqlDb } from '../platform/sqlite';

/** A picture's bytes and type, as kept on the device. */
export interface CachedImage {
  bytes: Uint8Array;
  type: string;
}

const DB_NAME = 'image_cache';

function extensionOf(type: string): string {
  const t = type.toLowerCase();
  if (t.includes('png')) return 'png';
  if (t.includes('webp')) return 'webp';
  if (t.includes('gif')) return 'gif';
  if (t.includes('svg')) return 'svg';
  return 'jpg';
}

/**
 * Network pictures kept on the device: the bytes as files of the files module, the index (address
 * to file) in SQLite, so a picture seen once shows again offline.
 */
export class ImageCache {
  private _db: Promise<SqlDb> | null = null;
  private _inFlight = new Map<string, Promise<CachedImage | null>>();

  constructor(private readonly fetcher: typeof fetch = (...a) => fetch(...a)) {}

  private db(): Promise<SqlDb> {
    this._db ??= (async () => {
      const db = await sqlite.get().open(DB_NAME);
      await db.execute(
        'CREATE TABLE IF NOT EXISTS images (url TEXT PRIMARY KEY, file TEXT NOT NULL, type TEXT NOT NULL, size INTEGER NOT NULL, saved_at INTEGER NOT NULL)',
      );
      return db;
    })().catch((e) => {
      this._db = null;
      throw e;
    });
    return this._db;
  }

  private async folder(): Promise<string> {
    return joinPath(await files.get().supportDir(), 'image_cache');
  }

  /** The stored copy of an address, or null; an entry whose file is gone is dropped. */
  async cached(url: string): Promise<CachedImage | null> {
    const db = await this.db();
    const rows = await db.query<{ file: string; type: string }>('SELECT file, type FROM images WHERE url = ?', [url]);
    if (!rows.length) return null;
    const path = joinPath(await this.folder(), rows[0].file);
    try {
      return { bytes: await files.get().readBytes(path), type: rows[0].type };
    } catch {
      await db.run('DELETE FROM images WHERE url = ?', [url]);
      return null;
    }
  }

  /** Fetches a picture and keeps it; null when it cannot be fetched or is not a picture. */
  async download(url: string): Promise<CachedImage | null> {
    let res: Response;
    try {
      res = await this.fetcher(url);
    } catch {
      return null;
    }
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || !type.toLowerCase().startsWith('image/')) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return null;
    try {
      // The file name comes from the address's hash, never from the address itself.
      const name = SparkMD5.hash(url) + '.' + extensionOf(type);
      const path = joinPath(await this.folder(), name);
      const fs = files.get();
      await fs.writeBytes(path + '.part', bytes);
      await fs.rename(path + '.part', path);
      const db = await this.db();
      await db.run('INSERT OR REPLACE INTO images (url, file, type, size, saved_at) VALUES (?, ?, ?, ?, ?)', [url, name, type, bytes.length, Date.now()]);
    } catch (e) {
      // A full disk still shows the picture this time.
      console.warn('image not cached:', e instanceof Error ? e.message : String(e));
    }
    return { bytes, type };
  }

  /** The stored copy, else a fresh download; one request per address at a time. */
  load(url: string): Promise<CachedImage | null> {
    let p = this._inFlight.get(url);
    if (!p) {
      p = (async () => {
        try {
          const hit = await this.cached(url);
          if (hit) return hit;
        } catch (e) {
          console.warn('image index unavailable:', e instanceof Error ? e.message : String(e));
        }
        return this.download(url);
      })().finally(() => this._inFlight.delete(url));
      this._inFlight.set(url, p);
    }
    return p;
  }
}

export const imageCache = new ImageCache();
