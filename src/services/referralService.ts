import { AppConfig } from '../config/appConfig';
import { asMap, asText, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';

/**
 * The body of a referral reply that went through with "success" other than true. It is thrown as
 * a reply failure carrying that body, so callers show the service's own message.
 */
function refused(body: JsonMap, status: number): ApiError {
  return new ApiError('badResponse', 'referral refused', status, body);
}

/** The user's referral record and codes. Every failure reaches the caller. */
export class ReferralService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The reply body; a refusal ("success" not true) is thrown like an error status. */
  private async _send(method: 'get' | 'post', url: string, body?: JsonMap): Promise<JsonMap> {
    const res = method === 'get' ? await this.api.client.get(url) : await this.api.client.post(url, body);
    if (!isMap(res.data)) throw new Error('پاسخ سرور قالب نامعتبری دارد');
    if (res.data.success !== true) throw refused(res.data, res.status);
    return res.data;
  }

  private static _data(reply: JsonMap): JsonMap {
    const data = reply.data;
    if (data !== undefined && data !== null && !isMap(data)) throw new Error('referral data is not a map');
    return { ...asMap(data) };
  }

  /** The referral record (an empty map when the reply has none). */
  async show(): Promise<JsonMap> {
    return ReferralService._data(await this._send('get', AppConfig.referralEndpoint));
  }

  /** Registers the code a new user came with; the reply's "data" (an empty map when absent). */
  async use(code: string): Promise<JsonMap> {
    return ReferralService._data(await this._send('post', AppConfig.referralUseEndpoint, { code }));
  }

  /** Changes the user's own code; the code the service saved, or the one sent when the reply names none. */
  async updateCode(code: string): Promise<string> {
    const reply = await this._send('post', AppConfig.referralCodeEndpoint, { code });
    const data = reply.data;
    if (isMap(data) && data.referral_code !== undefined && data.referral_code !== null) {
      const saved = asText(data.referral_code);
      if (saved !== '') return saved;
    }
    return code;
  }
}
