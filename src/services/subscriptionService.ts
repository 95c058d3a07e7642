import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/appConfig';
import { asMap, asText, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { accountGeneration, DeviceKeys, setForAccount } from './deviceKeys';

/** A reply body: an object, or an empty object for an empty body; anything else is a fault. */
export function replyMap(data: unknown): JsonMap {
  if (data === null || data === undefined || data === '') return {};
  if (!isMap(data)) throw new Error('reply is not a JSON object');
  return data;
}

/** The service's "message" in an error reply, else the fallback. */
export function errorMessage(e: ApiError, fallback: string): string {
  return asText(e.bodyMap?.message) || fallback;
}

/** A discount-code check at the given address: the result map of the plans and payment screens. */
export async function checkDiscount(client: AxiosInstance, url: string, code: string): Promise<JsonMap> {
  try {
    const res = await client.post(url, { code });
    const body = replyMap(res.data);
    const data = body.data;
    const inner = asMap(data);
    return {
      success: body.success ?? false,
      data,
      message: asText(body.message),
      discount_amount: inner.discount_amount ?? 0,
      discount_percent: inner.discount_percent ?? 0,
    };
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
    return { success: false, message: errorMessage(e, 'کد تخفیف نامعتبر است') };
  }
}

/** Plans, the user's subscription status (kept on the device too) and discount codes. */
export class SubscriptionService {
  constructor(private readonly _api: ApiClient | null = null) {}

  private get client(): AxiosInstance {
    return (this._api ?? ApiClient.instance).client;
  }

  async fetchPlans(): Promise<JsonMap> {
    try {
      const res = await this.client.get(AppConfig.packagesEndpoint);
      const body = replyMap(res.data);
      return { success: body.success ?? true, data: 'data' in body ? body.data : body };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      return { success: false, message: errorMessage(e, 'خطا در دریافت پلن‌ها') };
    }
  }

  /**
   * The status from the service, mirrored on the device; without any reply, the mirrored status
   * stands in as a success.
   */
  async status(): Promise<JsonMap> {
    const since = accountGeneration();
    let body: JsonMap;
    try {
      const res = await this.client.get(AppConfig.subscriptionStatusEndpoint);
      body = replyMap(res.data);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (e.status === null) {
        const stored = await DeviceKeys.subscriptionStatus.get();
        if (isMap(stored)) return { success: true, data: structuredClone(stored), message: '' };
      }
      return { success: false, message: errorMessage(e, 'خطا در دریافت وضعیت اشتراک') };
    }
    const data = body.data;
    // Neither an error body nor one without its status map replaces a good stored status.
    if (body.success === false) return { success: false, data, message: asText(body.message) };
    if (!isMap(data)) return { success: false, message: 'خطا در دریافت وضعیت اشتراک' };
    await setForAccount(DeviceKeys.subscriptionStatus, since, data);
    return { success: true, data, message: asText(body.message) };
  }

  applyDiscount(code: string): Promise<JsonMap> {
    return checkDiscount(this.client, AppConfig.discountApplyEndpoint, code);
  }
}
