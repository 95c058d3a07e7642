import { AppConfig } from '../config/appConfig';
import { isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';

/** The user's notifications. Every failure reaches the caller. */
export class NotificationService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The reply's "data" (an empty map when it has none); "type" is sent unless it is null. */
  async list(type: string | null): Promise<JsonMap> {
    const res = await this.api.client.get(AppConfig.notificationsEndpoint, { params: type === null ? {} : { type } });
    if (!isMap(res.data)) throw new Error('notifications reply is not a map');
    const data = res.data.data;
    if (data === undefined || data === null) return {};
    if (!isMap(data)) throw new Error('notifications data is not a map');
    return { ...data };
  }

  async markRead(id: number): Promise<void> {
    await this.api.client.post(`${AppConfig.notificationsEndpoint}/${id}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.client.post(AppConfig.notificationsReadAllEndpoint);
  }
}
