import { beforeEach, describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { useStores } from '../test/storeFixture';
import { AppFlavor } from '../config/appFlavor';
import { ApiClient } from '../services/apiClient';
import { ContentService, type ContentQuery, type ServiceResult } from '../services/contentService';
import { ContentStore } from '../services/contentStore';
import { OfflineCache } from '../services/offlineCache';
import { AppHolders } from './appHolders';
import { ContentProvider, contentHolder } from './contentProvider';

const svc = useService();
useStores();

beforeEach(async () => {
  AppFlavor._setForTest('gateway');
  await ApiClient.instance.saveToken('test-token');
});

/** Records what the screens would see at each notification. */
function watch(p: ContentProvider) {
  const seen: { ids: unknown[]; loading: boolean; searching: boolean; results: unknown[] }[] = [];
  p.addListener(() => seen.push({ ids: p.contents.map((c) => c.id), loading: p.isLoading, searching: p.isSearching, results: p.searchResults.map((r) => r.id) }));
  return seen;
}

/** A catalog service whose search replies the test releases one by one. */
class HeldSearches extends ContentService {
  held: { q: string; release: (r: ServiceResult) => void; fail: (e: unknown) => void }[] = [];
  override getContents(_perPage: number, q: ContentQuery = {}): Promise<ServiceResult> {
    return new Promise((release, fail) => this.held.push({ q: q.searchQuery ?? '', release, fail }));
  }
}

describe('ContentProvider first page', () => {
  it('paints from the offline cache, then takes and keeps the fresh page', async () => {
    await OfflineCache.saveHome([{ id: 900, title: 'کهنه' }]);
    const holders = new AppHolders();
    const p = holders.get(contentHolder);
    const seen = watch(p);
    await new Promise((r) => setTimeout(r, 0));
    await p.fetchHome(); // a second call while one runs does nothing
    await new Promise<void>((r) => {
      const l = () => !p.isLoading && (p.removeListener(l), r());
      p.addListener(l);
    });
    expect(seen[0]).toEqual(expect.objectContaining({ ids: [900], loading: true }));
    expect(seen.at(-1)?.loading).toBe(false);
    expect(p.contents).toHaveLength(10);
    expect(p.categories.length).toBeGreaterThan(10);
    expect((await OfflineCache.loadHome()).map((c) => c.id)).toEqual(p.contents.map((c) => c.id));
    expect(await OfflineCache.loadCategories()).toEqual(p.categories);
    expect(svc.s.ctx.seen.find((r) => r.path === '/contents')?.query).toEqual({ page: '1', per_page: '10' });
  });

  it('offline with nothing stored keeps an empty list; with a mirror it shows every mirrored item', async () => {
    svc.s.ctx.switches.gone = true;
    const p = new ContentProvider();
    await p.fetchHome();
    expect([p.contents, p.isLoading, p.homeFailed]).toEqual([[], false, true]);
    await ContentStore.putAll(Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: 't' + i })));
    await p.fetchHome();
    expect(p.contents.map((c) => c.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(p.homeFailed).toBe(false);
  });

  it.each([
    ['a refusal', { success: false, message: 'x' }],
    ['a list that is no list', { success: true, data: 5 }],
  ])('%s keeps the held page and is marked failed', async (_n, reply) => {
    const s = new ContentService();
    s.getContents = async () => reply;
    const p = new ContentProvider(s);
    p.contents = [{ id: 1 }];
    await p.fetchHome();
    expect([p.contents, p.homeFailed]).toEqual([[{ id: 1 }], true]);
  });
});

describe('ContentProvider search', () => {
  it('applies only the newest search, whatever order the replies come in', async () => {
    const s = new HeldSearches();
    const p = new ContentProvider(s);
    const seen = watch(p);
    const a = p.searchContents('ماه', 'audio');
    const b = p.searchContents(' رستم ', null);
    expect(s.held.map((h) => h.q)).toEqual(['ماه', 'رستم']);
    s.held[1].release({ success: true, data: [{ id: 2 }, 'x'], from_cache: true });
    await b;
    s.held[0].release({ success: true, data: [{ id: 1 }] });
    await a;
    expect(p.searchResults).toEqual([{ id: 2 }]);
    expect(p.searchFromCache).toBe(true);
    expect(seen.map((x) => x.searching)).toEqual([true, true, false]);

    const c = p.searchContents('c');
    p.clearSearch();
    s.held[2].release({ success: true, data: [{ id: 3 }] });
    await c;
    expect([p.searchResults, p.isSearching, p.searchFromCache]).toEqual([[], false, true]);

    const before = p.searchSeq;
    const n = seen.length;
    await p.searchContents('   ');
    expect([p.searchSeq, seen.length, p.isSearching]).toEqual([before + 1, n + 1, false]);

    const d = p.searchContents('d');
    s.held[3].fail(new Error('boom'));
    await d;
    expect([p.searchResults, p.isSearching, p.searchFailed]).toEqual([[], false, true]);
    const e = p.searchContents('e');
    s.held[4].release({ success: false, message: 'x' });
    await e;
    expect([p.searchResults, p.searchFromCache, p.searchFailed]).toEqual([[], true, true]);
    const f = p.searchContents('f');
    s.held[5].release({ success: true, data: 5 });
    await f;
    expect([p.searchResults, p.searchFailed]).toEqual([[], true]);
    const g = p.searchContents('g');
    s.held[6].release({ success: true, data: [] });
    await g;
    expect([p.searchResults, p.searchFailed]).toEqual([[], false]);
  });

  it('searches the mirror when the service is gone', async () => {
    await new ContentService().getContents(200);
    svc.s.ctx.switches.gone = true;
    const p = new ContentProvider();
    await p.searchContents('لالایی', 'audio');
    expect(p.searchFromCache).toBe(true);
    expect(p.searchResults.length).toBeGreaterThan(3);
    for (const r of p.searchResults) expect(r.content_type).toBe('audio');
    await p.searchContents('هیچ‌چیز-نیست');
    expect([p.searchResults, p.searchFromCache, p.isSearching, p.searchFailed]).toEqual([[], true, false, false]);
  });
});
