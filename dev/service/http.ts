import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Req {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Decoded JSON body, or null. */
  body: unknown;
  /** The raw body (multipart uploads). */
  raw: Buffer;
  params: Record<string, string>;
  /** The bearer token the request carries, or null. */
  token: string | null;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: Req) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** A tiny router: paths like "/contents/:id" under "/api". */
export class Router {
  private routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const src = path.replace(/:([A-Za-z_]+)/g, (_m, k: string) => {
      keys.push(k);
      return '([^/]+)';
    });
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp('^' + src + '/?$'), keys, handler });
    return this;
  }
  get(p: string, h: Handler) { return this.on('GET', p, h); }
  post(p: string, h: Handler) { return this.on('POST', p, h); }
  put(p: string, h: Handler) { return this.on('PUT', p, h); }
  delete(p: string, h: Handler) { return this.on('DELETE', p, h); }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const r of this.routes) {
      if (r.method !== method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    return null;
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: Buffer | string = '';
  if (reply.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.json);
  } else if (reply.bytes) {
    headers['content-type'] = reply.contentType ?? 'application/octet-stream';
    payload = reply.bytes;
  } else if (reply.text !== undefined) {
    headers['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
    payload = reply.text;
  }
  res.writeHead(status, headers);
  res.end(payload);
}

/** The request's JSON body when it is an object; anything else (none, a list, a text) reads as an empty one. */
export function bodyOf(req: Req): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A text of a body, trimmed; anything that is not a text reads as empty. */
export const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** A whole number of the query above 0, else the fallback. */
export function queryInt(req: Req, name: string, fallback: number): number {
  const n = Number.parseInt(req.query.get(name) ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** One page of a list (pages count from 1) and the paging "meta" sent beside it. */
export function pageOf<T>(list: readonly T[], pageNo: number, perPage: number): { slice: T[]; meta: Record<string, number> } {
  const last = Math.max(1, Math.ceil(list.length / perPage));
  const n = Math.max(1, pageNo);
  return { slice: list.slice((n - 1) * perPage, n * perPage), meta: { current_page: n, last_page: last, per_page: perPage, total: list.length } };
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Reply => ({ json: { success: true, data, ...extra } });
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { success: false, message, ...extra },
});
