import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Router, send, type Req } from './http';
import { defaultSwitches, type SeenRequest } from './state';
import type { ServiceContext } from './context';
import { features } from './features';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.webp': 'image/webp', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg', '.m4a': 'audio/mp4', '.ogg': 'audio/ogg', '.wav': 'audio/wav', '.mp4': 'video/mp4', '.webm': 'video/webm',
  '.pdf': 'application/pdf', '.txt': 'text/plain; charset=utf-8',
};

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** The built app served at "/" (a folder with index.html). */
  appDir?: string;
}

export interface RunningService {
  url: string;
  port: number;
  ctx: ServiceContext;
  reset(): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

/** Serves a file from a folder, never outside it. Supports byte ranges for media. */
export function serveFile(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse, spaFallback: boolean): boolean {
  const base = resolve(root);
  let rel = decodeURIComponent(urlPath.split('?')[0]);
  if (rel.endsWith('/')) rel += 'index.html';
  const full = normalize(join(base, rel));
  if (full !== base && !full.startsWith(base + sep)) return false;
  let file = full;
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (!spaFallback || extname(rel) !== '') return false;
    file = join(base, 'index.html');
    if (!existsSync(file)) return false;
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = statSync(file).size;
  const range = req.headers.range;
  const headers: Record<string, string | number> = { 'content-type': type, 'accept-ranges': 'bytes' };
  if (file.endsWith('index.html')) headers['cache-control'] = 'no-store';
  const m = range ? /bytes=(\d*)-(\d*)/.exec(range) : null;
  const data = readFileSync(file);
  if (m) {
    const start = m[1] ? Number(m[1]) : 0;
    const end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    if (start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` });
      res.end();
      return true;
    }
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
    res.end(data.subarray(start, end + 1));
    return true;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  res.end(req.method === 'HEAD' ? undefined : data);
  return true;
}

const MEDIA_DIR = resolve(import.meta.dirname, 'media');

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  let origin = '';
  const ctx: ServiceContext = {
    switches: defaultSwitches(),
    seen: [],
    origin: () => origin,
    store: {},
    settingsPatch: {},
  };
  const router = new Router();
  for (const f of features) f(router, ctx);

  const sockets = new Set<Socket>();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET,POST,PUT,DELETE,PATCH,OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      if (path.startsWith('/__control')) return await control(req, res, path);
      if (path.startsWith('/api/')) return await api(req, res, url);
      if (path.startsWith('/media/')) {
        if (ctx.switches.gone) return void req.socket.destroy();
        if (serveFile(MEDIA_DIR, path.slice('/media'.length), req, res, false)) return;
        return send(res, { status: 404, text: 'not found' });
      }
      if (opts.appDir && serveFile(opts.appDir, path, req, res, true)) return;
      send(res, { status: 404, text: 'not found' });
    } catch (e) {
      send(res, { status: 500, json: { success: false, message: 'خطای داخلی سرور' } });
      console.error('service error', e instanceof Error ? e.message : e);
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const sw = ctx.switches;
    const path = url.pathname.slice('/api'.length);
    if (sw.gone) {
      req.socket.destroy();
      return;
    }
    const raw = await readBody(req);
    let body: unknown = null;
    const ctype = String(req.headers['content-type'] ?? '');
    if (raw.length && ctype.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = null;
      }
    }
    const auth = String(req.headers.authorization ?? '');
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const seen: SeenRequest = {
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: body ?? (raw.length ? `<${raw.length} bytes>` : null),
    };
    ctx.seen.push(seen);
    if (ctx.seen.length > 500) ctx.seen.splice(0, ctx.seen.length - 500);

    if (sw.hangPrefixes.some((p) => path.startsWith(p))) return; // never answered
    if (sw.delayMs > 0) await new Promise((r) => setTimeout(r, sw.delayMs));
    if (sw.stallBodyPrefixes.some((p) => path.startsWith(p))) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success": tr');
      return; // the rest never comes
    }
    const failure = sw.failures.find((f) => path.startsWith(f.prefix));
    if (failure) return send(res, { status: failure.status, json: failure.body });
    const match = router.match(req.method ?? 'GET', path);
    if (!match) return send(res, { status: 404, json: { success: false, message: 'یافت نشد' } });
    const r: Req = { method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, body, raw, params: match.params, token };
    send(res, await match.handler(r));
  }

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const raw = await readBody(req);
    const body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    if (path === '/__control/switches') Object.assign(ctx.switches, body);
    else if (path === '/__control/settings') ctx.settingsPatch = body;
    else if (path === '/__control/reset') reset();
    else if (path === '/__control/seen') return send(res, { json: ctx.seen });
    send(res, { json: { ok: true, switches: ctx.switches } });
  }

  function reset(): void {
    ctx.switches = defaultSwitches();
    ctx.seen.length = 0;
    ctx.settingsPatch = {};
    for (const k of Object.keys(ctx.store)) delete ctx.store[k];
  }

  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  return {
    url: origin,
    port,
    ctx,
    reset,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
