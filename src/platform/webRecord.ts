// The browser file store's records, as the Filesystem plugin's browser half keeps them: database
// "Disc" (version 1), store "FileStorage" keyed by "path", index "by_folder" on "folder". Shared by the
// page and by the worker that writes large files off the page's thread.

export const WEB_DB_NAME = 'Disc';
export const WEB_DB_VERSION = 1;
export const WEB_STORE = 'FileStorage';

interface WebRecord {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  /** A text file's text, or its UTF-8 bytes (the plugin keeps a file written as a Blob so, and reads it back as one). */
  content: string | Blob;
}

/** Opens the store's database, creating it as the plugin does when it is not there yet. */
export function openWebDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(WEB_DB_NAME, WEB_DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (db.objectStoreNames.contains(WEB_STORE)) db.deleteObjectStore(WEB_STORE);
      db.createObjectStore(WEB_STORE, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('cannot open the file store'));
  });
}

/**
 * Replaces the text file at the record path `full` ("/" + folder + "/" + relative path) with one put of
 * its record, in one transaction that also checks the parent folder is there and nothing lies inside
 * the path (so a folder with entries is never covered). Resolves once the transaction is committed:
 * true with the record in place, false having changed nothing (no parent folder, or entries inside).
 * The text may be given as its UTF-8 bytes: the store then copies them into the database itself,
 * away from the page.
 */
export function putTextRecord(db: IDBDatabase, full: string, text: string | Blob): Promise<boolean> {
  const folder = full.slice(0, full.lastIndexOf('/'));
  return new Promise<boolean>((resolve, reject) => {
    const tx = db.transaction([WEB_STORE], 'readwrite');
    const store = tx.objectStore(WEB_STORE);
    let put = false;
    const parent = store.get(folder);
    parent.onsuccess = () => {
      const p = parent.result as WebRecord | undefined;
      if (p?.type !== 'directory') return;
      const inside = store.index('by_folder').count(full);
      inside.onsuccess = () => {
        if (inside.result > 0) return;
        const now = Date.now();
        const size = typeof text === 'string' ? text.length : text.size;
        const record: WebRecord = { path: full, folder, type: 'file', size, ctime: now, mtime: now, content: text };
        store.put(record);
        put = true;
      };
    };
    tx.oncomplete = () => resolve(put);
    tx.onabort = () => reject(tx.error ?? new Error('write aborted'));
  });
}

/** The text of the file record at `full`, or null when there is no such file. */
export async function getTextRecord(db: IDBDatabase, full: string): Promise<string | null> {
  const r = await new Promise<WebRecord | undefined>((resolve, reject) => {
    const req = db.transaction([WEB_STORE], 'readonly').objectStore(WEB_STORE).get(full);
    req.onsuccess = () => resolve(req.result as WebRecord | undefined);
    req.onerror = () => reject(req.error ?? new Error('read failed'));
  });
  if (r?.type !== 'file') return null;
  if (typeof r.content === 'string') return r.content;
  return r.content instanceof Blob ? r.content.text() : null;
}
