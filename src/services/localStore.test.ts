import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LocalStore, LocalStoreImpl } from './localStore';
import { files, type Files } from '../platform/files';
import { useStores } from '../test/storeFixture';

const t = useStores();
const cacheDir = () => join(t.dir, 'support', 'api_cache');

describe('LocalStore', () => {
  it('creates its folder on first use and reads a value back after a restart', async () => {
    expect(existsSync(cacheDir())).toBe(false);
    expect(await LocalStore.read('profile')).toBeNull();
    expect(await LocalStore.readList('profile')).toEqual([]);
    expect(existsSync(cacheDir())).toBe(true);

    await LocalStore.write('profile', { id: 7, full_name: 'سارا' });
    await LocalStore.write('nothing', null);
    expect(readFileSync(join(cacheDir(), 'nothing.json'), 'utf8')).toBe('null');

    const restarted = new LocalStoreImpl();
    expect(await restarted.read('profile')).toEqual({ id: 7, full_name: 'سارا' });
    expect(await restarted.read('nothing')).toBeNull();
    expect(readdirSync(cacheDir()).sort()).toEqual(['nothing.json', 'profile.json']);
  });

  it('reads lists as their maps only, in order, as copies', async () => {
    await LocalStore.write('m', { a: 1 });
    await LocalStore.write('l', [1, { a: 1 }, 'x', { b: 2 }, null, [3]]);
    expect(await LocalStore.readList('m')).toEqual([]);
    const list = await LocalStore.readList('l');
    expect(list).toEqual([{ a: 1 }, { b: 2 }]);
    list[0].a = 9;
    expect(await LocalStore.readList('l')).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('reads a damaged file as nothing and leaves it until the next write', async () => {
    await LocalStore.write('popular_all', [{ id: 1 }]);
    const file = join(cacheDir(), 'popular_all.json');
    writeFileSync(file, '[{"id": 1');
    expect(await LocalStore.read('popular_all')).toBeNull();
    expect(await LocalStore.readList('popular_all')).toEqual([]);
    expect(readFileSync(file, 'utf8')).toBe('[{"id": 1');
    await LocalStore.write('popular_all', [{ id: 2 }]);
    expect(await LocalStore.readList('popular_all')).toEqual([{ id: 2 }]);
  });

  it.each([
    ['popular_all', 'popular_all'],
    ['section_default_kids-1', 'section_default_kids-1'],
    ['a.b', /^a_b_[0-9a-z]+$/],
    ['a b', /^a_b_[0-9a-z]+$/],
    ['a_b', 'a_b'],
    ['بخش', /^____[0-9a-z]+$/],
    ['../../escape', /^______escape_[0-9a-z]+$/],
  ])('names the file of %j safely', (key, name) => {
    if (typeof name === 'string') expect(LocalStoreImpl.safe(key)).toBe(name);
    else expect(LocalStoreImpl.safe(key)).toMatch(name);
  });

  it('keeps keys that differ only in unsafe characters in separate files', async () => {
    await LocalStore.write('a.b', 'dot');
    await LocalStore.write('a b', 'blank');
    await LocalStore.write('a_b', 'underscore');
    expect([await LocalStore.read('a.b'), await LocalStore.read('a b'), await LocalStore.read('a_b')]).toEqual(['dot', 'blank', 'underscore']);
    expect(readdirSync(cacheDir())).toHaveLength(3);
  });

  it('deletes a key, and deleting a key without a file does nothing', async () => {
    await LocalStore.delete('never');
    await LocalStore.write('k', 1);
    await LocalStore.delete('k');
    expect(await LocalStore.read('k')).toBeNull();
    expect(readdirSync(cacheDir())).toEqual([]);
  });

  it('applies parallel writes of one key in the order started; the last one wins, whole', async () => {
    const big = (i: number) => ({ i, pad: 'x'.repeat(20000 + i) });
    const writes = Array.from({ length: 40 }, (_, i) => LocalStore.write('k', big(i)));
    const other = LocalStore.write('other', 'o');
    await Promise.all([...writes, other]);
    expect(await LocalStore.read('k')).toEqual(big(39));
    expect(await LocalStore.read('other')).toBe('o');
    expect(readdirSync(cacheDir()).sort()).toEqual(['k.json', 'other.json']);

    void LocalStore.write('k', 'last');
    await LocalStore.delete('k');
    expect(await LocalStore.read('k')).toBeNull();
  });

  it('writes only the newest of the writes waiting behind a running one, and completes each after it', async () => {
    const written: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    files.set({
      ...t.fs,
      writeTextAtomic: async (path, blobOrText) => {
        const text = typeof blobOrText === 'string' ? blobOrText : await blobOrText.text();
        written.push(text);
        if (written.length === 1) await gate;
        await t.fs.writeTextAtomic(path, text);
        stored = text;
      },
      delete: async (path) => {
        await t.fs.delete(path);
        stored = 'none';
      },
    });
    let stored = 'none';
    const order: string[] = [];
    const track = (p: Promise<void>, name: string) => p.then(() => order.push(`${name}:${stored}`));
    const first = track(LocalStore.write('k', 1), 'w1');
    await new Promise((r) => setTimeout(r, 10));
    const waiting = [2, 3, 4].map((v) => track(LocalStore.write('k', v), `w${v}`));
    const removed = track(LocalStore.delete('k'), 'd');
    const after = [5, 6].map((v) => track(LocalStore.write('k', v), `w${v}`));
    release();
    await Promise.all([first, ...waiting, removed, ...after]);
    // Nothing a caller wrote is reported stored before a write that holds it (or a newer value);
    // the delete still falls between the writes started before and after it.
    expect(written).toEqual(['1', '4', '6']);
    expect(order).toEqual(['w1:1', 'w2:4', 'w3:4', 'w4:4', 'd:none', 'w5:6', 'w6:6']);
    expect(await LocalStore.read('k')).toBe(6);
  });

  it('stores the value as it was when written, even if the caller changes it after', async () => {
    const v = { n: 1 };
    const p = LocalStore.write('v', v);
    v.n = 2;
    await p;
    expect(await LocalStore.read('v')).toEqual({ n: 1 });
  });

  it('swallows failed writes and keeps the previous value', async () => {
    await LocalStore.write('k', 'old');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(LocalStore.write('k', cyclic)).resolves.toBeUndefined();
    await expect(LocalStore.write('k', () => 1)).resolves.toBeUndefined();

    // The disk fills up after the temporary file was written, before it replaced the key's file.
    const failing: Files = {
      ...t.fs,
      writeTextAtomic: async (path, text) => {
        await t.fs.writeText(`${path}.tmp`, String(text).slice(0, 2));
        throw new Error('disk full');
      },
    };
    files.set(failing);
    await expect(LocalStore.write('k', 'new')).resolves.toBeUndefined();
    files.set(t.fs);
    expect(await LocalStore.read('k')).toBe('old');
    // The next write replaces the stale temporary file.
    await LocalStore.write('k', 'newer');
    expect(await LocalStore.read('k')).toBe('newer');
  });

  it('never leaves a partly written value when the process is killed mid-write', async () => {
    const script = resolve(import.meta.dirname, '__fixtures__/localStoreWriter.ts');
    const size = 2_000_000;
    let kills = 0;
    // Kills that landed between the temporary file's creation and its rename: they prove the test
    // really interrupts writes, rather than only ever killing a writer between two of them.
    let midWrite = 0;
    // An old value is always there, so every read after a kill must find one.
    await LocalStore.write('big', { seq: 0, pad: 'a'.repeat(size), check: 0 });
    for (let round = 0; round < 25; round++) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, t.dir, String(size)], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      const closed = new Promise<void>((r) => child.on('close', () => r()));
      await new Promise<void>((r) => {
        const check = () => (out.includes('writing') ? r() : setTimeout(check, 5));
        check();
      });
      await new Promise((r) => setTimeout(r, Math.random() * 120));
      child.kill('SIGKILL');
      await closed;
      kills++;
      if (existsSync(join(cacheDir(), 'big.json.tmp'))) midWrite++;

      const lines = out.trim().split('\n');
      const start = Number(lines[0].split(' ')[1]);
      const done = lines.filter((l) => l.startsWith('done ')).map((l) => Number(l.slice(5)));
      const started = lines.filter((l) => l.startsWith('writing ')).map((l) => Number(l.slice(8)));
      const old = done.length ? done[done.length - 1] : start;
      const newest = started[started.length - 1];

      LocalStore._resetForTest();
      const v = (await LocalStore.read('big')) as { seq: number; pad: string; check: number } | null;
      expect(v, `round ${round}: ${lines.slice(-2).join(' | ')}`).not.toBeNull();
      expect(v!.check).toBe(v!.seq);
      expect(v!.pad.length).toBe(size);
      expect(v!.pad).toBe(String.fromCharCode(97 + (v!.seq % 26)).repeat(size));
      expect([old, newest]).toContain(v!.seq);
    }
    expect(kills).toBe(25);
    expect(midWrite).toBeGreaterThan(0);
  }, 180_000);
});
