// Runs inside Chromium for bench/04-catalog-sync-search.ts: the app's own sync, mirror and search
// code over the browser's real stores, against the stand-in service that serves this page.
import { AppConfig } from '../../src/config/appConfig';
import { files, type Files } from '../../src/platform/files';
import { ContentProvider } from '../../src/providers/contentProvider';
import { ApiClient } from '../../src/services/apiClient';
import { ContentStore } from '../../src/services/contentStore';
import { LocalStore } from '../../src/services/localStore';
import { SyncService } from '../../src/services/syncService';

AppConfig._setHostForTest(location.origin);

let mirrorWrites = 0;
const real = files.get();
files.set(
  new Proxy(real, {
    get(target, key) {
      const v = Reflect.get(target, key) as unknown;
      // Every whole write of the mirror's file, however the store writes it.
      if (key === 'writeText' || key === 'writeTextAtomic') {
        return (path: string, text: string) => {
          if (path.includes('content_store')) mirrorWrites++;
          return target[key](path, text);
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
