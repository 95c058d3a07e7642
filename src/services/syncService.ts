import { ChangeNotifier } from '../utils/changeNotifier';
import { preferences } from '../platform/preferences';
import { asText, isMap } from '../utils/json';
import { localIsoTime, parseIsoTime } from '../utils/localTime';
import { ApiClient } from './apiClient';
import { describeError } from './apiError';
import { ConnectivityService } from './connectivityService';
import { ContentService } from './contentService';
import { ContentStore } from './contentStore';
import { OfflineCache } from './offlineCache';

export const SYNC_SINCE_KEY = 'sync_since';
export const SYNC_LAST_OK_KEY = 'sync_last_ok';
/** At most this many delta pages in one pass. */
export const SYNC_MAX_PAGES = 20;

const DIGITS = /^[+-]?\d+$/;

/**
 * Keeps the content mirror in step with the service's delta feed and then refreshes the catalog's
 * small copies. One pass at a time; a pass needs the network and a sign-in token.
 */
export class SyncService extends ChangeNotifier {
  private static _instance: SyncService | null = null;

  static get instance(): SyncService {
    return (SyncService._instance ??= new SyncService());
  }

  /** Tests only: a fresh instance, optionally over another connectivity holder. */
  static _resetForTest(connectivity?: () => ConnectivityService): SyncService {
    SyncService._instance = new SyncService(connectivity);
    return SyncService._instance;
  }

  isSyncing = false;
  lastSync: Date | null = null;
  private _reserved = false;
  private _started = false;
  private _lastSeenOnline: boolean | null = null;

  private constructor(private readonly connectivity: () => ConnectivityService = () => ConnectivityService.instance) {
    super();
  }

  async loadLastSync(): Promise<void> {
    try {
      this.lastSync = parseIsoTime(await preferences.get().get(SYNC_LAST_OK_KEY));
    } catch {
      this.lastSync = null;
    }
  }

  /** Follows connectivity (a pass on each return to online) and runs a first pass. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const c = this.connectivity();
    this._lastSeenOnline = c.isOnline;
    c.addListener(() => {
      const now = c.isOnline;
      if (now && this._lastSeenOnline !== true) void this.syncAll();
      this._lastSeenOnline = now;
    });
    void this.syncAll();
  }

  async syncAll(): Promise<void> {
    if (this._reserved) return;
    if (!this.connectivity().isOnline) return;
    this._reserved = true;
    let signedIn = false;
    try {
      signedIn = await ApiClient.instance.hasToken();
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      this._reserved = false;
      return;
    }
    this.isSyncing = true;
    this.notifyListeners();
    try {
      const complete = await this._syncContents();
      await this._refreshLightweightCaches();
      // A pass that stopped at a failed or malformed page is not a good pass.
      if (complete) {
        const now = new Date();
        this.lastSync = now;
        await preferences.get().set(SYNC_LAST_OK_KEY, localIsoTime(now));
      }
    } catch (e) {
      console.debug('SyncService: ' + describeError(e));
    } finally {
      this.isSyncing = false;
      this._reserved = false;
      this.notifyListeners();
    }
  }

  /** Pages through the delta feed. False when a page was refused or malformed. */
  private async _syncContents(): Promise<boolean> {
    const stored = await preferences.get().get(SYNC_SINCE_KEY);
    let since: string | null = stored ? stored : null;
    let serverTime: string | null = null;
    let allIds: unknown[] | null = null;
    let lastMerged: string | null = null;
    let stoppedEarly = false;
    // The mirror's write of one page runs while the next page is fetched; each page is merged only
    // after the write of the page before it completed, and the pass ends after the last write.
    let saving: Promise<void> = Promise.resolve();
    try {
      for (let n = 1; n <= SYNC_MAX_PAGES; n++) {
        const res = await ApiClient.instance.client.get('/sync/contents', since !== null ? { params: { since } } : undefined);
        const body: unknown = res.data;
        if (!isMap(body) || body.success !== true) return false;

        const changed = Array.isArray(body.changed) ? body.changed : [];
        await saving;
        if (changed.length > 0) saving = ContentStore.putAll(changed);
        for (let i = changed.length - 1; i >= 0; i--) {
          const r = changed[i];
          if (isMap(r) && r.updated_at !== undefined && r.updated_at !== null) {
            lastMerged = asText(r.updated_at, String(r.updated_at));
            break;
          }
        }

        serverTime = body.server_time === undefined || body.server_time === null ? null : asText(body.server_time, String(body.server_time));
        // Only the newest page's list counts; it is read once the paging is over.
        if (Array.isArray(body.all_ids)) allIds = body.all_ids;

        const more = body.has_more === true;
        const last = changed.length > 0 ? changed[changed.length - 1] : null;
        const next = isMap(last) && last.updated_at !== undefined && last.updated_at !== null ? asText(last.updated_at, String(last.updated_at)) : null;
        if (more && next !== null && next !== (since ?? '') && n < SYNC_MAX_PAGES) {
          since = next;
          continue;
        }
        stoppedEarly = more;
        break;
      }
    } finally {
      await saving;
    }

    if (allIds) {
      const keepIds = new Set<number>();
      for (const v of allIds) {
        const t = asText(v, '').trim();
        if (DIGITS.test(t)) keepIds.add(Number.parseInt(t, 10));
      }
      await ContentStore.retain(keepIds, await OfflineCache.downloadedIds());
    }
    // Stopped with changes still waiting: go on from the last record merged next time, so none is skipped.
    const nextSince = stoppedEarly ? lastMerged : serverTime;
    if (nextSince !== null) await preferences.get().set(SYNC_SINCE_KEY, nextSince);
    return true;
  }

  private async _refreshLightweightCaches(): Promise<void> {
    const s = new ContentService();
    await Promise.allSettled([s.getCategories(), s.getHomeConfig(), s.getBanners(), s.getLatest(), s.getPopular(), s.getContinue()]);
  }
}
