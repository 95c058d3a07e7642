import { beforeEach, describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { useStores } from '../test/storeFixture';
import { AppFlavor } from '../config/appFlavor';
import { fakeNetwork, network, type ConnectionKind } from '../platform/network';
import { preferences } from '../platform/preferences';
import { ApiClient } from './apiClient';
import { ConnectivityService } from './connectivityService';
import { ContentStore } from './contentStore';
import { LocalStore } from './localStore';
import { OfflineCache } from './offlineCache';
import { SyncService, keptIds } from './syncService';
import { DeviceKeys } from './deviceKeys';

const SYNC_SINCE_KEY = DeviceKeys.syncSince.name;
const SYNC_LAST_OK_KEY = DeviceKeys.syncLastOk.name;
import { catalogState, growCatalog, scriptSync, touchItems } from '../../dev/service/features/catalog';

const svc = useService();
useStores();

let net: ReturnType<typeof fakeNetwork>;
let sync: SyncService;

beforeEach(async () => {
  AppFlavor._setForTest('gateway');
  net = fakeNetwork(['wifi']);
  network.set(net);
  ConnectivityService._resetForTest();
  await ConnectivityService.instance.ready;
  sync = SyncService._resetForTest();
  await ApiClient.instance.saveToken('test-token');
});

const pages = () => svc.s.ctx.seen.filter((r) => r.path === '/sync/contents');
const pref = (k: string) => preferences.get().get(k);
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
const page = (changed: unknown[], extra: Record<string, unknown> = {}) => ({ json: { success: true, changed, server_time: 'T-server', all_ids: [], has_more: false, ...extra } });

describe('SyncService passes', () => {
  it('first pass: no "since", merges and prunes to the ids plus downloads, then warms the small copies', async () => {
    await ContentStore.putAll([{ id: 9001, title: 'gone' }, { id: 9002, title: 'downloaded' }]);
    await OfflineCache.registerDownload({ content: { id: 9002 }, contentId: 9002, paths: [], thumbnailLocal: '', thumbnail: '', title: 'd', type: 'audio' });
    await sync.syncAll();
    expect(pages()).toHaveLength(1);
    expect(pages()[0].query).toEqual({});
    expect(await ContentStore.get(9001)).toBeNull();
    expect(await ContentStore.get(9002)).not.toBeNull();
    expect((await ContentStore.all()).length).toBe(130);
    const since = await pref(SYNC_SINCE_KEY);
    expect(since).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await pref(SYNC_LAST_OK_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
    expect(sync.lastSync).toBeInstanceOf(Date);
    for (const k of ['home_config_v5_default', 'banners_default', 'latest_all', 'popular_all', 'continue_server']) {
      expect(await LocalStore.read(k)).not.toBeNull();
    }
    expect(await pref('cache_categories')).not.toBeNull();

    touchItems(svc.s.ctx, [7], { title: 'تازه' });
    await sync.syncAll();
    expect(pages()[1].query).toEqual({ since });
    expect((await ContentStore.get(7))?.title).toBe('تازه');
  });

  it('pages on "has_more" from the last record\'s "updated_at"', async () => {
    catalogState(svc.s.ctx).syncPageSize = 50;
    await sync.syncAll();
    expect(pages()).toHaveLength(3);
    const s = catalogState(svc.s.ctx);
    const sorted = [...s.items.values()].filter((i) => i.app === 'default').map((i) => i.updated_at).sort();
    expect(pages().map((r) => r.query.since)).toEqual([undefined, sorted[49], sorted[99]]);
    expect((await ContentStore.all()).length).toBe(129);
  });

  it('stops at 20 pages and goes on next time from the last record merged', async () => {
    growCatalog(svc.s.ctx, 5100);
    await sync.syncAll();
    expect(pages()).toHaveLength(20);
    expect((await ContentStore.all()).length).toBe(5000);
    const s = catalogState(svc.s.ctx);
    const sorted = [...s.items.values()].filter((i) => i.app === 'default').map((i) => i.updated_at).sort();
    expect(await pref(SYNC_SINCE_KEY)).toBe(sorted[4999]);
    await sync.syncAll();
    expect(pages()[20].query.since).toBe(sorted[4999]);
    expect((await ContentStore.all()).length).toBe(5100);
  });

  it('ends after a page whose last "updated_at" repeats the "since" sent', async () => {
    await preferences.get().set(SYNC_SINCE_KEY, 'T1');
    scriptSync(svc.s.ctx, () => page([{ id: 1, updated_at: 'T0' }, { id: 2, updated_at: 'T1' }], { has_more: true, all_ids: [1, 2] }));
    await sync.syncAll();
    expect(pages()).toHaveLength(1);
    expect(await pref(SYNC_SINCE_KEY)).toBe('T1');
    expect(await pref(SYNC_LAST_OK_KEY)).not.toBeNull();
  });

  it.each([
    ['refused', { json: { success: false, message: 'نه' } }],
    ['not a map', { json: [1, 2] }],
  ])('a %s third page keeps what came, prunes nothing, records no good pass', async (_n, third) => {
    await ContentStore.putAll([{ id: 9001 }]);
    await preferences.get().set(SYNC_SINCE_KEY, 'old');
    scriptSync(svc.s.ctx, (_req, n) => (n < 3 ? page([{ id: n, updated_at: 'U' + n }], { has_more: true, all_ids: [1, 2] }) : third));
    await sync.syncAll();
    expect(pages()).toHaveLength(3);
    expect(await ContentStore.get(1)).not.toBeNull();
    expect(await ContentStore.get(2)).not.toBeNull();
    expect(await ContentStore.get(9001)).not.toBeNull();
    expect(await pref(SYNC_SINCE_KEY)).toBe('old');
    expect(await pref(SYNC_LAST_OK_KEY)).toBeNull();
    expect(sync.lastSync).toBeNull();
    expect(svc.s.ctx.seen.some((r) => r.path === '/home/config')).toBe(true);
  });

  it('a transport failure of the feed ends the pass before the small copies', async () => {
    svc.s.ctx.switches.failures.push({ prefix: '/sync', status: 500, body: { success: false } });
    await sync.syncAll();
    expect(sync.isSyncing).toBe(false);
    expect(svc.s.ctx.seen.some((r) => r.path.startsWith('/home'))).toBe(false);
    expect(await pref(SYNC_LAST_OK_KEY)).toBeNull();
  });

  it('keeps ids given as digits or numbers; an empty list keeps only downloads', async () => {
    await ContentStore.putAll([{ id: 12 }, { id: 13 }, { id: 14 }]);
    // The home feeds would put records back into the mirror after the pruning.
    svc.s.ctx.switches.failures.push({ prefix: '/home', status: 500, body: {} });
    scriptSync(svc.s.ctx, () => page([], { all_ids: ['12', 13, '1x', 4.5] }));
    await sync.syncAll();
    expect((await ContentStore.all()).map((r) => r.id).sort()).toEqual([12, 13]);
  });

  it.each([
    ['empty', () => page([], { all_ids: [] })],
    ['with repeats', () => page([], { all_ids: [1, 1] })],
    ['pruning more than half while merging nothing', () => page([], { all_ids: [1] })],
  ])('ignores an "all_ids" %s for pruning, and the pass is not a good one', async (_n, reply) => {
    await ContentStore.putAll([{ id: 1 }, { id: 2 }, { id: 3 }]);
    svc.s.ctx.switches.failures.push({ prefix: '/home', status: 500, body: {} });
    scriptSync(svc.s.ctx, reply);
    await sync.syncAll();
    expect((await ContentStore.all()).map((r) => r.id)).toEqual([1, 2, 3]);
    expect(await pref(SYNC_LAST_OK_KEY)).toBeNull();
    expect(sync.lastSync).toBeNull();
  });

  it('prunes more than half when the same pass merged records', async () => {
    await ContentStore.putAll([{ id: 1 }, { id: 2 }, { id: 3 }]);
    svc.s.ctx.switches.failures.push({ prefix: '/home', status: 500, body: {} });
    scriptSync(svc.s.ctx, () => page([{ id: 9, updated_at: 'T9' }], { all_ids: [9] }));
    await sync.syncAll();
    expect((await ContentStore.all()).map((r) => r.id)).toEqual([9]);
    expect(await pref(SYNC_LAST_OK_KEY)).not.toBeNull();
  });
});

describe('SyncService triggers', () => {
  it('runs at start and once per return to online, never for online-to-online', async () => {
    sync.start();
    await until(() => pages().length === 1 && !sync.isSyncing);
    net.emit(['none']);
    net.emit(['mobile']);
    await until(() => pages().length === 2 && !sync.isSyncing);
    net.emit(['wifi']);
    net.emit(['wifi', 'vpn']);
    await new Promise((r) => setTimeout(r, 50));
    expect(pages()).toHaveLength(2);
    net.emit(['none']);
    expect(ConnectivityService.instance.isOnline).toBe(false);
    await sync.syncAll();
    expect(pages()).toHaveLength(2);
  });

  it('runs one pass at a time and nothing without a token', async () => {
    svc.s.ctx.switches.delayMs = 50;
    let notes = 0;
    sync.addListener(() => notes++);
    const first = sync.syncAll();
    const second = sync.syncAll();
    await second;
    await until(() => sync.isSyncing);
    await sync.syncAll();
    expect(sync.isSyncing).toBe(true);
    await first;
    expect(sync.isSyncing).toBe(false);
    expect(pages()).toHaveLength(1);
    expect(notes).toBe(2);

    await ApiClient.instance.deleteToken();
    notes = 0;
    await sync.syncAll();
    expect(pages()).toHaveLength(1);
    expect(notes).toBe(0);
    await sync.syncAll();
    expect(pages()).toHaveLength(1);
  });

  it('reads the last good run back at start', async () => {
    await preferences.get().set(SYNC_LAST_OK_KEY, '2026-03-09T18:42:07.123');
    await sync.loadLastSync();
    expect(sync.lastSync?.getHours()).toBe(18);
    await preferences.get().set(SYNC_LAST_OK_KEY, 'yesterday');
    await sync.loadLastSync();
    expect(sync.lastSync).toBeNull();
  });
});

describe('ConnectivityService', () => {
  it.each<[ConnectionKind[] | ConnectionKind, boolean]>([
    [[], false],
    [['none'], false],
    [['none', 'none'], false],
    [['none', 'wifi'], true],
    [['bluetooth'], true],
    ['mobile', true],
    ['none', false],
  ])('%j is online: %s', (kinds, online) => {
    expect(ConnectivityService.hasConnection(kinds)).toBe(online);
  });

  it('takes the first answer, then notifies only on changes', async () => {
    net = fakeNetwork(['none']);
    network.set(net);
    ConnectivityService._resetForTest();
    const c = ConnectivityService.instance;
    let notes = 0;
    c.addListener(() => notes++);
    await c.ready;
    expect([c.isOnline, notes]).toEqual([false, 1]);
    net.emit(['none']);
    net.emit(['wifi']);
    net.emit(['mobile']);
    expect([c.isOnline, notes]).toEqual([true, 2]);
  });

  it('stays online for the run when the platform cannot be asked', async () => {
    const broken = fakeNetwork(['none']);
    broken.current = async () => {
      throw new Error('no plugin');
    };
    network.set(broken);
    ConnectivityService._resetForTest();
    await ConnectivityService.instance.ready;
    expect(ConnectivityService.instance.isOnline).toBe(true);
    expect(broken.subscribers).toBe(0);
  });
});

describe('keptIds', () => {
  it.each([
    ['numbers and digits', [12, '13', ' 14 ', '+15', '007', -3, '1x', 4.5, null, { id: 9 }, 1e21], [12, 13, 14, 15, 7, -3]],
    ['a number and its digits apart from digits that only read the same', [7, '07', '+7'], [7]],
    ['an empty list', [], []],
  ])('keeps %s', (_n, allIds, kept) => {
    expect([...keptIds(allIds)!].sort((a, b) => a - b)).toEqual([...kept].sort((a, b) => a - b));
  });

  it.each([
    [[1, 1]],
    [[7, '7']],
    [['7', ' 7']],
    [['-0', '-0']],
    [[null, 'null']],
    [[2 ** 60, String(2 ** 60)]],
  ])('finds an entry given twice by its text: %j', (allIds) => {
    expect(keptIds(allIds)).toBeNull();
  });
});
