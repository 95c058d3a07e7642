import { AppConfig } from '../config/appConfig';
import { asMessage, asNonBlankText, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError, describeError } from './apiError';

/** One entry of a new track order: the item's id and its position counted from 0. */
export interface ReorderEntry {
  id: unknown;
  sort_order: number;
}

const CONNECTION_FAILED = 'خطا در اتصال';

/** The reply body as a map, or a failure for a reply of another shape. */
function bodyOf(data: unknown, status: number): JsonMap {
  if (!isMap(data)) throw new ApiError('other', 'reply is not a JSON object', status, data);
  return data;
}

/** A reply that says "success" false is refused, whatever its status: it fails with its message. */
function refusal(body: unknown, status: number): ApiError | null {
  if (!isMap(body) || body.success !== false) return null;
  const message = asNonBlankText(body.message, 'refused');
  return new ApiError('badResponse', message, status, body);
}

function checkId(id: number): void {
  if (!Number.isInteger(id)) throw new ApiError('other', 'playlist id is not a whole number');
}

/**
 * The service's playlists: the user's own and the suggested ones, one playlist with its tracks, its
 * purchase from the wallet, a new track order, and the writes (create, rename, delete, add an item).
 * It keeps no state; every screen makes its own over the shared client.
 */
export class PlaylistService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private get base(): string {
    return AppConfig.playlistsEndpoint;
  }

  /** The playlists the user can see, in the service's order (entries that are not maps left out). Failures reach the caller. */
  async list(): Promise<JsonMap[]> {
    const res = await this.api.client.get(this.base);
    const data = bodyOf(res.data, res.status).data;
    // A reply without its list is a failure, so it never stands in for the stored list.
    if (!Array.isArray(data)) throw new ApiError('other', 'playlist list is not a list', res.status, res.data);
    return data.filter(isMap).map((m) => ({ ...m }));
  }

  /** One playlist with its "items"; an empty map when the reply has no "data". Failures reach the caller. */
  async show(id: number): Promise<JsonMap> {
    checkId(id);
    const res = await this.api.client.get(`${this.base}/${id}`);
    const data = bodyOf(res.data, res.status).data;
    if (data === undefined || data === null) return {};
    if (!isMap(data)) throw new ApiError('other', 'playlist is not a JSON object', res.status, res.data);
    return { ...data };
  }

  /** The whole reply ("success", "purchasable", "price", "owned"); {"success": false} on any failure. */
  async getPurchaseStatus(id: number): Promise<JsonMap> {
    try {
      checkId(id);
      const res = await this.api.client.get(`${this.base}/${id}/purchase-status`);
      return isMap(res.data) ? { ...res.data } : { success: false };
    } catch (e) {
      console.debug('playlist purchase status: ' + describeError(e));
      return { success: false };
    }
  }

  /**
   * Buys the playlist from the wallet. Never throws: the reply body, or for a refusal with a JSON
   * body that body with "status_code" (402 when the wallet is short), else "success" false with a
   * connection message.
   */
  async purchase(id: number): Promise<JsonMap> {
    try {
      checkId(id);
      const res = await this.api.client.post(`${this.base}/${id}/purchase`);
      if (isMap(res.data)) return { ...res.data };
      console.debug('playlist purchase error: reply is not a JSON object');
      return { success: false, message: CONNECTION_FAILED };
    } catch (e) {
      if (e instanceof ApiError) {
        console.debug(`playlist purchase failed: ${e.kind} ${e.status ?? '-'} ${typeof e.body === 'string' ? e.body.slice(0, 200) : JSON.stringify(e.body)}`);
        const body = e.bodyMap;
        if (body && e.status !== null) return { ...body, status_code: e.status };
      } else {
        console.debug('playlist purchase error: ' + describeError(e));
      }
      return { success: false, message: CONNECTION_FAILED };
    }
  }

  /**
   * Saves a new track order (entries in the new order, "sort_order" from 0). Never throws: answers
   * {"success": true} when the service took it, else "success" false with the service's message
   * when it gave one.
   */
  async reorder(id: number, items: ReorderEntry[]): Promise<JsonMap> {
    try {
      checkId(id);
      const res = await this.api.client.put(`${this.base}/${id}/reorder`, { items });
      const refused = refusal(res.data, res.status);
      if (refused) throw refused;
      return { success: true };
    } catch (e) {
      console.debug('playlist reorder failed: ' + describeError(e));
      const body = e instanceof ApiError ? e.bodyMap : null;
      const message = asMessage(body?.message, null);
      return message ? { success: false, message } : { success: false };
    }
  }

  /** Creates a private playlist; answers the new playlist (an empty map without "data"). Failures, "success" false included, are thrown. */
  async create(title: string): Promise<JsonMap> {
    const res = await this.api.client.post(this.base, { title, is_public: false });
    const refused = refusal(res.data, res.status);
    if (refused) throw refused;
    return isMap(res.data) && isMap(res.data.data) ? { ...res.data.data } : {};
  }

  /** Renames one of the user's playlists. Failures, "success" false included, are thrown. */
  async update(playlistId: number, title: string): Promise<void> {
    checkId(playlistId);
    const res = await this.api.client.put(`${this.base}/${playlistId}`, { title });
    const refused = refusal(res.data, res.status);
    if (refused) throw refused;
  }

  /** Deletes one of the user's playlists. Failures, "success" false included, are thrown. */
  async delete(playlistId: number): Promise<void> {
    checkId(playlistId);
    const res = await this.api.client.delete(`${this.base}/${playlistId}`);
    const refused = refusal(res.data, res.status);
    if (refused) throw refused;
  }

  /** Adds a content item to one of the user's playlists. Failures, "success" false included, are thrown. */
  async addItem(playlistId: number, contentId: number): Promise<void> {
    checkId(playlistId);
    if (!Number.isInteger(contentId)) throw new ApiError('other', 'content id is not a whole number');
    const res = await this.api.client.post(`${this.base}/${playlistId}/items`, { content_id: contentId });
    const refused = refusal(res.data, res.status);
    if (refused) throw refused;
  }
}
