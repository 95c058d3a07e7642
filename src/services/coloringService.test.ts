import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { files, type Files } from '../platform/files';
import { useService } from '../test/serviceFixture';
import { useStores } from '../test/storeFixture';
import { ApiClient } from './apiClient';
import { ColoringService, cacheFileName, pictureType } from './coloringService';
import { DeviceKeys } from './deviceKeys';

const t = useService();
const st = useStores();
const fails = (prefix: string, status: number, body: unknown) => t.s.ctx.switches.failures.push({ prefix, status, body });
const cacheDir = () => join(st.dir, 'support', 'coloring');

describe('ColoringService.list', () => {
  it('keeps the last list and answers it whenever the service cannot give one', async () => {
    const svc = new ColoringService(ApiClient.instance);
    const fresh = await svc.list();
    expect(fresh.map((p) => p.title)).toEqual(['خورشید خندان', 'خانه‌ی ما', 'ماهی کوچولو', 'گل بهاری']);
    expect(await DeviceKeys.coloringPages.get()).toEqual(fresh);

    fails('/coloring', 200, { success: false, data: [] });
    expect(await svc.list()).toEqual(fresh);
    t.s.ctx.switches.failures = [];
    fails('/coloring', 200, { success: true, data: { id: 1 } });
    expect(await svc.list()).toEqual(fresh);
    t.s.ctx.switches.failures = [];
    t.s.ctx.switches.gone = true;
    expect(await svc.list()).toEqual(fresh);
  });

  it('fails offline with nothing stored, rather than answer a list without pages', async () => {
    t.s.ctx.switches.gone = true;
    await expect(new ColoringService(ApiClient.instance).list()).rejects.toThrow();
  });
});

describe('ColoringService.imageBytes', () => {
  const sun = () => `${t.s.url}/media/coloring/sun.png`;

  it('fetches without the sign-in, keeps the picture under a stable name, and reads it back offline', async () => {
    await ApiClient.instance.saveToken('test-token');
    const fetcher = vi.fn((...a: Parameters<typeof fetch>) => fetch(...a));
    const svc = new ColoringService(ApiClient.instance, fetcher);
    const bytes = await svc.imageBytes(12, sun());
    expect(Buffer.from(bytes!).equals(readFileSync(join(import.meta.dirname, '../../dev/service/media/coloring/sun.png')))).toBe(true);
    expect(new Headers(fetcher.mock.calls[0][1]?.headers).get('authorization')).toBeNull();
    expect(fetcher.mock.calls[0][1]?.credentials).toBe('omit');
    expect(readdirSync(cacheDir())).toEqual([`12_${SparkMD5.hash(sun())}.img`]);
    expect(cacheFileName(12, sun())).toBe(`12_${SparkMD5.hash(sun())}.img`);

    t.s.ctx.switches.gone = true;
    fetcher.mockClear();
    expect((await svc.imageBytes(12, sun()))?.length).toBe(bytes!.length);
    expect(fetcher).not.toHaveBeenCalled();
    // Another page id is another file.
    expect(await svc.imageBytes(13, sun())).toBeNull();
  });

  it('keeps nothing of an error reply or of a body that is no image', async () => {
    const reply = (status: number, type: string) => async () => new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'content-type': type } });
    for (const f of [reply(404, 'image/png'), reply(200, 'text/html'), reply(206, 'image/png'), reply(200, '')]) {
      expect(await new ColoringService(ApiClient.instance, f).imageBytes(1, 'https://pictures.example/a.png')).toBeNull();
    }
    expect(readdirSync(cacheDir())).toEqual([]);
  });

  it('fetches only web addresses', async () => {
    const fetcher = vi.fn(fetch);
    const svc = new ColoringService(ApiClient.instance, fetcher);
    for (const url of ['', 'file:///etc/passwd', '/media/coloring/sun.png', 'data:image/png;base64,AAAA', 'javascript:1']) {
      expect(await svc.imageBytes(1, url)).toBeNull();
    }
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('gives the fetched picture when the cache cannot be written, and leaves no part-written file', async () => {
    const real = st.fs;
    const failing: Files = { ...real, rename: () => Promise.reject(new Error('disk full')) };
    files.set(failing);
    const bytes = await new ColoringService(ApiClient.instance).imageBytes(1, sun());
    expect(bytes?.length).toBeGreaterThan(100);
    expect(readdirSync(cacheDir())).toEqual([]);
    files.set(real);
  });

  it('names JPEG pictures by their address, everything else PNG', () => {
    expect(['https://x/a.JPG', 'https://x/b.jpeg?w=1', 'https://x/c.webp', 'https://x/d'].map(pictureType)).toEqual(['image/jpeg', 'image/jpeg', 'image/png', 'image/png']);
  });
});
