import { AppConfig } from '../config/appConfig';
import { AppSetting } from '../models/appSetting';
import { isMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError, describeError } from './apiError';

export class SettingService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getSettings(): Promise<AppSetting | null> {
    try {
      const res = await this.api.client.get(AppConfig.appSettingsEndpoint);
      const body = res.data;
      if (res.status !== 200 || !isMap(body) || body.success !== true || body.data === undefined) return null;
      if (!isMap(body.data)) return null;
      return AppSetting.fromJson(body.data);
    } catch (e) {
      if (e instanceof ApiError) console.debug('SettingService: ' + describeError(e));
      else console.debug('Error fetching settings: ' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }
}
