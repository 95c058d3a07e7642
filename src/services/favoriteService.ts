import { asMap, asMapList, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';

/** The user's favourites. Failures give no answer (or an empty list); the caller decides what to show. */
export class FavoriteService {
  /** The item's new mark: true when it is now a favourite; null when the change did not go through. */
  async toggle(id: number): Promise<boolean | null> {
    try {
      const res = await ApiClient.instance.client.post('/contents/' + encodeURIComponent(String(id)) + '/favorite');
      const body = asMap(res.data);
      if (body.success !== true || !('is_favorite' in body) || body.is_favorite === undefined || body.is_favorite === null) return null;
      return body.is_favorite === true;
    } catch {
      return null;
    }
  }

  async list(): Promise<JsonMap[]> {
    try {
      const res = await ApiClient.instance.client.get('/favorites');
      return asMapList(asMap(res.data).data).map((m) => ({ ...m }));
    } catch {
      return [];
    }
  }
}
