import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

/** The stores as the built app exposes them to browser tests. */
async function stores(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__app?.stores);
}

describe('device stores in the browser', () => {
  it('keep what was written across a reload, and answer without the network', async () => {
    await withApp(async (app) => {
      await stores(app.page);
      await app.page.evaluate(async () => {
        const s = window.__app!.stores;
        await s.LocalStore.write('profile', { id: 1, full_name: 'سارا' });
        await s.LocalStore.write('a.b', 'dot');
        await s.LocalStore.write('a b', 'blank');
        await Promise.all(Array.from({ length: 15 }, (_, i) => s.LocalStore.write('race', { i, pad: 'x'.repeat(70000) })));
        const dir = await s.OfflineCache.offlineDir();
        await s.files.writeBytes(`${dir}/9_0.mp3`, new Uint8Array(1000).fill(7));
        await s.files.writeBytes(`${dir}/9_thumb.jpg`, new Blob([new Uint8Array(40)]));
        await s.OfflineCache.registerDownload({
          content: { id: 9, title: 'قصه شب' }, contentId: 9, paths: [`${dir}/9_0.mp3`, ''],
          thumbnailLocal: `${dir}/9_thumb.jpg`, thumbnail: '', title: 'قصه شب', type: 'audio',
        });
        await s.OfflineCache.saveHome([{ id: 9 }]);
        await s.ContentStore.putAll([{ id: 9, title: 'قصه شب', body: '<p>متن</p>', files: [{ file_url: 'a.mp3' }] }]);
        await s.ContentStore.putAll([{ id: 9, title: 'قصه شب' }, { id: '12', title: 'ماه' }]);
        await s.ContinueStore.save({ contentId: 9, durationMs: 100000, fileIndex: 0, positionMs: 30000, thumbnail: '', title: 'قصه شب', type: 'audio' });
      });

      await app.page.reload();
      await stores(app.page);
      await app.context.setOffline(true);
      const back = await app.page.evaluate(async () => {
        const s = window.__app!.stores;
        const cacheDir = `${await s.files.supportDir()}/api_cache`;
        const dir = await s.OfflineCache.offlineDir();
        return {
          profile: await s.LocalStore.read('profile'),
          keys: [await s.LocalStore.read('a.b'), await s.LocalStore.read('a b')],
          race: ((await s.LocalStore.read('race')) as { i: number; pad: string }) ,
          files: ((await s.files.list(cacheDir)) as { name: string }[]).map((f) => f.name).sort(),
          paths: await s.OfflineCache.localPaths(9),
          dir,
          bytes: Array.from((await s.files.readBytes(`${dir}/9_0.mp3`)) as Uint8Array).slice(0, 3),
          total: await s.OfflineCache.totalBytes(),
          home: await s.OfflineCache.loadHome(),
          mirrored: await s.ContentStore.get(9),
          search: ((await s.ContentStore.search('')) as { id: unknown }[]).map((r) => r.id),
          continued: ((await s.ContinueStore.items()) as { content_id: number; position_ms: number }[]).map((e) => [e.content_id, e.position_ms]),
        };
      });
      expect(back.profile).toEqual({ id: 1, full_name: 'سارا' });
      expect(back.keys).toEqual(['dot', 'blank']);
      expect(back.race.i).toBe(14);
      expect(back.race.pad).toHaveLength(70000);
      expect(back.files.filter((n) => !n.endsWith('.json'))).toEqual([]);
      expect(back.files).toHaveLength(5);
      expect(back.paths).toEqual([`${back.dir}/9_0.mp3`, '']);
      expect(back.bytes).toEqual([7, 7, 7]);
      expect(back.total).toBe(1040);
      expect(back.home).toEqual([{ id: 9 }]);
      expect(back.mirrored).toEqual({ id: 9, title: 'قصه شب', body: '<p>متن</p>', files: [{ file_url: 'a.mp3' }] });
      expect(back.search).toEqual(['12', 9]);
      expect(back.continued).toEqual([[9, 30000]]);

      const removed = await app.page.evaluate(async () => {
        const s = window.__app!.stores;
        await s.OfflineCache.removeDownload(9);
        const dir = await s.OfflineCache.offlineDir();
        return { downloaded: await s.OfflineCache.isDownloaded(9), total: await s.OfflineCache.totalBytes(), thumb: await s.files.exists(`${dir}/9_thumb.jpg`) };
      });
      expect(removed).toEqual({ downloaded: false, total: 40, thumb: true });
    });
  });
});
