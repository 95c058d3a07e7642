import { isMap } from '../utils/json';

/** The kinds of failure a service call can end in. */
export type ApiErrorKind = 'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'other';

/**
 * A failed request. It carries only the kind, the status and the decoded body: never the request
 * or its headers, so it is safe to print.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly body: unknown;

  constructor(kind: ApiErrorKind, message: string, status: number | null = null, body: unknown = null) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'receiveTimeout';
  }

  /** The reply's body as a map, when the failure carries one. */
  get bodyMap(): Record<string, unknown> | null {
    return isMap(this.body) ? this.body : null;
  }
}

export function asApiError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  return new ApiError('other', e instanceof Error ? e.message : String(e));
}

/** A short description for debug logs: the kind and status, never headers. */
export function describeError(e: unknown): string {
  const err = asApiError(e);
  return err.status !== null ? `${err.kind} ${err.status}` : `${err.kind}: ${err.message}`;
}

/** The texts every service gives for a failed request. */
export const FailureText = {
  timeout: 'زمان اتصال به سرور به پایان رسید',
  connection: 'خطا در اتصال به اینترنت',
  unknown: 'خطای ناشناخته',
  server: 'خطا در ارتباط با سرور',
} as const;

/** The shared text for a failure that carries no reply; null when the service did reply. */
export function noReplyMessage(e: ApiError): string | null {
  if (e.status !== null) return null;
  if (e.isTimeout) return FailureText.timeout;
  if (e.kind === 'connectionError') return FailureText.connection;
  return FailureText.unknown;
}
