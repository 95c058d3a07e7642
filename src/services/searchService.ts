import { AppConfig } from '../config/appConfig';
import { asMap } from '../utils/json';
import { ApiClient } from './apiClient';

/** The popular search tags; failures reach the caller. */
export class SearchService {
  /** The reply's items as they come (maps or texts). */
  async popularTags(): Promise<unknown[]> {
    const res = await ApiClient.instance.client.get(AppConfig.popularTagsEndpoint);
    const data = asMap(res.data).data;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new Error('popular tags: the reply holds no list');
    return [...data];
  }
}
