import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../config/appConfig';
import { AppFlavor } from '../config/appFlavor';
import { isNative } from '../platform/facility';
import { DeviceKeys } from './deviceKeys';
import { formUploader, UploadFailure, type FormField } from '../platform/formUpload';
import { decodeJson } from '../utils/json';
import { ApiError } from './apiError';
import { fetchAdapter, nativeAdapter, type Timeouts } from './httpAdapter';


function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The one client for calls to the service: base URL, time-outs, JSON and edition headers, token. */
export class ApiClient {
  private static _instance: ApiClient | null = null;
  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }
  /** Tests only: start from a fresh client (for example after changing the host). */
  static _reset(): void {
    ApiClient._instance = null;
  }

  readonly client: AxiosInstance;
  readonly timeouts: Timeouts = { connectMs: 10_000, receiveMs: 30_000 };
  private _memoryToken: string | null = null;
  private _migration: Promise<void> | null = null;

  private constructor() {
    const t = () => this.timeouts;
    this.client = axios.create({
      baseURL: AppConfig.apiBase,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-App-Variant': AppFlavor.editionValue,
      },
      adapter: isNative() ? nativeAdapter(t) : fetchAdapter(t),
      transformResponse: [(d: unknown) => d],
    });
    this.client.interceptors.request.use(async (config) => {
      const url = axios.getUri(config);
      // The token goes only to the service's own host.
      if (originOf(url) === originOf(AppConfig.host)) {
        // A call that brings its own token (the sign-out notice, sent after the token was removed) keeps it.
        if (!config.headers.has('Authorization')) {
          const token = await this.getToken();
          if (token) config.headers.set('Authorization', 'Bearer ' + token);
        }
      } else {
        config.headers.delete('Authorization');
      }
      return config;
    });
  }

  /**
   * Posts a multipart form whose files go out as they were picked (never read whole into the page),
   * with the same headers, token rule and failure kinds as every other call.
   */
  async sendForm(url: string, fields: readonly FormField[], onProgress?: (sent: number, total: number) => void): Promise<{ status: number; data: unknown }> {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Variant': AppFlavor.editionValue };
    if (originOf(url) === originOf(AppConfig.host)) {
      const token = await this.getToken();
      if (token) headers.Authorization = 'Bearer ' + token;
    }
    let reply;
    try {
      reply = await formUploader.get().send({ url, headers, fields, connectMs: this.timeouts.connectMs, receiveMs: this.timeouts.receiveMs, onProgress });
    } catch (e) {
      if (e instanceof UploadFailure) throw new ApiError(e.kind, e.message);
      throw new ApiError('other', e instanceof Error ? e.message : String(e));
    }
    const data = reply.text === '' ? null : decodeJson(reply.text) ?? reply.text;
    if (reply.status < 200 || reply.status > 299) throw new ApiError('badResponse', `status ${reply.status}`, reply.status, data);
    return { status: reply.status, data };
  }

  /** An older build kept the token in plain preferences: move it into secure storage once. */
  private _migrateFallback(): Promise<void> {
    return (this._migration ??= (async () => {
      let old: string | null = null;
      try {
        old = await DeviceKeys.authTokenFallback.get();
      } catch {
        return;
      }
      if (!old) return;
      let stored: string | null = null;
      try {
        stored = await DeviceKeys.authToken.get();
      } catch {
        stored = null;
      }
      if (!stored) {
        try {
          await DeviceKeys.authToken.set(old);
        } catch {
          this._memoryToken ??= old;
        }
      }
      try {
        await DeviceKeys.authTokenFallback.remove();
      } catch {
        // tried again next run
      }
    })());
  }

  async getToken(): Promise<string | null> {
    await this._migrateFallback();
    try {
      const v = await DeviceKeys.authToken.get();
      if (v) return v;
    } catch {
      // counts as nothing stored
    }
    return this._memoryToken || null;
  }

  async hasToken(): Promise<boolean> {
    const t = await this.getToken();
    return !!t;
  }

  async saveToken(token: string): Promise<void> {
    try {
      await DeviceKeys.authToken.set(token);
      this._memoryToken = null;
    } catch {
      // Kept for this run only; never written to plain preferences.
      this._memoryToken = token;
    }
  }

  async deleteToken(): Promise<void> {
    try {
      await DeviceKeys.authToken.remove();
    } catch {
      // next step still runs
    }
    this._memoryToken = null;
    try {
      await DeviceKeys.authTokenFallback.remove();
    } catch {
      // ignored
    }
  }
}
