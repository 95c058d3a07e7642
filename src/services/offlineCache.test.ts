import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OfflineCache, type NewDownload } from './offlineCache';
import { files, type Files } from '../platform/files';
import { preferences } from '../platform/preferences';
import { useStores } from '../test/storeFixture';

const t = useStores();
const offline = () => join(t.dir, 'documents', 'offline');

/** Writes a file of `size` bytes in the offline folder and answers its path. */
function media(name: string, size = 100): string {
  mkdirSync(offline(), { recursive: true });
  const p = join(offline(), name);
  writeFileSync(p, Buffer.alloc(size, 1));
  return p;
}

function download(contentId: number, paths: (string | null)[], extra: Partial<NewDownload> = {}): NewDownload {
  return { content: { id: contentId, title: `قصه ${contentId}`, files: [] }, contentId, paths, thumbnailLocal: '', thumbnail: '', title: `قصه ${contentId}`, type: 'audio', ...extra };
}

describe('OfflineCache preference caches', () => {
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['not JSON', '[{', []],
    ['a map', '{"a":1}', []],
    ['a list', '[1,{"id":1},"x",{"id":2}]', [{ id: 1 }, { id: 2 }]],
  ])('reads a %s home list', async (_, text, want) => {
    if (text !== undefined) await t.prefs.set('cache_home', text);
    expect(await OfflineCache.loadHome()).toEqual(want);
  });

  it('saves the home list with its time, also when empty, and the categories', async () => {
    expect(await OfflineCache.lastSyncedAt()).toBeNull();
    await OfflineCache.saveHome([{ id: 1 }]);
    expect(await OfflineCache.loadHome()).toEqual([{ id: 1 }]);
    const stamp = t.prefs.data.get('cache_synced_at')!;
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(Math.abs((await OfflineCache.lastSyncedAt())!.getTime() - Date.now())).toBeLessThan(5000);

    await t.prefs.set('cache_synced_at', '2020-01-01T00:00:00.000000');
    await OfflineCache.saveHome([]);
    expect(t.prefs.data.get('cache_home')).toBe('[]');
    expect(t.prefs.data.get('cache_synced_at')).not.toBe('2020-01-01T00:00:00.000000');
    await t.prefs.set('cache_synced_at', 'دیروز');
    expect(await OfflineCache.lastSyncedAt()).toBeNull();

    await OfflineCache.saveCategories([{ id: 3, name: 'قصه‌ها' }]);
    expect(await OfflineCache.loadCategories()).toEqual([{ id: 3, name: 'قصه‌ها' }]);
  });
});

describe('OfflineCache download register', () => {
  it('keeps one record per item, newest first; registering again replaces it and deletes only the files it dropped', async () => {
    const a1 = media('1_a.mp3');
    const a2 = media('1_b.mp3');
    await OfflineCache.registerDownload(download(1, [a1, a2]));
    await OfflineCache.registerDownload(download(2, [media('2.mp3')]));
    await OfflineCache.registerDownload(download(1, [a1, media('1_c.mp3')], { title: 'تازه' }));

    const all = await OfflineCache.downloads();
    expect(all.map((r) => [r.content_id, r.title])).toEqual([[1, 'تازه'], [2, 'قصه 2']]);
    expect(Object.keys(all[0])).toEqual(['content_id', 'title', 'type', 'thumbnail', 'thumbnail_local', 'paths', 'content', 'saved_at']);
    expect(existsSync(a1)).toBe(true);
    expect(existsSync(a2)).toBe(false);
    expect(await OfflineCache.downloadedIds()).toEqual(new Set([1, 2]));
  });

  it('keeps a slot per file, so local copies stay matched to their files by position', async () => {
    const first = media('5_0.mp3');
    const third = media('5_2.mp3');
    await OfflineCache.registerDownload(download(5, [first, null, third]));
    expect((await OfflineCache.downloads())[0].paths).toEqual([first, '', third]);
    expect(await OfflineCache.localPaths(5)).toEqual([first, '', third]);

    rmSync(first);
    expect(await OfflineCache.localPaths(5)).toEqual(['', '', third]);
    expect(await OfflineCache.isDownloaded(5)).toBe(true);

    // Every file removed outside the app: not downloaded, but the record and its content stay.
    rmSync(third);
    expect(await OfflineCache.localPaths(5)).toEqual(['', '', '']);
    expect(await OfflineCache.isDownloaded(5)).toBe(false);
    expect(await OfflineCache.downloadedContent(5)).toEqual({ id: 5, title: 'قصه 5', files: [] });
    expect(await OfflineCache.downloadedIds()).toEqual(new Set([5]));
    expect(await OfflineCache.localPaths(6)).toEqual([]);
    expect(await OfflineCache.isDownloaded(6)).toBe(false);
    expect(await OfflineCache.downloadedContent(6)).toBeNull();
  });

  it('removes an item: its media go, its thumbnail copy stays, and the total shrinks by the media only', async () => {
    const thumb = media('7_thumb.jpg', 50);
    const m1 = media('7_0.mp3', 1000);
    const m2 = media('7_1.mp3', 300);
    const other = media('8.mp3', 20);
    await OfflineCache.registerDownload(download(7, [m1, m2], { thumbnailLocal: thumb }));
    await OfflineCache.registerDownload(download(8, [other]));
    expect(await OfflineCache.totalBytes()).toBe(1370);

    await OfflineCache.removeDownload(7);
    expect([existsSync(m1), existsSync(m2), existsSync(thumb), existsSync(other)]).toEqual([false, false, true, true]);
    expect(await OfflineCache.totalBytes()).toBe(70);
    expect((await OfflineCache.downloads()).map((r) => r.content_id)).toEqual([8]);

    const before = t.prefs.data.get('cache_downloads');
    await OfflineCache.removeDownload(99);
    expect(t.prefs.data.get('cache_downloads')).toBe(before);
  });

  it('never deletes files outside the offline folder', async () => {
    const outside = join(t.dir, 'support', 'api_cache', 'profile.json');
    mkdirSync(join(t.dir, 'support', 'api_cache'), { recursive: true });
    writeFileSync(outside, '{}');
    const sneaky = join(offline(), '..', '..', 'support', 'api_cache', 'profile.json');
    await OfflineCache.registerDownload(download(3, [outside, sneaky]));
    await OfflineCache.registerDownload(download(3, []));
    await OfflineCache.registerDownload(download(3, [outside, sneaky]));
    await OfflineCache.removeDownload(3);
    expect(existsSync(outside)).toBe(true);
  });

  it('never finds a record whose id is stored as text', async () => {
    await t.prefs.set('cache_downloads', JSON.stringify([{ content_id: '4', paths: [media('4.mp3')], content: { id: 4 } }, 'junk']));
    expect(await OfflineCache.isDownloaded(4)).toBe(false);
    expect(await OfflineCache.downloadedContent(4)).toBeNull();
    expect(await OfflineCache.downloadedIds()).toEqual(new Set());
    expect(await OfflineCache.downloads()).toHaveLength(1);
  });

  it('applies changes that start together one after another, so none is lost', async () => {
    await Promise.all(Array.from({ length: 12 }, (_, i) => OfflineCache.registerDownload(download(i + 1, [media(`${i}.mp3`)]))));
    await Promise.all([OfflineCache.removeDownload(3), OfflineCache.registerDownload(download(20, []))]);
    expect((await OfflineCache.downloads()).map((r) => r.content_id)).toEqual([20, 12, 11, 10, 9, 8, 7, 6, 5, 4, 2, 1]);
  });

  it('reports a failed write and keeps the stored register', async () => {
    await OfflineCache.registerDownload(download(1, []));
    const before = t.prefs.data.get('cache_downloads');
    preferences.set({ ...t.prefs, set: async () => Promise.reject(new Error('full')) });
    await expect(OfflineCache.registerDownload(download(2, []))).rejects.toThrow('full');
    await expect(OfflineCache.removeDownload(1)).rejects.toThrow('full');
    await expect(OfflineCache.saveHome([])).rejects.toThrow('full');
    preferences.set(t.prefs);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(OfflineCache.registerDownload(download(3, [], { content: cyclic }))).rejects.toThrow();
    expect(t.prefs.data.get('cache_downloads')).toBe(before);
  });

  it('answers 0 bytes when the offline folder cannot be read', async () => {
    const broken: Files = { ...t.fs, folderSize: async () => Promise.reject(new Error('io')) };
    files.set(broken);
    expect(await OfflineCache.totalBytes()).toBe(0);
    files.set(t.fs);
    expect(await OfflineCache.totalBytes()).toBe(0);
    expect(existsSync(await OfflineCache.offlineDir())).toBe(true);
  });
});
