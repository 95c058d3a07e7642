import { files, joinPath } from '../platform/files';
import { copyMapList, type JsonMap } from '../utils/json';
import { serialQueue } from '../utils/serialQueue';
import { shortHash } from '../utils/shortHash';

/**
 * JSON values on the device, one file per key under the support folder's "api_cache". Every write
 * goes to a temporary file that is then renamed over the key's file, so a reader (or the next start
 * after a killed process) finds the old value or the new one, whole. Writes of one key run one after
 * another in the order they were started. Nothing here fails towards the caller: a value that cannot
 * be read is absent, and a failed write leaves the previous file as it was.
 */
export class LocalStoreImpl {
  private root: Promise<string> | null = null;
  private readonly queue = serialQueue();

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
    const body = text;
    return this.queue(LocalStoreImpl.safe(key), async () => {
      const fs = files.get();
      const path = await this.fileOf(key);
      const tmp = `${path}.tmp`;
      await fs.writeText(tmp, body);
      await fs.rename(tmp, path);
    }).catch(() => undefined);
  }

  /** Removes the key's file, after any write of the key already started. */
  delete(key: string): Promise<void> {
    return this.queue(LocalStoreImpl.safe(key), async () => {
      await files.get().delete(await this.fileOf(key));
    }).catch(() => undefined);
  }

  /** Completes when every write and delete started so far has finished. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** Forgets the resolved folder and pending work (tests swap the files facility between cases). */
  _resetForTest(): void {
    this.root = null;
    this.queue.clear();
  }
}

export const LocalStore = new LocalStoreImpl();
