import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
// The browser half is bundled with the app rather than fetched on first use, so the stores still
// answer when the connection is gone before their first file operation.
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { facility, isNative } from './facility';
import type { ReplaceReply, WorkerRequest } from './fileReplace.worker';
import type { ObjectChange } from './heldMembers';
import { putTextRecord } from './webRecord';

/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** The entry's full path. */
  path: string;
  isFile: boolean;
  /** Length in bytes (0 for folders). */
  size: number;
}

/**
 * The app's files and folders. Every path is a plain text path, as the folder getters give them
 * and joined with "/" (see `joinPath`). Writes create missing parent folders.
 */
export interface Files {
  /** Private folder for the user's saved data (downloads, the video cache). */
  documentsDir(): Promise<string>;
  /** Private folder for the app's own stores (the JSON store). */
  supportDir(): Promise<string>;
  /** Folder for files that may be dropped at any time. */
  tempDir(): Promise<string>;
  /** The whole file as UTF-8 text; fails when there is no such file. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Replaces the whole file with the text in one step: a reader, or the next start after a killed
   * process, finds the old text or the new text, whole, never a mix or a part. With `holdAs`, where the
   * store keeps object files' members (see `writeObjectChanges`), the text's members are held as that
   * revision.
   */
  writeTextAtomic(path: string, text: string | Blob, holdAs?: number): Promise<void>;
  /**
   * Where the store can, reads a file holding one JSON object away from the page's thread and hands
   * its members over in runs of about `size` characters (whole members joined by commas), each in a
   * task of its own; true once every run was handed over. False, having handed nothing over, when
   * the caller is to read the file whole (no such file, not one object, or no way to do it here).
   * With `holdAs`, the members read (none for a missing file) are held as that revision.
   */
  readObjectRuns?(path: string, size: number, onRun: (members: string) => void, holdAs?: number): Promise<boolean>;
  /**
   * Where the store keeps a JSON object file's members between writes: replaces the file whole, in
   * one step as `writeTextAtomic`, with the members held as the change's base revision, changed (see
   * `ObjectChange`); only the changed members travel to the writer. False, having written nothing,
   * when the members of that revision are not held (the caller then writes the whole text).
   */
  writeObjectChanges?(path: string, change: ObjectChange): Promise<boolean>;
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Moves `from` to `to`, replacing a file at `to` in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size and kind of an entry, or null when there is none. */
  stat(path: string): Promise<{ size: number; isFile: boolean } | null>;
  /** The entries directly inside a folder. */
  list(dir: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(dir: string): Promise<void>;
  /** Total length of every file below the folder, at any depth. */
  folderSize(dir: string): Promise<number>;
  /** Deletes a folder with everything in it; a missing folder is no error. */
  deleteFolder(dir: string): Promise<void>;
}

/** Joins path pieces with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** The path with "." and ".." segments and doubled slashes resolved. */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return (path.startsWith('/') ? '/' : '') + out.join('/');
}

/** True when `path` lies strictly inside the folder `dir` (after resolving ".."). */
export function isInside(dir: string, path: string): boolean {
  const d = normalizePath(dir).replace(/\/+$/, '');
  const p = normalizePath(path);
  return d !== '' && p.startsWith(d + '/') && p.length > d.length + 1;
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) s += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64.includes(',') ? b64.slice(b64.indexOf(',') + 1) : b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

interface Roots {
  /** Text path of the plugin's private data folder and of its cache folder. */
  data: string;
  cache: string;
}

/**
 * Files over the Capacitor plugin. Text paths start with the text path of one of the plugin's two
 * folders; they are turned into the plugin's (folder, relative path) pairs here, and a path outside
 * both is refused.
 */
function capacitorFiles(
  Filesystem: FilesystemPlugin,
  roots: () => Promise<Roots>,
  native: boolean,
  replaceRecord?: RecordReplace,
): Files {
  let resolved: Promise<Roots> | null = null;
  const getRoots = () => {
    resolved ??= roots().catch((e) => {
      resolved = null;
      throw e;
    });
    return resolved;
  };

  async function locate(path: string): Promise<{ directory: Directory; path: string }> {
    const r = await getRoots();
    const p = normalizePath(path);
    for (const [root, directory] of [[r.data, Directory.Data], [r.cache, Directory.Cache]] as const) {
      if (p === root) return { directory, path: '' };
      if (p.startsWith(root + '/')) return { directory, path: p.slice(root.length + 1) };
    }
    throw new Error('path outside the app folders');
  }

  async function statOf(path: string) {
    try {
      const s = await Filesystem.stat(await locate(path));
      return { size: Number(s.size) || 0, isFile: s.type === 'file' };
    } catch {
      return null;
    }
  }

  async function mkdir(dir: string): Promise<void> {
    const loc = await locate(dir);
    if (loc.path === '') return;
    try {
      await Filesystem.mkdir({ ...loc, recursive: true });
    } catch (e) {
      const s = await statOf(dir);
      if (!s || s.isFile) throw e;
    }
  }

  /** Writes with the plugin; when the parent folder is missing it is made and the write tried again. */
  async function write(path: string, data: string | Blob, encoding?: Encoding): Promise<void> {
    const loc = await locate(path);
    try {
      await Filesystem.writeFile({ ...loc, data, encoding, recursive: true });
    } catch {
      await mkdir(parentOf(normalizePath(path)));
      await Filesystem.writeFile({ ...loc, data, encoding, recursive: true });
    }
  }

  /** The phone's own move, which replaces a file at `to` in one step. */
  async function nativeRename(from: string, to: string): Promise<void> {
    const src = await locate(from);
    const dst = await locate(to);
    await Filesystem.rename({ from: src.path, directory: src.directory, to: dst.path, toDirectory: dst.directory });
  }

  /** The path is written or removed here, not by the record writer: what it holds of it goes. */
  async function forget(path: string): Promise<void> {
    if (replaceRecord) replaceRecord.forget(await locate(path));
  }

  async function list(dir: string): Promise<FileEntry[]> {
    const base = normalizePath(dir);
    const { files } = await Filesystem.readdir(await locate(base));
    return files.map((f) => ({
      name: f.name,
      path: joinPath(base, f.name),
      isFile: f.type === 'file',
      size: f.type === 'file' ? Number(f.size) || 0 : 0,
    }));
  }

  return {
    documentsDir: async () => joinPath((await getRoots()).data, 'documents'),
    supportDir: async () => joinPath((await getRoots()).data, 'support'),
    tempDir: async () => joinPath((await getRoots()).cache, 'tmp'),

    async readText(path) {
      const { data } = await Filesystem.readFile({ ...(await locate(path)), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async writeText(path, text) {
      await forget(path);
      await write(path, text, Encoding.UTF8);
    },
    async writeTextAtomic(path, text, holdAs) {
      if (!native) {
        // The browser store keeps each file as one record, put in one transaction: a single write
        // already replaces the old text whole.
        if (replaceRecord && (await replaceRecord.replace(await locate(path), text, holdAs))) return;
        await forget(path);
        await write(path, await asText(text), Encoding.UTF8);
        return;
      }
      const tmp = `${normalizePath(path)}.tmp`;
      await write(tmp, await asText(text), Encoding.UTF8);
      await nativeRename(tmp, path);
    },
    ...(replaceRecord && {
      readObjectRuns: async (path: string, size: number, onRun: (members: string) => void, holdAs?: number) =>
        replaceRecord.runs(await locate(path), size, onRun, holdAs),
      writeObjectChanges: async (path: string, change: ObjectChange) => replaceRecord.change(await locate(path), change),
    }),
    async writeBytes(path, data) {
      await forget(path);
      if (native) {
        const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
        await write(path, bytesToBase64(bytes));
      } else {
        await write(path, data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
      }
    },
    async readBytes(path) {
      const { data } = await Filesystem.readFile(await locate(path));
      if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
      // The phone answers base64; in the browser a string is a file written as text.
      return native ? base64ToBytes(data) : new TextEncoder().encode(data);
    },
    async rename(from, to) {
      if (native) {
        await nativeRename(from, to);
        return;
      }
      await forget(from);
      await forget(to);
      const src = await locate(from);
      // The browser store keeps each file as one record: writing the target replaces it in one step,
      // so the target is never missing or partial; only then is the source dropped.
      const { data } = await Filesystem.readFile(src);
      await write(to, data, typeof data === 'string' ? Encoding.UTF8 : undefined);
      await Filesystem.deleteFile(src);
    },
    async delete(path) {
      const loc = await locate(path);
      replaceRecord?.forget(loc);
      try {
        await Filesystem.deleteFile(loc);
      } catch (e) {
        if (await statOf(path)) throw e;
      }
    },
    exists: async (path) => (await statOf(path)) !== null,
    stat: statOf,
    list,
    mkdir,
    async folderSize(dir) {
      let total = 0;
      for (const e of await list(dir)) total += e.isFile ? e.size : await this.folderSize(e.path);
      return total;
    },
    async deleteFolder(dir) {
      const loc = await locate(dir);
      if (loc.path === '') throw new Error('refusing to delete an app root folder');
      replaceRecord?.forget(loc);
      try {
        await Filesystem.rmdir({ ...loc, recursive: true });
      } catch (e) {
        if (await statOf(dir)) throw e;
      }
    },
  };
}

/** A text given as a string or as the bytes of its UTF-8 form. */
const asText = (t: string | Blob): Promise<string> => (typeof t === 'string' ? Promise.resolve(t) : t.text());

type Loc = { directory: Directory; path: string };

/**
 * The browser store's own ways with whole records: `replace` puts a text file's record in one step
 * (false when it cannot, and nothing was changed); `runs` reads a JSON object's file in runs of
 * members (see `Files.readObjectRuns`); `change` puts an object file's record made from its held
 * members (see `Files.writeObjectChanges`); `forget` drops what is held of a path (or of a folder's
 * paths) written or removed another way.
 */
interface RecordReplace {
  replace(loc: Loc, text: string | Blob, holdAs?: number): Promise<boolean>;
  runs(loc: Loc, size: number, onRun: (members: string) => void, holdAs?: number): Promise<boolean>;
  change(loc: Loc, change: ObjectChange): Promise<boolean>;
  forget(loc: Loc): void;
}

/**
 * Replaces a text file of the browser store with one put of its record (see `putTextRecord`). The
 * plugin's own write first reads the whole old file back to see whether it is a folder, which for a
 * large file costs more than the write. Large texts are put by a worker, so that the copy into the
 * database does not hold the page's thread; without workers, or once the worker has failed, the page
 * puts them itself. Answers false, having changed nothing, when the parent folder is missing or the
 * path holds entries: the plugin's write deals with those.
 */
function webRecordReplace(web: FilesystemWeb): RecordReplace {
  const offThread = workerReplace();
  // The plugin's record paths: "/" + folder + "/" + relative path.
  const fullOf = ({ directory, path }: Loc) => `/${directory}/${path}`;
  return {
    async replace(loc, text, holdAs) {
      const full = fullOf(loc);
      const db = await web.initDb();
      // A Blob goes to the worker as a handle to its bytes: nothing of the text is copied on the way.
      if (typeof text !== 'string' || text.length >= OFF_THREAD_MIN || holdAs !== undefined) {
        const put = await offThread.replace(full, text, holdAs);
        if (put !== null) return put;
      }
      offThread.forget(full);
      return putTextRecord(db, full, await asText(text));
    },
    runs: (loc, size, onRun, holdAs) => offThread.runs(fullOf(loc), size, onRun, holdAs),
    change: (loc, change) => offThread.change(fullOf(loc), change),
    forget: (loc) => offThread.forget(fullOf(loc)),
  };
}

/** Texts at least this long are written by the worker. */
const OFF_THREAD_MIN = 64 * 1024;

/**
 * The worker's put of a record: true or false as `putTextRecord` answers, or null when there is no
 * worker or it failed (then nothing is known of the write, and the caller puts the record itself:
 * the same text again is harmless, and the caller's next write of the path waits for that).
 */
function workerReplace(): {
  replace: (full: string, text: string | Blob, holdAs?: number) => Promise<boolean | null>;
  runs: (full: string, size: number, onRun: (members: string) => void, holdAs?: number) => Promise<boolean>;
  /** False when there is no worker, it failed, or it does not hold the change's base. */
  change: (full: string, change: ObjectChange) => Promise<boolean>;
  forget: (full: string) => void;
} {
  let worker: Worker | null = null;
  let broken = typeof Worker === 'undefined';
  let nextId = 1;
  /** Per request, what hears its replies; null when the worker failed. */
  const pending = new Map<number, (reply: ReplaceReply | null) => void>();
  const fail = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const hear of pending.values()) hear(null);
    pending.clear();
  };
  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./fileReplace.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = (e: MessageEvent<ReplaceReply>) => {
      const r = e.data;
      const hear = pending.get(r.id);
      if (!('run' in r)) pending.delete(r.id);
      hear?.(r);
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    return worker;
  };
  const ask = (request: Exclude<WorkerRequest, { forget: string }>, hear: (reply: ReplaceReply | null) => void) => {
    const w = start();
    if (!w) return hear(null);
    pending.set(request.id, hear);
    try {
      w.postMessage(request);
    } catch {
      pending.delete(request.id);
      hear(null);
    }
  };
  return {
    replace: (full, text, holdAs) =>
      new Promise<boolean | null>((resolve) => ask({ id: nextId++, full, text, holdAs }, (r) => resolve(r && 'put' in r ? r.put : null))),
    runs: (full, size, onRun, holdAs) =>
      new Promise<boolean>((resolve) =>
        ask({ id: nextId++, full, runsOf: size, holdAs }, (r) => {
          if (r && 'run' in r) onRun(r.run);
          else resolve(!!r && 'runs' in r && r.runs !== null);
        }),
      ),
    change: (full, change) => new Promise<boolean>((resolve) => ask({ id: nextId++, full, change }, (r) => resolve(!!r && 'changed' in r && r.changed))),
    // Nothing is held by a worker not started yet, nor by one that failed.
    forget: (full) => {
      try {
        worker?.postMessage({ forget: full } satisfies WorkerRequest);
      } catch {
        fail();
      }
    },
  };
}

async function nativeRoots(): Promise<Roots> {
  const strip = (uri: string) => normalizePath(decodeURI(uri.replace(/^file:\/\//, '')));
  const [data, cache] = await Promise.all([
    Filesystem.getUri({ directory: Directory.Data, path: '' }),
    Filesystem.getUri({ directory: Directory.Cache, path: '' }),
  ]);
  return { data: strip(data.uri), cache: strip(cache.uri) };
}

/** The phone's private app folders, or the browser's IndexedDB store under the same plugin. */
export const files = facility<Files>(() =>
  isNative()
    ? capacitorFiles(Filesystem, nativeRoots, true)
    : browserFiles(),
);

function browserFiles(): Files {
  const web = new FilesystemWeb();
  return capacitorFiles(web, async () => ({ data: '/DATA', cache: '/CACHE' }), false, webRecordReplace(web));
}
