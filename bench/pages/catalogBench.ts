// Runs inside Chromium for bench/04-catalog-sync-search.ts: the app's own sync, mirror and search
// code over the browser's real stores, against the stand-in service that serves this page.
import { AppConfig } from '../../src/config/appConfig';
import { files, type Files } from '../../src/platform/files';
import { ContentProvider } from '../../src/providers/contentProvider';
import { ApiClient } from '../../src/services/apiClient';
import { ContentStore } from '../../src/services/contentStore';
import { LocalStore } from '../../src/services/localStore';
import { SyncService } from '../../src/services/syncService';
import { DeviceKeys } from '../../src/services/deviceKeys';

/** The longest task seen while `run` ran (the browser's long-task reports, 50 ms and up). */
async function withLongest<T>(run: () => Promise<T>): Promise<T & { longest: number }> {
  let longest = 0;
  const o = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
  });
  o.observe({ type: 'longtask' });
  const r = await run();
  // The reports of the last tasks arrive a moment later.
  await new Promise((done) => setTimeout(done, 100));
  o.disconnect();
  return { ...r, longest };
}

AppConfig._setHostForTest(location.origin);

let mirrorWrites = 0;
const real = files.get();
files.set(
  new Proxy(real, {
    get(target, key) {
      const v = Reflect.get(target, key) as unknown;
      // Every whole write of the mirror's file, however the store writes it: its text made on the
      // page, or made by the store from the members it holds and those that changed.
      if (key === 'writeText' || key === 'writeTextAtomic' || key === 'writeObjectChanges') {
        return async (path: string, ...rest: unknown[]) => {
          const done = await (target[key] as (path: string, ...rest: unknown[]) => Promise<unknown>)(path, ...rest);
          if (path.includes('content_store') && done !== false) mirrorWrites++;
          return done;
        };
      }
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  }) as Files,
);

(window as unknown as { bench: unknown }).bench = {
  async sync() {
    await ApiClient.instance.saveToken('test-token');
    mirrorWrites = 0;
    const t0 = performance.now();
    await SyncService.instance.syncAll();
    await LocalStore.idle();
    const ms = performance.now() - t0;
    return { ms, mirrorWrites, mirrored: (await ContentStore.all()).length };
  },
  /** A mirror as a finished sync leaves it: the records, written, and the feed read up to `since`. */
  async seed(records: unknown[], since: string) {
    await ApiClient.instance.saveToken('test-token');
    await ContentStore.putAll(records);
    await DeviceKeys.syncSince.set(since);
    await LocalStore.idle();
  },
  /** One sync pass over a seeded mirror, with the longest task it held the page for. */
  syncOnce() {
    return withLongest(async () => {
      mirrorWrites = 0;
      const t0 = performance.now();
      await SyncService.instance.syncAll();
      await LocalStore.idle();
      return { ms: performance.now() - t0, mirrorWrites };
    });
  },
  /** The mirror read from the store as at a start, with the longest task it held the page for. */
  startRead() {
    ContentStore._resetForTest();
    return withLongest(async () => {
      const t0 = performance.now();
      const { size } = await ContentStore.countDropped(new Set(), new Set());
      return { ms: performance.now() - t0, n: size };
    });
  },
  async search(q: string) {
    const p = new ContentProvider();
    const t0 = performance.now();
    await p.searchContents(q);
    const ms = performance.now() - t0;
    const t1 = performance.now();
    await ContentStore.search(q);
    return { ms, mirrorMs: performance.now() - t1, found: p.searchResults.length, fromCache: p.searchFromCache };
  },
};
