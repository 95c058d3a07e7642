import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { asMap, asMapList, asMessage, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError, describeError, FailureText, noReplyMessage } from './apiError';
import { ConnectivityService } from './connectivityService';
import { ContentStore, copyWithoutAccountFields } from './contentStore';
import { accountGeneration, DeviceKeyFamilies, DeviceKeys, setForAccount, type LocalKey } from './deviceKeys';
import { OfflineCache } from './offlineCache';

/** The result map a service hands to its screen or state holder. */
export type ServiceResult = JsonMap;

export const OFFLINE_MESSAGE = 'نمایش آخرین محتوای ذخیره‌شده (آفلاین)';

/** The text of a failed request, as every catalog screen shows it. */
export function failureText(e: ApiError): ServiceResult {
  let message = noReplyMessage(e);
  if (message === null) {
    message = asMessage(e.bodyMap?.message, FailureText.server);
  }
  return { success: false, message };
}

/** Only the API client's own failures are answered; anything else is a fault and reaches the caller. */
function transport(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  throw e;
}

const refused = (body: JsonMap, fallback: string): ServiceResult => ({ success: false, message: asMessage(body.message, fallback) });

const succeeded = (body: JsonMap) => body.success === true;
const copyList = (v: unknown): JsonMap[] => asMapList(v).map((m) => ({ ...m }));

/** Local copies are a help, never a reason to fail a request that went well. */
async function keep(what: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (e) {
    console.debug(`ContentService: could not keep ${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export interface ContentQuery {
  categoryId?: number | null;
  searchQuery?: string | null;
  type?: string | null;
}

/**
 * The catalog's gateway to the service. Every answer is a result map (or a plain list), and every
 * operation that has a local copy answers from it when the service cannot be reached.
 */
export class ContentService {
  private get http() {
    return ApiClient.instance.client;
  }

  private get edition(): string {
    return AppFlavor.editionValue;
  }

  private async get(url: string, params?: Record<string, unknown>): Promise<JsonMap> {
    const res = await this.http.get(url, params ? { params } : undefined);
    return asMap(res.data);
  }

  private async post(url: string, data?: unknown): Promise<JsonMap> {
    const res = await this.http.post(url, data);
    return asMap(res.data);
  }

  private contentUrl(id: number, tail = ''): string {
    return `${AppConfig.contentsEndpoint}/${encodeURIComponent(String(id))}${tail}`;
  }

  // ----- categories -----

  async getCategories(): Promise<ServiceResult> {
    try {
      const body = await this.get(AppConfig.categoriesEndpoint);
      if (!succeeded(body)) return refused(body, 'خطا در دریافت دسته‌بندی‌ها');
      if (Array.isArray(body.data)) {
        const list = copyList(body.data);
        await keep('the category list', () => OfflineCache.saveCategories(list));
      }
      return { success: true, message: body.message, data: body.data };
    } catch (e) {
      const err = transport(e);
      if (err.status === null) {
        const stored = await OfflineCache.loadCategories();
        if (stored.length > 0) return { success: true, data: stored, from_cache: true };
      }
      return failureText(err);
    }
  }

  async getCategoryTree(): Promise<JsonMap[]> {
    try {
      const body = await this.get(AppConfig.categoriesEndpoint, { tree: 1 });
      // A reply without a list is a failure: it never replaces the stored tree.
      if (succeeded(body) && Array.isArray(body.data)) {
        const tree = copyList(body.data);
        await keep('the category tree', () => DeviceKeys.categoryTree.set(tree));
        return tree;
      }
    } catch {
      // the stored tree stands in
    }
    return DeviceKeys.categoryTree.get();
  }

  // ----- contents -----

  async getContents(perPage: number, q: ContentQuery = {}): Promise<ServiceResult> {
    const search = (q.searchQuery ?? '').trim();
    const type = q.type ?? '';
    const params: Record<string, unknown> = { page: 1, per_page: perPage };
    if (q.categoryId !== undefined && q.categoryId !== null) params.category_id = q.categoryId;
    if (search !== '') params.search = search;
    if (type !== '') params.type = type;
    // With no connection the request could only fail: the mirror answers at once.
    if (!ConnectivityService.instance.isOnline) return this.offlineContents(search, q.categoryId, type, new ApiError('connectionError', 'no connection'));
    try {
      const body = await this.get(AppConfig.contentsEndpoint, params);
      if (!succeeded(body)) return refused(body, 'خطا در دریافت محتواها');
      if (Array.isArray(body.data)) await ContentStore.putAll(body.data);
      return { success: true, message: body.message, data: body.data, pagination: body.pagination ?? body.meta };
    } catch (e) {
      const err = transport(e);
      if (err.status !== null) return failureText(err);
      return this.offlineContents(search, q.categoryId, type, err);
    }
  }

  /** With no connection, readies the mirror's search ahead of a search (the search box calls it as the user types). */
  async prepareOfflineSearch(): Promise<void> {
    if (!ConnectivityService.instance.isOnline) await ContentStore.prepareSearch();
  }

  /** The mirror's matches for a request that got no reply; with none and no search text, the failure. */
  private async offlineContents(search: string, categoryId: number | null | undefined, type: string, err: ApiError): Promise<ServiceResult> {
    const found = await ContentStore.search(search, categoryId ?? undefined, type || undefined);
    if (found.length > 0 || search !== '') {
      return { success: true, data: found, from_cache: true, message: OFFLINE_MESSAGE };
    }
    return failureText(err);
  }

  async getContent(id: number): Promise<ServiceResult> {
    try {
      const body = await this.get(this.contentUrl(id));
      if (!succeeded(body)) return refused(body, 'محتوا یافت نشد');
      if (isMap(body.data)) await ContentStore.putAll([body.data]);
      return { success: true, message: body.message, data: body.data };
    } catch (e) {
      const err = transport(e);
      if (err.status === null) {
        const local = (await ContentStore.get(id)) ?? (await OfflineCache.downloadedContent(id));
        if (local) return { success: true, data: local, from_cache: true };
      }
      return failureText(err);
    }
  }

  async getRelated(id: number): Promise<JsonMap[]> {
    try {
      const body = await this.get(this.contentUrl(id, '/related'));
      if (succeeded(body)) return copyList(body.data);
    } catch {
      // no related items then
    }
    return [];
  }

  // ----- home sections -----

  async getSectionContents(key: string, opts: { page?: number } = {}): Promise<ServiceResult> {
    const page = opts.page ?? 1;
    const storeKey = DeviceKeyFamilies.section(this.edition, key);
    const params: Record<string, unknown> = { app: this.edition };
    if (page > 1) params.page = page;
    try {
      const body = await this.get('/home/section/' + encodeURIComponent(key), params);
      if (!succeeded(body)) return { success: false, data: [], message: refused(body, 'خطا در دریافت محتوا').message };
      const data = body.data ?? [];
      const categories = body.categories ?? [];
      if (Array.isArray(data)) await ContentStore.putAll(data);
      if (page === 1) await keep('the section page', () => storeKey.set({ data, categories }));
      return { success: true, data, categories, meta: body.meta, type: body.type, message: body.message };
    } catch (e) {
      const err = transport(e);
      if (page === 1) {
        const stored = await storeKey.get();
        if (isMap(stored) && Array.isArray(stored.data)) {
          return {
            success: true,
            data: stored.data,
            categories: Array.isArray(stored.categories) ? stored.categories : [],
            message: OFFLINE_MESSAGE,
            from_cache: true,
          };
        }
      }
      return failureText(err);
    }
  }

  async peekSection(key: string): Promise<JsonMap | null> {
    const v = await DeviceKeyFamilies.section(this.edition, key).get();
    return isMap(v) ? { ...v } : null;
  }

  // ----- home feeds -----

  async getHomeConfig(): Promise<ServiceResult> {
    const key = DeviceKeyFamilies.homeConfig(this.edition);
    try {
      const body = await this.get('/home/config', { app: this.edition });
      if (!succeeded(body)) return refused(body, 'خطا');
      const copy = { ...body };
      await keep('the home layout', () => key.set(copy));
      return copy;
    } catch (e) {
      const err = transport(e);
      const stored = await key.get();
      if (isMap(stored)) return { ...stored, from_cache: true };
      return failureText(err);
    }
  }

  async peekHomeConfig(): Promise<JsonMap | null> {
    const v = await DeviceKeyFamilies.homeConfig(this.edition).get();
    return isMap(v) ? { ...v } : null;
  }

  /** A home feed: the fresh list when the service gives one, else the stored copy (or nothing). */
  private async _cachedList(path: string, key: LocalKey<JsonMap[]>, opts: { query?: Record<string, unknown>; storeContents?: boolean } = {}): Promise<JsonMap[]> {
    const since = accountGeneration();
    try {
      const body = await this.get(path, opts.query);
      if (succeeded(body) && Array.isArray(body.data)) {
        const list = body.data;
        if (opts.storeContents ?? true) await ContentStore.putAll(list);
        // A reply that set out under the previous account keeps none of its per-account fields.
        const kept = since === accountGeneration() ? copyList(list) : copyList(copyWithoutAccountFields(list) ?? list);
        await keep(key.name, () => setForAccount(key, since, kept));
        return copyList(list);
      }
    } catch (e) {
      console.debug(`ContentService ${path}: ${describeError(e)}`);
    }
    return key.get();
  }

  getBanners(): Promise<JsonMap[]> {
    return this._cachedList('/home/banners', DeviceKeyFamilies.banners(this.edition), { query: { app: this.edition }, storeContents: false });
  }

  getLatest(): Promise<JsonMap[]> {
    return this._cachedList('/home/latest', DeviceKeys.latest, { query: { limit: 10 } });
  }

  getPopular(): Promise<JsonMap[]> {
    return this._cachedList('/home/popular', DeviceKeys.popular, { query: { limit: 10 } });
  }

  getContinue(): Promise<JsonMap[]> {
    return this._cachedList('/home/continue', DeviceKeys.continueServer, { storeContents: false });
  }

  peekBanners(): Promise<JsonMap[]> {
    return DeviceKeyFamilies.banners(this.edition).get();
  }

  peekLatest(): Promise<JsonMap[]> {
    return DeviceKeys.latest.get();
  }

  peekPopular(): Promise<JsonMap[]> {
    return DeviceKeys.popular.get();
  }

  /** The service's continue list as last stored (a sync pass refreshes it). */
  peekContinue(): Promise<JsonMap[]> {
    return DeviceKeys.continueServer.get();
  }

  // ----- the user's marks, purchases and downloads -----

  async getBookmarks(): Promise<ServiceResult> {
    try {
      const body = await this.get(AppConfig.bookmarksEndpoint);
      // A refusal is a failure with its message, never an empty list.
      if (body.success === false) return refused(body, 'خطا در دریافت نشان‌شده‌ها');
      return { success: true, data: body.data ?? [] };
    } catch (e) {
      return failureText(transport(e));
    }
  }

  async toggleBookmark(id: number): Promise<ServiceResult> {
    try {
      const body = await this.post(this.contentUrl(id, '/bookmark'));
      if (!succeeded(body)) return refused(body, 'خطا در تغییر وضعیت نشانک');
      return { success: true, message: body.message, data: body.data };
    } catch (e) {
      return failureText(transport(e));
    }
  }

  async purchaseContent(id: number): Promise<ServiceResult> {
    try {
      return { ...(await this.post(this.contentUrl(id, '/purchase'))) };
    } catch (e) {
      const err = transport(e);
      if (err.status === 402) return { ...(err.bodyMap ?? {}), status_code: 402 };
      return failureText(err);
    }
  }

  async getPurchaseStatus(id: number): Promise<ServiceResult> {
    try {
      return { ...(await this.get(this.contentUrl(id, '/purchase-status'))) };
    } catch (e) {
      return failureText(transport(e));
    }
  }

  async downloadContent(id: number): Promise<ServiceResult> {
    try {
      const body = await this.post(this.contentUrl(id, '/download'));
      if (!succeeded(body)) return refused(body, 'خطا در دانلود محتوا');
      return { success: true, message: body.message, data: body.data };
    } catch (e) {
      return failureText(transport(e));
    }
  }

  // ----- reports -----

  async reportPlay(id: number): Promise<void> {
    try {
      await this.post(this.contentUrl(id, '/play'));
    } catch {
      // a lost report is not the user's concern
    }
  }

  async reportDuration(id: number, seconds: number): Promise<void> {
    if (!(seconds > 0)) return;
    try {
      await this.post('/contents/' + encodeURIComponent(String(id)) + '/duration', { duration: Math.trunc(seconds) });
    } catch (e) {
      transport(e);
    }
  }
}

