import { AppConfig } from '../config/appConfig';
import { asText, copyJson, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';

/** Which games the user may play. */
export class GameService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * The service's games: the map items of "data" that have a slug, each copied; null when "data" is
   * not a list or the call fails in any way.
   */
  async allowedGames(): Promise<JsonMap[] | null> {
    try {
      const res = await this.api.client.get(AppConfig.gamesEndpoint);
      const data = isMap(res.data) ? res.data.data : undefined;
      if (!Array.isArray(data)) return null;
      return data.filter(isMap).map((m) => copyJson(m)).filter((m) => asText(m.slug) !== '');
    } catch {
      return null;
    }
  }
}
