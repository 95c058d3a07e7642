import SparkMD5 from 'spark-md5';
import { describe, expect, it, vi } from 'vitest';
import { files } from '../platform/files';
import { useService } from '../test/serviceFixture';
import { useStores } from '../test/storeFixture';
import { cachedVideoFile, cacheVideo, videoCacheDir, videoCacheEnding, videoCacheKey } from './videoCache';

describe('video cache names', () => {
  it.each([
    ['https://h/v/clip.mp4?token=a.b', 'mp4'],
    ['https://h/v/clip.webm', 'webm'],
    ['https://h/v/clip.M4V?x', 'M4V'],
    ['https://h/v/clip.video?x=1', 'mp4'],
    ['https://h/v/clip', 'mp4'],
    ['noaddress', 'mp4'],
    ['https://h/v/clip.mp4#t=3', 'mp4'],
    ['https://h/v/a.b/..%2F..%2Fx', 'mp4'],
    ['https://h/v/clip.', 'mp4'],
  ])('%s ends in %s', (url, ending) => {
    expect(videoCacheEnding(url)).toBe(ending);
  });

  it('names a copy by the MD5 of the whole address, query included', () => {
    const url = 'https://h/v/قصه.mp4?a=1';
    expect(videoCacheKey(url)).toBe(`${SparkMD5.hash(url)}.mp4`);
    expect(videoCacheKey(url)).toMatch(/^[0-9a-f]{32}\.mp4$/);
    expect(videoCacheKey(url)).not.toBe(videoCacheKey('https://h/v/قصه.mp4?a=2'));
  });
});

describe('background copy', () => {
  const svc = useService();
  const store = useStores();

  it('stores the whole file through a temporary file, once, and is used from then on', async () => {
    const url = `${svc.s.url}/media/video/clip-01.webm`;
    expect(await cachedVideoFile(url)).toBeNull();
    expect(await cacheVideo(url)).toBe(true);
    const path = await cachedVideoFile(url);
    expect(path).toBe(`${await videoCacheDir()}/${SparkMD5.hash(url)}.webm`);
    expect((await store.fs.stat(path!))?.size).toBe(103642);
    expect(await store.fs.list(await store.fs.tempDir())).toEqual([]);
    // Already there: nothing is fetched again.
    expect(await cacheVideo(url)).toBe(false);
  });

  it('keeps nothing for a refused reply, a service that is gone, or an address that is no URL', async () => {
    expect(await cacheVideo(`${svc.s.url}/media/video/missing.mp4`)).toBe(false);
    svc.s.ctx.switches.gone = true;
    expect(await cacheVideo(`${svc.s.url}/media/video/clip-02.mp4`)).toBe(false);
    expect(await cacheVideo('/local/clip.mp4')).toBe(false);
    const dir = await videoCacheDir();
    expect(await files.get().list(dir)).toEqual([]);
    expect(await store.fs.list(await store.fs.tempDir())).toEqual([]);
  });

  it.each([206, 203, 204])('keeps no copy of a reply with status %i', async (status) => {
    const real = globalThis.fetch;
    const fake = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(status === 204 ? null : 'part', { status }));
    try {
      expect(await cacheVideo(`${svc.s.url}/media/video/clip-04.mp4`)).toBe(false);
    } finally {
      fake.mockRestore();
    }
    expect(globalThis.fetch).toBe(real);
    expect(await files.get().list(await videoCacheDir())).toEqual([]);
    expect(await store.fs.list(await store.fs.tempDir())).toEqual([]);
  });

  it('one copy of an address at a time', async () => {
    const url = `${svc.s.url}/media/video/clip-03.mp4`;
    const [a, b] = await Promise.all([cacheVideo(url), cacheVideo(url)]);
    expect([a, b].sort()).toEqual([false, true]);
  });
});
