import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../app/navigator';
import type { PlayerProvider } from '../../providers/playerProvider';
import type { DownloadRecord } from '../../services/offlineCache';
import type { JsonMap } from '../../utils/json';
import { AboutController } from './aboutController';
import { DownloadsController, thumbOf, type DownloadStore } from './downloadsController';
import { ProfileController, type ProfileAuth, type ProfileUpdater } from './profileController';
import { SavedController } from './savedController';
import { SettingsController, type SettingsStore } from './settingsController';

const gate = <T,>() => {
  let open!: (v: T) => void;
  const p = new Promise<T>((r) => (open = r));
  return { p, open };
};

describe('settings controller', () => {
  function store(over: Partial<SettingsStore> = {}) {
    const log: string[] = [];
    let size = 5;
    const s: SettingsStore = {
      cacheSize: async () => size,
      clearCache: async () => void (log.push('clear'), (size = 0)),
      loadQuality: async () => 'SD',
      saveQuality: async (q) => void log.push('save ' + q),
      ...over,
    };
    return { s, log };
  }

  it('reads the stored quality and the cache; a clear runs once however often tapped, then measures again', async () => {
    const { s, log } = store();
    const snacks: string[] = [];
    const c = new SettingsController(s, (t) => void snacks.push(t));
    c.mount();
    await Promise.resolve();
    await Promise.resolve();
    expect([c.quality, c.cacheSize]).toEqual(['SD', 5]);
    await Promise.all([c.clear(), c.clear()]);
    expect([log, c.cacheSize, c.busy, snacks]).toEqual([['clear'], 0, false, ['دانلودها پاک شد']]);
    c.pick('Full HD');
    expect([c.quality, c.sheetOpen, log.at(-1)]).toEqual(['Full HD', false, 'save Full HD']);
  });

  it('a failed clear says so and keeps the size; an older measurement never overwrites a newer one', async () => {
    const snacks: string[] = [];
    const failing = new SettingsController(store({ clearCache: async () => Promise.reject(new Error('busy')) }).s, (t) => void snacks.push(t));
    await failing.measure();
    await failing.clear();
    expect([failing.cacheSize, failing.busy, snacks]).toEqual([5, false, ['پاک کردن دانلودها ناموفق بود']]);

    const slow = gate<number>();
    let calls = 0;
    const c = new SettingsController(store({ cacheSize: () => (++calls === 1 ? slow.p : Promise.resolve(2)) }).s, () => {});
    const first = c.measure();
    await c.measure();
    slow.open(99);
    await first;
    expect(c.cacheSize).toBe(2);
  });
});

describe('saved controller', () => {
  it('loads favourites on their first visit only; a failed bookmarks load keeps its message', async () => {
    let favCalls = 0;
    const c = new SavedController({
      content: { getBookmarks: async () => ({ success: false, message: '' }) },
      favourites: { list: async () => (favCalls++, [{ id: 1 }] as JsonMap[]) },
    });
    await c.loadBookmarks();
    expect([c.loading, c.message]).toEqual([false, 'خطا']);
    c.switchTab(1);
    await Promise.resolve();
    c.switchTab(0);
    c.switchTab(1);
    await Promise.resolve();
    expect([favCalls, c.list, c.loading]).toEqual([1, [{ id: 1 }], false]);
  });

  it('a bookmarks reply that arrives after the favourites load is dropped', async () => {
    const slow = gate<{ success: boolean; data: unknown }>();
    const c = new SavedController({ content: { getBookmarks: () => slow.p }, favourites: { list: async () => [] } });
    const first = c.loadBookmarks();
    c.switchTab(1);
    await Promise.resolve();
    slow.open({ success: true, data: [{ id: 9 }] });
    await first;
    expect([c.bookmarks, c.favouritesLoaded, c.loading]).toEqual([[], true, false]);
  });
});

describe('downloads controller', () => {
  const rec = (over: Partial<DownloadRecord>) => ({ content_id: 4, title: 'قصه', type: 'audio', paths: [], ...over }) as DownloadRecord;

  it('removes only a confirmed record with a whole id, then reloads', async () => {
    const removed: number[] = [];
    let list = [rec({}), rec({ content_id: 'x' as unknown as number })];
    const store: DownloadStore = { downloads: async () => list, totalBytes: async () => 10, removeDownload: async (id) => void (removed.push(id), (list = list.slice(1))) };
    const c = new DownloadsController({} as Navigator, {} as PlayerProvider, store, () => {});
    await c.load();
    await c.remove(c.records[1], async () => true);
    await c.remove(c.records[0], async () => false);
    expect(removed).toEqual([]);
    await c.remove(c.records[0], async () => true);
    expect([removed, c.records.length]).toEqual([[4], 1]);
  });

  it('shows the local thumbnail only while its file is there', async () => {
    const r = rec({ thumbnail: 'https://x/t.jpg', thumbnail_local: '/docs/t.jpg' } as Partial<DownloadRecord>);
    expect(await thumbOf(r, async () => true)).toBe('/docs/t.jpg');
    expect(await thumbOf(r, async () => false)).toBe('https://x/t.jpg');
    expect(await thumbOf(rec({ thumbnail: 'https://x/t.jpg' } as Partial<DownloadRecord>), async () => true)).toBe('https://x/t.jpg');
  });
});

describe('profile controller', () => {
  function make(result: { success: boolean; message?: string | null }) {
    const log: string[] = [];
    const auth: ProfileAuth = { displayName: 'سارا', loadProfile: async () => void log.push('reload'), logout: async () => void log.push('logout') } as ProfileAuth;
    const users: ProfileUpdater = { updateProfile: async (u) => (log.push('update ' + JSON.stringify(u)), result as never) };
    const nav = { clearAndPush: (r: string) => void log.push('go ' + r) } as unknown as Navigator;
    const snacks: string[] = [];
    return { c: new ProfileController(auth, nav, users, async () => null, (t) => void snacks.push(t)), log, snacks };
  }

  it('a blank or closed rename sends nothing; a saved one reloads the profile; a refused one shows its message', async () => {
    const ok = make({ success: true });
    await ok.c.rename('  ', false);
    await ok.c.rename(null, false);
    await ok.c.rename(' علی ', true);
    expect([ok.log, ok.snacks]).toEqual([['update {"fullName":"علی"}', 'reload'], ['Name updated']]);
    const bad = make({ success: false, message: 'نام طولانی است' });
    await bad.c.rename('علی', false);
    expect([bad.log, bad.snacks]).toEqual([['update {"fullName":"علی"}'], ['نام طولانی است']]);
  });

  it('signs out and opens the sign-in page, but not from a tab that has gone', async () => {
    const a = make({ success: true });
    await a.c.logout();
    const b = make({ success: true });
    b.c.dispose();
    await b.c.logout();
    expect([a.log, b.log]).toEqual([['logout', 'go /login'], ['logout']]);
  });
});

describe('about controller', () => {
  it.each([
    ['javascript:alert(1)', false, []],
    ['https://instagram.com/kestin', true, []],
    [' https://t.me/kestin ', false, [['/web', { url: 'https://t.me/kestin', title: 't.me' }]]],
  ])('%s (another app takes it: %s) pushes %j', async (url, taken, pushes) => {
    const pushed: unknown[][] = [];
    const c = new AboutController({ push: async (...a: unknown[]) => void pushed.push(a) } as unknown as Navigator, async () => taken);
    await c.launch(url);
    expect(pushed).toEqual(pushes);
  });
});
