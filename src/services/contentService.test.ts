import { beforeEach, describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { useStores } from '../test/storeFixture';
import { AppFlavor } from '../config/appFlavor';
import { ApiClient } from './apiClient';
import { ConnectivityService } from './connectivityService';
import { fakeNetwork, network } from '../platform/network';
import { ContentService, OFFLINE_MESSAGE } from './contentService';
import { ContentStore } from './contentStore';
import { removeAccountKeys } from './deviceKeys';
import { LocalStore } from './localStore';
import { OfflineCache } from './offlineCache';
import { catalogState } from '../../dev/service/features/catalog';
import { sessions } from '../../dev/service/session';
import { preferences } from '../platform/preferences';

const svc = useService();
useStores();
const cs = () => new ContentService();

const TIMEOUT_TEXT = 'زمان اتصال به سرور به پایان رسید';
const NO_NET_TEXT = 'خطا در اتصال به اینترنت';
const SERVER_TEXT = 'خطا در ارتباط با سرور';

beforeEach(async () => {
  AppFlavor._setForTest('gateway');
  await ApiClient.instance.saveToken('test-token');
});

type Mode = 'gone' | 'slow' | 'status500' | 'status500html';
function breakService(mode: Mode, prefix = '/'): void {
  const sw = svc.s.ctx.switches;
  if (mode === 'gone') sw.gone = true;
  if (mode === 'slow') {
    // Short time-outs only once the service is slow, so a loaded machine cannot time out the calls that should get through.
    sw.delayMs = 1500;
    ApiClient.instance.timeouts.connectMs = 150;
    ApiClient.instance.timeouts.receiveMs = 150;
  }
  if (mode === 'status500') sw.failures.push({ prefix, status: 500, body: { success: false, message: 'سرور در دسترس نیست' } });
  if (mode === 'status500html') sw.failures.push({ prefix, status: 500, body: '<html>oops</html>' });
}
function refuse(prefix: string, message?: string): void {
  svc.s.ctx.switches.failures.push({ prefix, status: 200, body: message === undefined ? { success: false } : { success: false, message } });
}
const restore = () => {
  const sw = svc.s.ctx.switches;
  sw.gone = false;
  sw.delayMs = 0;
  sw.failures = [];
  Object.assign(ApiClient.instance.timeouts, { connectMs: 10_000, receiveMs: 30_000 });
};

describe('ContentService online', () => {
  it('keeps the category list, the tree and every received record', async () => {
    const cats = await cs().getCategories();
    expect(cats.success).toBe(true);
    expect((cats.data as unknown[]).length).toBeGreaterThan(10);
    expect((await OfflineCache.loadCategories()).map((c) => c.name)).toContain('قصه‌ها');

    const tree = await cs().getCategoryTree();
    expect(tree.find((c) => c.id === 1)?.children).toEqual(expect.arrayContaining([expect.objectContaining({ id: 11 })]));
    expect(await LocalStore.readList('category_tree')).toEqual(tree);

    const list = await cs().getContents(10, { type: 'audio' });
    expect(list.pagination).toEqual(expect.objectContaining({ current_page: 1, per_page: 10 }));
    const ids = (list.data as { id: number; content_type: string }[]).map((i) => i.id);
    expect(ids).toHaveLength(10);
    for (const id of ids) expect((await ContentStore.get(id))?.content_type).toBe('audio');
    expect(svc.s.ctx.seen.at(-1)?.query).toEqual({ page: '1', per_page: '10', type: 'audio' });

    const one = await cs().getContent(2);
    expect(one).toEqual({ success: true, message: undefined, data: expect.objectContaining({ id: 2, body: expect.stringContaining('<h2>') }) });
    expect((await ContentStore.get(2))?.body).toContain('<h2>');
    expect((await cs().getRelated(2)).every((r) => r.category_id === 11)).toBe(true);
  });

  it('keeps the home layout and feeds per edition, with banners and the continue list out of the mirror', async () => {
    AppFlavor._setForTest('tavlan');
    ApiClient._reset();
    await ApiClient.instance.saveToken('test-token');
    const cfg = await cs().getHomeConfig();
    expect(cfg.success).toBe(true);
    expect((cfg.sections as { key: string }[])[0].key).toBe('recitation');
    expect(await cs().peekHomeConfig()).toEqual(cfg);
    expect(svc.s.ctx.seen.at(-1)?.query).toEqual({ app: 'tavlan' });

    const banners = await cs().getBanners();
    expect(banners.map((b) => b.link_type)).toEqual(['content', 'category', 'url']);
    expect(await cs().peekBanners()).toEqual(banners);
    const latest = await cs().getLatest();
    expect(latest).toHaveLength(10);
    expect(svc.s.ctx.seen.at(-1)?.query).toEqual({ limit: '10' });
    expect(await cs().peekLatest()).toEqual(latest);
    expect(await ContentStore.get(latest[0].id as number)).not.toBeNull();
    const popular = await cs().getPopular();
    expect(await cs().peekPopular()).toEqual(popular);
    const cont = await cs().getContinue();
    expect(cont.map((c) => c.id)).toEqual([502]);
    expect((await ContentStore.get(502))?.last_position).toBeUndefined();
    expect(await LocalStore.readList('continue_server')).toEqual(cont);
    expect(await LocalStore.read('banners_tavlan')).not.toBeNull();
    expect(await LocalStore.read('banners_default')).toBeNull();
  });

  it("a feed that set out under the previous account is kept without that account's fields", async () => {
    const fresh = await cs().getLatest();
    expect(fresh.some((r) => 'is_accessible' in r && 'is_bookmarked' in r)).toBe(true);
    svc.s.ctx.switches.delayMs = 300;
    const pending = cs().getLatest();
    await new Promise((r) => setTimeout(r, 100));
    await removeAccountKeys();
    const answer = await pending;
    restore();
    const kept = await cs().peekLatest();
    expect(kept.map((r) => r.id)).toEqual(answer.map((r) => r.id));
    expect(kept.filter((r) => 'is_bookmarked' in r || 'is_favorite' in r)).toEqual([]);
    expect(kept.filter((r) => r.is_accessible === true)).toEqual([]);
  });

  it('stores only the first page of a section and answers later pages without it', async () => {
    const first = await cs().getSectionContents('story');
    expect(first).toEqual(expect.objectContaining({ success: true, type: 'category', meta: expect.objectContaining({ last_page: 2 }) }));
    expect(svc.s.ctx.seen.at(-1)?.query).toEqual({ app: 'default' });
    const stored = await cs().peekSection('story');
    expect(stored).toEqual({ data: first.data, categories: first.categories });

    const second = await cs().getSectionContents('story', { page: 2 });
    expect(svc.s.ctx.seen.at(-1)?.query).toEqual({ app: 'default', page: '2' });
    expect((second.data as unknown[]).length).toBeGreaterThan(0);
    expect(await cs().peekSection('story')).toEqual(stored);
    for (const r of second.data as { id: number }[]) expect(await ContentStore.get(r.id)).not.toBeNull();

    breakService('gone');
    expect(await cs().getSectionContents('story', { page: 2 })).toEqual({ success: false, message: NO_NET_TEXT });
    expect(await cs().getSectionContents('story')).toEqual({ success: true, data: first.data, categories: first.categories, message: OFFLINE_MESSAGE, from_cache: true });
  });

  it('buys from the wallet, and a short wallet answers 402 with the refusal', async () => {
    expect(await cs().getPurchaseStatus(5)).toEqual({ success: true, purchasable: true, price: 40000, owned: false });
    const bought = await cs().purchaseContent(5);
    expect(bought).toEqual(expect.objectContaining({ success: true, message: 'خرید با موفقیت انجام شد' }));
    expect((await cs().getPurchaseStatus(5)).owned).toBe(true);
    expect(sessions(svc.s.ctx).users.get(1)!.wallet_balance).toBe(110000);

    sessions(svc.s.ctx).users.get(1)!.wallet_balance = 1000;
    expect(await cs().purchaseContent(13)).toEqual({
      success: false, message: 'موجودی کیف پول کافی نیست', code: 'insufficient_wallet', required: 25000, balance: 1000, status_code: 402,
    });
    breakService('status500', '/contents/13/purchase');
    svc.s.ctx.switches.failures[0].status = 403;
    expect(await cs().purchaseContent(13)).toEqual({ success: false, message: 'سرور در دسترس نیست' });
  });

  it('marks, lists, grants downloads and reports plays', async () => {
    const before = (await cs().getBookmarks()).data as { id: number }[];
    expect(before.map((b) => b.id)).toEqual([503, 25, 3]);
    const on = await cs().toggleBookmark(7);
    expect(on).toEqual({ success: true, message: 'به نشان‌شده‌ها اضافه شد', data: { is_bookmarked: true } });
    expect(((await cs().getBookmarks()).data as { id: number }[])[0].id).toBe(7);

    const grant = await cs().downloadContent(1);
    expect((grant.data as { file_url: string }[])[0].file_url).toMatch(/\/media\/audio\/track-\d\d\.mp3$/);
    expect(await cs().downloadContent(4)).toEqual({ success: false, message: 'برای دانلود این محتوا باید اشتراک یا خرید داشته باشید' });

    await cs().reportPlay(1);
    await cs().reportDuration(1, 0);
    await cs().reportDuration(1, 42.7);
    expect(catalogState(svc.s.ctx).reports).toEqual([
      { kind: 'play', id: 1, user: 1 },
      { kind: 'duration', id: 1, seconds: 42, user: 1 },
    ]);
  });

  it('takes a bookmarks refusal as a failure with its message', async () => {
    refuse('/user/bookmarks', 'ابتدا وارد شوید');
    expect(await cs().getBookmarks()).toEqual({ success: false, message: 'ابتدا وارد شوید' });
    restore();
    svc.s.ctx.switches.failures.push({ prefix: '/user/bookmarks', status: 200, body: { data: [{ id: 1 }] } });
    expect(await cs().getBookmarks()).toEqual({ success: true, data: [{ id: 1 }] });
  });
});

describe('ContentService when the service fails', () => {
  const failureOf: Record<Mode, string> = { gone: NO_NET_TEXT, slow: TIMEOUT_TEXT, status500: 'سرور در دسترس نیست', status500html: SERVER_TEXT };
  const withoutReply: Mode[] = ['gone', 'slow'];

  it.each(['gone', 'slow', 'status500', 'status500html'] as Mode[])('answers from local copies where it keeps them (%s)', async (mode) => {
    await cs().getCategories();
    await cs().getHomeConfig();
    await cs().getLatest();
    await cs().getBanners();
    await cs().getCategoryTree();
    await cs().getContent(2);
    breakService(mode);
    const offline = withoutReply.includes(mode);
    const text = failureOf[mode];

    // The home layout and the feeds fall back on every transport failure.
    expect(await cs().getHomeConfig()).toEqual(expect.objectContaining({ success: true, from_cache: true, sections: expect.any(Array) }));
    expect(await cs().getLatest()).toEqual(await cs().peekLatest());
    expect((await cs().getBanners()).length).toBe(4);
    expect(await cs().getPopular()).toEqual([]);
    expect((await cs().getCategoryTree()).length).toBeGreaterThan(0);
    expect(await cs().getRelated(2)).toEqual([]);

    // The others only when no reply came at all.
    const cats = await cs().getCategories();
    expect(cats).toEqual(offline ? { success: true, data: await OfflineCache.loadCategories(), from_cache: true } : { success: false, message: text });
    const item = await cs().getContent(2);
    expect(item).toEqual(offline ? { success: true, data: await ContentStore.get(2), from_cache: true } : { success: false, message: text });
    expect(await cs().getContent(9999)).toEqual({ success: false, message: text });

    for (const r of [await cs().toggleBookmark(2), await cs().getBookmarks(), await cs().getPurchaseStatus(2), await cs().purchaseContent(5), await cs().downloadContent(2)]) {
      expect(r).toEqual({ success: false, message: text });
    }
    await cs().reportPlay(2);
    await cs().reportDuration(2, 10);
  });

  it('searches the mirror when offline; an empty mirror without a query is a failure', async () => {
    breakService('gone');
    expect(await cs().getContents(10)).toEqual({ success: false, message: NO_NET_TEXT });
    expect(await cs().getContents(50, { searchQuery: 'ماه' })).toEqual({ success: true, data: [], from_cache: true, message: OFFLINE_MESSAGE });
    restore();
    await cs().getContents(200);
    breakService('gone');
    const found = await cs().getContents(50, { searchQuery: '  ماه ', type: 'audio' });
    expect(found.from_cache).toBe(true);
    const hits = found.data as { id: number; title: string; description: string; content_type: string }[];
    expect(hits.map((i) => i.id)).toContain(1);
    expect(hits.map((i) => i.id)).toEqual([...hits.map((i) => i.id)].sort((a, b) => b - a));
    for (const h of hits) expect(h.content_type === 'audio' && (h.title + h.description).includes('ماه')).toBe(true);
    const all = await cs().getContents(10, { categoryId: 22 });
    expect((all.data as unknown[]).length).toBe(4);
    restore();
    breakService('status500');
    expect(await cs().getContents(10)).toEqual({ success: false, message: 'سرور در دسترس نیست' });
  });

  it('with no connection known, answers from the mirror without asking, as a failed request would', async () => {
    await cs().getContents(200);
    breakService('gone');
    const viaFailure = [await cs().getContents(50, { searchQuery: 'ماه' }), await cs().getContents(10, { categoryId: 22 })];
    restore();
    const net = fakeNetwork(['none']);
    network.set(net);
    ConnectivityService._resetForTest();
    await ConnectivityService.instance.ready;
    try {
      const asked = svc.s.ctx.seen.length;
      expect([await cs().getContents(50, { searchQuery: 'ماه' }), await cs().getContents(10, { categoryId: 22 })]).toEqual(viaFailure);
      await ContentStore.retain([], []);
      expect(await cs().getContents(10)).toEqual({ success: false, message: NO_NET_TEXT });
      expect(svc.s.ctx.seen.length).toBe(asked);
      // Back online, the service is asked again.
      net.emit(['wifi']);
      expect((await cs().getContents(10)).from_cache).toBeUndefined();
      expect(svc.s.ctx.seen.length).toBe(asked + 1);
    } finally {
      ConnectivityService._resetForTest();
    }
  });

  it('gives the stated texts for refusals and keeps the copies as they were', async () => {
    await cs().getHomeConfig();
    await cs().getLatest();
    const latest = await cs().peekLatest();
    for (const p of ['/home', '/categories', '/contents', '/user']) refuse(p);
    expect(await cs().getHomeConfig()).toEqual({ success: false, message: 'خطا' });
    expect(await cs().peekHomeConfig()).not.toBeNull();
    expect(await cs().getLatest()).toEqual(latest);
    expect(await cs().getCategories()).toEqual({ success: false, message: 'خطا در دریافت دسته‌بندی‌ها' });
    expect(await cs().getContents(10)).toEqual({ success: false, message: 'خطا در دریافت محتواها' });
    expect(await cs().getContent(1)).toEqual({ success: false, message: 'محتوا یافت نشد' });
    expect(await cs().getSectionContents('story')).toEqual({ success: false, data: [], message: 'خطا در دریافت محتوا' });
    expect(await cs().toggleBookmark(1)).toEqual({ success: false, message: 'خطا در تغییر وضعیت نشانک' });
    expect(await cs().downloadContent(1)).toEqual({ success: false, message: 'خطا در دانلود محتوا' });
    expect(await cs().getBookmarks()).toEqual({ success: false, message: 'خطا در دریافت نشان‌شده‌ها' });
  });

  it('saves no category list when "data" is not a list', async () => {
    svc.s.ctx.switches.failures.push({ prefix: '/categories', status: 200, body: { success: true, data: { a: 1 } } });
    expect(await cs().getCategories()).toEqual({ success: true, message: undefined, data: { a: 1 } });
    expect(await preferences.get().get('cache_categories')).toBeNull();
  });
});
