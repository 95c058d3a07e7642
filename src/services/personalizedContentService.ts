import { AppConfig } from '../config/appConfig';
import { isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { asApiError } from './apiError';

export const MY_CONTENT_TIMEOUT = 'اتصال به سرور برقرار نشد';
export const MY_CONTENT_OFFLINE = 'اینترنت در دسترس نیست';
export const MY_CONTENT_FAILED = 'خطا در دریافت اطلاعات';

/** The content the service's staff made for this user. Never throws. */
export class PersonalizedContentService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** A 2xx reply's body itself; a failure as {"success": false, "message"}. */
  async getMyContent(): Promise<JsonMap> {
    try {
      const res = await this.api.client.get(AppConfig.myPersonalizedContentEndpoint);
      return isMap(res.data) ? res.data : { success: false, message: MY_CONTENT_FAILED };
    } catch (e) {
      const err = asApiError(e);
      if (err.isTimeout) return { success: false, message: MY_CONTENT_TIMEOUT };
      if (err.kind === 'connectionError') return { success: false, message: MY_CONTENT_OFFLINE };
      return { success: false, message: MY_CONTENT_FAILED };
    }
  }
}
