import { promises as fs } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { FileEntry, Files } from './files';

/**
 * Real files under one folder, for tests and scripts that run in Node: the documents, support and
 * temporary folders are "documents", "support" and "tmp" inside `rootDir`. Text writes are flushed to
 * the disk before they complete, rename is the system's one-step replace, and an atomic text write goes to a
 * temporary file renamed over the target.
 */
export function nodeFiles(rootDir: string): Files {
  const root = resolve(rootDir);

  async function writeFlushed(path: string, data: Uint8Array | string): Promise<void> {
    await fs.mkdir(dirname(path), { recursive: true });
    const fh = await fs.open(path, 'w');
    try {
      await fh.writeFile(data);
      await fh.sync();
    } finally {
      await fh.close();
    }
  }

  async function stat(path: string) {
    try {
      const s = await fs.lstat(path);
      return { size: s.isFile() ? s.size : 0, isFile: s.isFile() };
    } catch {
      return null;
    }
  }

  async function list(dir: string): Promise<FileEntry[]> {
    const entries = await fs.readdir(dir, { withFileTypes: true });
    return Promise.all(
      entries.map(async (e) => {
        const path = join(dir, e.name);
        return { name: e.name, path, isFile: e.isFile(), size: e.isFile() ? (await fs.lstat(path)).size : 0 };
      }),
    );
  }

  async function folderSize(dir: string): Promise<number> {
    let total = 0;
    for (const e of await list(dir)) {
      if (e.isFile) total += e.size;
      else if ((await fs.lstat(e.path)).isDirectory()) total += await folderSize(e.path);
    }
    return total;
  }

  return {
    documentsDir: async () => join(root, 'documents'),
    supportDir: async () => join(root, 'support'),
    tempDir: async () => join(root, 'tmp'),
    readText: (path) => fs.readFile(path, 'utf8'),
    writeText: (path, text) => writeFlushed(path, text),
    async writeTextAtomic(path, text) {
      const tmp = `${path}.tmp`;
      await writeFlushed(tmp, typeof text === 'string' ? text : new Uint8Array(await text.arrayBuffer()));
      await fs.rename(tmp, path);
    },
    async writeBytes(path, data) {
      await writeFlushed(path, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data);
    },
    readBytes: async (path) => new Uint8Array(await fs.readFile(path)),
    async rename(from, to) {
      await fs.mkdir(dirname(to), { recursive: true });
      await fs.rename(from, to);
    },
    async delete(path) {
      await fs.rm(path, { force: true });
    },
    exists: async (path) => (await stat(path)) !== null,
    stat,
    list,
    async mkdir(dir) {
      await fs.mkdir(dir, { recursive: true });
    },
    folderSize,
    async deleteFolder(dir) {
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
