import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { asStrictText, isMap, type JsonMap } from '../utils/json';
import { ApiClient } from './apiClient';
import { ApiError, FailureText, noReplyMessage } from './apiError';

/** What a service operation hands to its holder or screen. */
export interface ServiceResult extends JsonMap {
  success: boolean;
  message?: string;
  data?: unknown;
}

function firstText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.length > 0 && typeof v[0] === 'string' ? v[0] : null;
  return null;
}

/** Sign-in variant: the first field error, else the body's message, else the shared texts. */
export function signInErrorMessage(e: ApiError): string {
  const plain = noReplyMessage(e);
  if (plain !== null) return plain;
  const body = e.bodyMap;
  if (!body) return `${FailureText.server} (${e.status ?? 0})`;
  if (isMap(body.errors)) {
    const first = Object.values(body.errors)[0];
    const text = firstText(first);
    if (text) return text;
  }
  return asStrictText(body.message) ?? FailureText.server;
}

/** A reply body that must be a JSON object; anything else is an error for the caller. */
function replyMap(data: unknown): JsonMap {
  if (!isMap(data)) throw new Error('پاسخ سرور قالب نامعتبری دارد');
  return data;
}

const messageOf = (body: JsonMap, fallback: string) => asStrictText(body.message) ?? fallback;

/** The access token of a sign-in reply; a reply without one is an error for the caller. */
function accessToken(body: JsonMap): string {
  if (!isMap(body.data)) throw new Error('پاسخ سرور داده ورود ندارد');
  const token = body.data.access_token;
  if (typeof token !== 'string' || token.length === 0) throw new Error('پاسخ سرور توکن ورود ندارد');
  return token;
}

/** How long the service's sign-out notice may take before it is given up. */
export const LOGOUT_NOTICE_MS = 3000;

/** Talks to the sign-in and profile endpoints. Keeps no state of its own beyond the client's token. */
export class AuthService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private async _post(url: string, body?: JsonMap): Promise<JsonMap> {
    const res = await this.api.client.post(url, body);
    return replyMap(res.data);
  }

  private async _guard(run: () => Promise<ServiceResult>): Promise<ServiceResult> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof ApiError) return { success: false, message: signInErrorMessage(e) };
      throw e;
    }
  }

  sendOtp(emailOrPhone: string): Promise<ServiceResult> {
    return this._guard(async () => {
      const body = await this._post(AppConfig.sendOtpEndpoint, {
        email_or_phone: emailOrPhone,
        type: 'login',
        app: AppFlavor.isTavlan ? 'tavlan' : 'default',
      });
      const channel = asStrictText(body.channel);
      return { success: body.success === true, message: messageOf(body, 'خطا در ارسال کد'), channel };
    });
  }

  /** A success only when the reply carries a text access token, which is then stored. */
  verifyOtp(code: string, emailOrPhone: string): Promise<ServiceResult> {
    return this._guard(async () => {
      const body = await this._post(AppConfig.verifyOtpEndpoint, { email_or_phone: emailOrPhone, code, type: 'login' });
      if (body.success !== true) return { success: false, message: messageOf(body, 'کد OTP نامعتبر است') };
      await this.api.saveToken(accessToken(body));
      return { success: true, message: messageOf(body, ''), data: body.data };
    });
  }

  tokenLogin(token: string): Promise<ServiceResult> {
    return this._guard(async () => {
      const body = await this._post(AppConfig.tokenLoginEndpoint, { token });
      if (body.success !== true) return { success: false, message: messageOf(body, 'توکن نامعتبر') };
      await this.api.saveToken(accessToken(body));
      return { success: true, message: messageOf(body, ''), data: body.data };
    });
  }

  getProfile(): Promise<ServiceResult> {
    return this._guard(async () => {
      const res = await this.api.client.get(AppConfig.profileEndpoint);
      const body = replyMap(res.data);
      if (body.success !== true) return { success: false, message: messageOf(body, 'خطا در دریافت پروفایل') };
      return { success: true, data: body.data };
    });
  }

  /**
   * Deletes the stored token at once; the service is told afterwards, in the background, with the
   * token just removed, and the notice is given up after a few seconds.
   */
  async logout(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.api.getToken();
    } catch {
      token = null;
    }
    await this.api.deleteToken();
    if (token === null) return;
    void this.api.client
      .post(AppConfig.logoutEndpoint, undefined, { headers: { Authorization: 'Bearer ' + token }, signal: AbortSignal.timeout(LOGOUT_NOTICE_MS) })
      .catch(() => undefined);
  }

  isLoggedIn(): Promise<boolean> {
    return this.api.hasToken();
  }
}
