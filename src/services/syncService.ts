import { ChangeNotifier } from '../utils/changeNotifier';
import { asText, isMap } from '../utils/json';
import { nextTask } from '../utils/nextTask';
import { ApiClient } from './apiClient';
import { describeError } from './apiError';
import { ConnectivityService } from './connectivityService';
import { ContentService } from './contentService';
import { ContentStore } from './contentStore';
import { accountGeneration, DeviceKeys, setForAccount } from './deviceKeys';
import { OfflineCache } from './offlineCache';

/** At most this many delta pages in one pass. */
export const SYNC_MAX_PAGES = 20;

const DIGITS = /^[+-]?\d+$/;
/** The text of a whole number as `String` writes it. */
const INTEGER_TEXT = /^(0|-?[1-9]\d*)$/;

/**
 * The ids one reply's "all_ids" keeps (each given as a whole number or as digits), or null when it
 * lists an entry twice (entries told apart by their text, so 7 and "7" are one entry).
 */
export function keptIds(allIds: readonly unknown[]): Set<number> | null {
  const keep = new Set<number>();
  // A whole number stands for its text; so does the text of one, so that the two meet.
  const seen = new Set<number | string>();
  for (const v of allIds) {
    let entry: number | string;
    if (typeof v === 'number' && Number.isSafeInteger(v)) {
      keep.add(v);
      entry = v;
    } else {
      const t = asText(v, String(v)).trim();
      if ((typeof v === 'string' || typeof v === 'number') && DIGITS.test(t)) keep.add(Number.parseInt(t, 10));
      entry = INTEGER_TEXT.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : t;
    }
    if (seen.has(entry)) return null;
    seen.add(entry);
  }
  return keep;
}

/**
 * Whether one reply's "all_ids" may prune the mirror: not when it is empty or lists an id twice, nor
 * when it would drop more than half of the mirror in a pass that merged nothing. One bad reply must
 * never empty the offline catalog.
 */
async function pruneTrusted(allIds: readonly unknown[], keepIds: ReadonlySet<number> | null, downloaded: ReadonlySet<number>, merged: number): Promise<boolean> {
  if (allIds.length === 0 || keepIds === null) return false;
  if (merged > 0) return true;
  const { dropped, size } = await ContentStore.countDropped(keepIds, downloaded);
  return dropped * 2 <= size;
}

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
      this.lastSync = await DeviceKeys.syncLastOk.get();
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
    const account = accountGeneration();
    let refreshing: Promise<void> | null = null;
    const refresh = () => (refreshing ??= this._refreshLightweightCaches());
    try {
      const complete = await this._syncContents(account, refresh);
      await refresh();
      // A pass that stopped at a failed or malformed page is not a good pass.
      if (complete && account === accountGeneration()) {
        const now = new Date();
        this.lastSync = now;
        await setForAccount(DeviceKeys.syncLastOk, account, now);
      }
    } catch (e) {
      console.debug('SyncService: ' + describeError(e));
    } finally {
      this.isSyncing = false;
      this._reserved = false;
      this.notifyListeners();
    }
  }

  /**
   * Pages through the delta feed. False when a page was refused or malformed, when its "all_ids" could
   * not be trusted for pruning, or when the account changed on the way (the pass then stops). Once
   * every record is merged and pruned in the mirror, `allMerged` is called while the mirror's last writes
   * finish; the feed's point is saved only after them.
   */
  private async _syncContents(account: number, allMerged: () => void): Promise<boolean> {
    // Read (at the first pass of a run) while the first page is on its way.
    void ContentStore.ready();
    const stored = await DeviceKeys.syncSince.get();
    let since: string | null = stored ? stored : null;
    let serverTime: string | null = null;
    let allIds: unknown[] | null = null;
    let lastMerged: string | null = null;
    let stoppedEarly = false;
    let merged = 0;
    let trusted = true;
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
        // Records fetched for the previous account carry its marks and access: never merged.
        if (account !== accountGeneration()) return false;
        if (changed.length > 0) saving = ContentStore.putAll(changed);
        merged += changed.length;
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

      if (account !== accountGeneration()) return false;
      if (allIds) {
        // A walk of the ids and one of the mirror, each in a task of its own: on a large catalog
        // either one is long enough to be felt on top of the other. Both run while the last page is
        // written; the pruning's own write follows that one.
        await nextTask();
        const keepIds = keptIds(allIds);
        const downloaded = await OfflineCache.downloadedIds();
        trusted = await pruneTrusted(allIds, keepIds, downloaded, merged);
        await nextTask();
        if (trusted && keepIds) {
          const pruned = ContentStore.retain(keepIds, downloaded);
          // The records it drops leave the mirror before anything else can put records in.
          await ContentStore.ready();
          saving = Promise.all([saving, pruned]).then(() => undefined);
        } else {
          console.debug('SyncService: "all_ids" not used for pruning');
        }
      }
      allMerged();
    } finally {
      await saving;
    }

    if (account !== accountGeneration()) return false;
    // Stopped with changes still waiting: go on from the last record merged next time, so none is skipped.
    const nextSince = stoppedEarly ? lastMerged : serverTime;
    if (nextSince !== null) await setForAccount(DeviceKeys.syncSince, account, nextSince);
    return trusted;
  }

  private async _refreshLightweightCaches(): Promise<void> {
    const s = new ContentService();
    await Promise.allSettled([s.getCategories(), s.getHomeConfig(), s.getBanners(), s.getLatest(), s.getPopular(), s.getContinue()]);
  }
}
