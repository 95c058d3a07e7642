import { files, joinPath } from '../platform/files';
import type { ObjectChange } from '../platform/heldMembers';
import { copyMapList, type JsonMap } from '../utils/json';
import { serialQueue } from '../utils/serialQueue';
import { shortHash } from '../utils/shortHash';

/**
 * JSON values on the device, one file per key under the support folder's "api_cache". Every write
 * replaces the key's file in one step (`Files.writeTextAtomic`), so a reader (or the next start after a
 * killed process) finds the old value or the new one, whole. Writes of one key run one after another
 * in the order they were started; when several wait behind a running one, only the newest of them is
 * written, and each waiting caller completes with that write (the last value wins either way). Nothing
 * here fails towards the caller: a value that cannot be read is absent, and a failed write leaves the
 * previous file as it was.
 */
export class LocalStoreImpl {
  private root: Promise<string> | null = null;
  private readonly queue = serialQueue();
  /** Per file name, the write queued but not yet started, which later writes of the key take over. */
  private readonly waiting = new Map<string, { text: string | Blob; holdAs?: number; done: Promise<void> }>();

  /** The file name of a key: unsafe characters become "_", and then a hash of the whole key keeps such keys apart. */
  static safe(key: string): string {
    const safe = key.replace(/[^A-Za-z0-9_-]/g, '_');
    return safe === key ? key : `${safe}_${shortHash(key)}`;
  }

  private rootDir(): Promise<string> {
    this.root ??= (async () => {
      const dir = joinPath(await files.get().supportDir(), 'api_cache');
      await files.get().mkdir(dir);
      return dir;
    })().catch((e) => {
      this.root = null;
      throw e;
    });
    return this.root;
  }

  private async fileOf(key: string): Promise<string> {
    return joinPath(await this.rootDir(), `${LocalStoreImpl.safe(key)}.json`);
  }

  /** The decoded value, or null when there is none or it cannot be read. */
  async read(key: string): Promise<unknown> {
    try {
      const path = await this.fileOf(key);
      if (!(await files.get().exists(path))) return null;
      return JSON.parse(await files.get().readText(path)) as unknown;
    } catch {
      return null;
    }
  }

  /**
   * A stored JSON object read away from the page's thread where the files facility can, its members
   * handed over in runs (see `Files.readObjectRuns`, also for `holdAs`); false when the caller is to
   * `read` it whole.
   */
  async readObjectRuns(key: string, size: number, onRun: (members: string) => void, holdAs?: number): Promise<boolean> {
    try {
      const f = files.get();
      return f.readObjectRuns ? await f.readObjectRuns(await this.fileOf(key), size, onRun, holdAs) : false;
    } catch {
      return false;
    }
  }

  /** The maps of a stored list, in order, as copies; an empty list for anything else. */
  async readList(key: string): Promise<JsonMap[]> {
    return copyMapList(await this.read(key));
  }

  /** Stores the value as it is now; completes when the file was replaced or the attempt failed. */
  write(key: string, value: unknown): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      text = undefined;
    }
    if (text === undefined) return Promise.resolve();
    return this.writeEncoded(key, text);
  }

  /**
   * Stores a value the caller has already encoded as JSON text (which must be valid JSON), as a
   * string or as the bytes of its UTF-8 form; otherwise as `write`. With `holdAs` (a JSON object's
   * text), see `Files.writeTextAtomic`.
   */
  writeEncoded(key: string, json: string | Blob, holdAs?: number): Promise<void> {
    const name = LocalStoreImpl.safe(key);
    const queued = this.waiting.get(name);
    if (queued) {
      queued.text = json;
      queued.holdAs = holdAs;
      return queued.done;
    }
    const entry: { text: string | Blob; holdAs?: number; done: Promise<void> } = { text: json, holdAs, done: Promise.resolve() };
    this.waiting.set(name, entry);
    entry.done = this.queue(name, async () => {
      if (this.waiting.get(name) === entry) this.waiting.delete(name);
      await files.get().writeTextAtomic(await this.fileOf(key), entry.text, entry.holdAs);
    }).catch(() => undefined);
    return entry.done;
  }

  /**
   * Replaces a stored JSON object with its members as held under the change's base, changed (see
   * `Files.writeObjectChanges`), after any write of the key already started; true once the file was
   * replaced. False, having written nothing, where the files facility cannot, or does not hold that base:
   * the caller then writes the whole value.
   */
  writeChanges(key: string, change: ObjectChange): Promise<boolean> {
    const name = LocalStoreImpl.safe(key);
    // Made against the value before it: a later whole write must not be folded into one queued before it.
    this.waiting.delete(name);
    return this.queue(name, async () => {
      const f = files.get();
      return f.writeObjectChanges ? await f.writeObjectChanges(await this.fileOf(key), change) : false;
    }).catch(() => false);
  }

  /** Removes the key's file, after any write of the key already started. */
  delete(key: string): Promise<void> {
    const name = LocalStoreImpl.safe(key);
    // A write started after this delete must not be folded into one queued before it.
    this.waiting.delete(name);
    return this.queue(name, async () => {
      await files.get().delete(await this.fileOf(key));
    }).catch(() => undefined);
  }

  /**
   * The stored keys whose file name starts with the prefix, as names that `read` and `write` take
   * (a key made only of letters, digits, "_" and "-" is its own name).
   */
  async namesStartingWith(prefix: string): Promise<string[]> {
    try {
      const entries = await files.get().list(await this.rootDir());
      return entries.filter((e) => e.isFile && e.name.startsWith(prefix) && e.name.endsWith('.json')).map((e) => e.name.slice(0, -'.json'.length));
    } catch {
      return [];
    }
  }

  /** Completes when every write and delete started so far has finished. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** Forgets the resolved folder and pending work (tests swap the files facility between cases). */
  _resetForTest(): void {
    this.root = null;
    this.queue.clear();
    this.waiting.clear();
  }
}

export const LocalStore = new LocalStoreImpl();
