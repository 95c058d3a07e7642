import { describe, expect, it } from 'vitest';
import { isInside, joinPath, normalizePath, base64ToBytes, bytesToBase64 } from './files';
import { useStores } from '../test/storeFixture';

describe('path helpers', () => {
  it.each([
    ['/a/offline', '/a/offline/x.mp3', true],
    ['/a/offline/', '/a/offline/sub/x.mp3', true],
    ['/a/offline', '/a/offline', false],
    ['/a/offline', '/a/offline2/x.mp3', false],
    ['/a/offline', '/a/offline/../secret.json', false],
    ['/a/offline', '/a/other/../offline/x', true],
    ['', '/x', false],
  ])('isInside(%s, %s) is %s', (dir, path, inside) => {
    expect(isInside(dir, path)).toBe(inside);
  });

  it('joins and normalises', () => {
    expect(joinPath('/root/', 'api_cache/', 'k.json')).toBe('/root/api_cache/k.json');
    expect(normalizePath('/a//b/./c/../d')).toBe('/a/b/d');
  });

  it('round-trips bytes through base64', () => {
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});

describe('real files', () => {
  const t = useStores();

  it('writes, renames over, lists, sizes and deletes', async () => {
    const fs = t.fs;
    const dir = joinPath(await fs.documentsDir(), 'offline');
    await fs.writeText(joinPath(dir, 'a.txt'), 'سلام');
    await fs.writeBytes(joinPath(dir, 'sub', 'b.bin'), new Uint8Array([1, 2, 3]));
    await fs.writeBytes(joinPath(dir, 'c.bin'), new Blob([new Uint8Array(10)]));
    expect(await fs.readText(joinPath(dir, 'a.txt'))).toBe('سلام');
    expect(await fs.readBytes(joinPath(dir, 'sub', 'b.bin'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.folderSize(dir)).toBe(8 + 3 + 10);
    expect((await fs.list(dir)).map((e) => [e.name, e.isFile]).sort()).toEqual([['a.txt', true], ['c.bin', true], ['sub', false]]);

    await fs.writeText(joinPath(dir, 'new.tmp'), 'new');
    await fs.rename(joinPath(dir, 'new.tmp'), joinPath(dir, 'a.txt'));
    expect(await fs.readText(joinPath(dir, 'a.txt'))).toBe('new');
    expect(await fs.exists(joinPath(dir, 'new.tmp'))).toBe(false);
    await fs.writeTextAtomic(joinPath(dir, 'a.txt'), 'newer');
    await fs.writeTextAtomic(joinPath(dir, 'fresh', 'd.txt'), 'd');
    expect([await fs.readText(joinPath(dir, 'a.txt')), await fs.readText(joinPath(dir, 'fresh', 'd.txt'))]).toEqual(['newer', 'd']);
    expect((await fs.list(dir)).map((e) => e.name).sort()).toEqual(['a.txt', 'c.bin', 'fresh', 'sub']);

    await fs.delete(joinPath(dir, 'a.txt'));
    await fs.delete(joinPath(dir, 'a.txt'));
    expect(await fs.stat(joinPath(dir, 'a.txt'))).toBeNull();
    expect(await fs.stat(joinPath(dir, 'c.bin'))).toEqual({ size: 10, isFile: true });
    await fs.mkdir(dir);
    await expect(fs.readText(joinPath(dir, 'gone.txt'))).rejects.toThrow();
  });

  it('deletes a folder with everything in it; a missing folder is no error', async () => {
    const fs = t.fs;
    const docs = await fs.documentsDir();
    const dir = joinPath(docs, 'cache');
    await fs.writeText(joinPath(dir, 'deep', 'er', 'x.txt'), 'x');
    await fs.writeText(joinPath(docs, 'keep.txt'), 'k');
    await fs.deleteFolder(dir);
    expect(await fs.exists(dir)).toBe(false);
    expect(await fs.readText(joinPath(docs, 'keep.txt'))).toBe('k');
    await fs.deleteFolder(dir);
  });
});
