import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok, pageOf, queryInt, type Reply, type Req } from '../http';
import { userOf, withUser, type ServiceUser } from '../session';
import { isSubscribed } from './payments';
import {
  bannerSeeds,
  categorySeeds,
  continueSeeds,
  emptySectionMessage,
  homeHeaders,
  itemSeeds,
  popularTagSeeds,
  sectionSeeds,
  welcomeSeeds,
  type CategorySeed,
  type Edition,
  type ItemSeed,
} from '../fixtures/catalog';

// ----- media facts (durations and sizes of the sample files) -----

interface MediaFact {
  duration: number;
  size: number;
}

const FALLBACK: Record<string, MediaFact> = {
  audio: { duration: 30, size: 480_000 },
  long: { duration: 600, size: 9_600_000 },
  video: { duration: 12, size: 900_000 },
  pdf: { duration: 0, size: 60_000 },
  image: { duration: 0, size: 80_000 },
};

function loadManifest(): Map<string, MediaFact> {
  const out = new Map<string, MediaFact>();
  const file = resolve(import.meta.dirname, '..', 'media', 'manifest.json');
  if (!existsSync(file)) return out;
  try {
    const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const take = (key: string, v: unknown) => {
      if (typeof v !== 'object' || v === null) return;
      const m = v as Record<string, unknown>;
      const num = (...ks: string[]) => {
        for (const k of ks) if (typeof m[k] === 'number') return m[k] as number;
        return 0;
      };
      const path = '/media/' + key.replace(/^\/?(media\/)?/, '');
      out.set(path, { duration: Math.round(num('duration', 'duration_s', 'seconds')), size: num('size', 'bytes', 'file_size') });
    };
    // {"audio": [{"file": "audio/track-01.mp3", "duration": 12, "bytes": 96638}, ...], "video": [...], ...}
    const lists = Array.isArray(raw) ? [raw] : Object.values((raw ?? {}) as Record<string, unknown>);
    for (const list of lists) {
      if (!Array.isArray(list)) continue;
      for (const e of list) {
        const m = (e ?? {}) as Record<string, unknown>;
        const key = [m.file, m.path, m.name].find((x) => typeof x === 'string') as string | undefined;
        if (key) take(key, m);
      }
    }
  } catch {
    // the fallbacks stand in
  }
  return out;
}

let manifest: Map<string, MediaFact> | null = null;
export function factOf(path: string, type: string): MediaFact {
  manifest ??= loadManifest();
  const known = manifest.get(path);
  if (known) return known;
  if (path.endsWith('track-long.mp3')) return FALLBACK.long;
  return FALLBACK[type] ?? FALLBACK.image;
}

// ----- state -----

export interface LiveItem extends ItemSeed {
  updated_at: string;
  published_at: string;
}

interface Progress {
  position: number;
  duration: number;
  at: string;
}

export interface CatalogState {
  categories: CategorySeed[];
  items: Map<number, LiveItem>;
  bookmarks: Map<number, Set<number>>;
  favorites: Map<number, Set<number>>;
  purchases: Map<number, Set<number>>;
  progress: Map<number, Map<number, Progress>>;
  /** Last time stamp handed out, so every change gets a later "updated_at". */
  clock: number;
  welcomeTurn: number;
  /** Records per page of "/sync/contents". */
  syncPageSize: number;
  /** Tests: answers a delta page in place of the catalog (n counts the pages asked since set). */
  syncScript: ((req: Req, n: number) => Reply | null) | null;
  syncCalls: number;
  /** Play reports and listening-time reports, newest last. */
  reports: { kind: 'play' | 'duration'; id: number; seconds?: number; user: number | null }[];
}

const BASE_TIME = Date.UTC(2026, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

export function catalogState(ctx: ServiceContext): CatalogState {
  let s = ctx.store.catalog as CatalogState | undefined;
  if (s) return s;
  const now = Date.now();
  const items = new Map<number, LiveItem>();
  for (const seed of itemSeeds) {
    items.set(seed.id, {
      ...seed,
      tags: [...seed.tags],
      files: seed.files.map((f) => ({ ...f })),
      updated_at: iso(BASE_TIME + seed.id * 1000),
      published_at: iso(now - seed.age_days * 86_400_000 - seed.id * 60_000),
    });
  }
  const progress = new Map<number, Map<number, Progress>>();
  const seeded = continueSeeds.flatMap((c) => {
    const it = items.get(c.id);
    if (!it) return [];
    const position = Math.round(c.share * durationOf(it));
    return [[c.id, { position, duration: 0, at: iso(now - c.minutesAgo * 60_000) }] as const];
  });
  progress.set(1, new Map(seeded));
  s = {
    categories: categorySeeds.map((c) => ({ ...c })),
    items,
    bookmarks: new Map([[1, new Set([3, 25, 503])]]),
    favorites: new Map([[1, new Set([1, 19, 501])]]),
    purchases: new Map(),
    progress,
    clock: BASE_TIME + 1_000_000_000,
    welcomeTurn: 0,
    syncPageSize: 250,
    syncScript: null,
    syncCalls: 0,
    reports: [],
  };
  ctx.store.catalog = s;
  return s;
}

function tick(s: CatalogState): string {
  s.clock = Math.max(s.clock + 1000, Date.now());
  return iso(s.clock);
}

/** A new catalog item made from another one. */
function copyOf(seed: ItemSeed, id: number, title: string, publishedMs: number): LiveItem {
  return {
    ...seed,
    id,
    title,
    tags: [...seed.tags],
    files: seed.files.map((f) => ({ ...f })),
    updated_at: iso(BASE_TIME + id * 1000),
    published_at: iso(publishedMs),
  };
}

/** Tests and the bench: grow the main edition's catalog to this many items in all. */
export function growCatalog(ctx: ServiceContext, total: number): void {
  const s = catalogState(ctx);
  const seeds = itemSeeds.filter((i) => i.app === 'default');
  let id = 10_000;
  let n = 0;
  // Counted once: recounting the whole catalog for each copy held the event loop for seconds.
  let count = [...s.items.values()].filter((i) => i.app === 'default').length;
  while (count < total) {
    const seed = seeds[n % seeds.length];
    n++;
    id++;
    if (s.items.get(id)?.app !== 'default') count++;
    s.items.set(id, copyOf(seed, id, `${seed.title} (${n})`, Date.now() - ((n * 7) % 200) * 86_400_000));
  }
}

/** Tests and the bench: fill a home section with copies of its own items until it lists this many. */
export function growSection(ctx: ServiceContext, app: Edition, key: string, total: number): void {
  const s = catalogState(ctx);
  const sec = sectionSeeds[app].find((x) => x.key === key);
  if (!sec || sec.categories.length === 0) throw new Error('no listed section ' + key);
  const ids = withChildren(s, sec.categories);
  const own = () => [...s.items.values()].filter((i) => i.app === app && ids.has(i.category_id));
  const seeds = own();
  let id = Math.max(20_000, ...s.items.keys());
  for (let n = seeds.length; n < total; n++) {
    const seed = seeds[n % seeds.length];
    id++;
    s.items.set(id, copyOf(seed, id, `${seed.title} (${n + 1})`, Date.parse(seed.published_at) - n * 3_600_000));
  }
}

/** Tests: mark items as changed now, so the next sync page carries them. */
export function touchItems(ctx: ServiceContext, ids: number[], patch: Partial<ItemSeed> = {}): void {
  const s = catalogState(ctx);
  for (const id of ids) {
    const it = s.items.get(id);
    if (it) s.items.set(id, { ...it, ...patch, id, updated_at: tick(s) });
  }
}

/** Tests: let a function answer the delta pages (return null to let the catalog answer). */
export function scriptSync(ctx: ServiceContext, script: ((req: Req, n: number) => Reply | null) | null): void {
  const s = catalogState(ctx);
  s.syncScript = script;
  s.syncCalls = 0;
}

/** Tests: remove items from the catalog (they drop out of "all_ids"). */
export function removeItems(ctx: ServiceContext, ids: number[]): void {
  const s = catalogState(ctx);
  for (const id of ids) s.items.delete(id);
}

// ----- presenting records -----

export function editionOf(req: Req): Edition {
  const q = req.query.get('app');
  if (q === 'tavlan' || q === 'default') return q;
  const h = String(req.headers['x-app-variant'] ?? '');
  return h === 'tavlan' ? 'tavlan' : 'default';
}

const abs = (ctx: ServiceContext, path: string) => (path ? ctx.origin() + path : '');

function setOf(map: Map<number, Set<number>>, user: ServiceUser | null): Set<number> {
  if (!user) return new Set();
  let v = map.get(user.id);
  if (!v) map.set(user.id, (v = new Set()));
  return v;
}

function categoryName(s: CatalogState, id: number): string {
  return s.categories.find((c) => c.id === id)?.name ?? '';
}

function durationOf(item: ItemSeed): number {
  return item.files.reduce((t, f) => t + (f.type === 'audio' || f.type === 'video' ? factOf(f.path, f.type).duration : 0), 0);
}

function owns(s: CatalogState, user: ServiceUser | null, item: ItemSeed): boolean {
  return !!user && setOf(s.purchases, user).has(item.id);
}

export function presentItem(ctx: ServiceContext, user: ServiceUser | null, item: LiveItem, opts: { body?: boolean } = {}): Record<string, unknown> {
  const s = catalogState(ctx);
  const duration = durationOf(item);
  const prog = user ? s.progress.get(user.id)?.get(item.id) : undefined;
  const locked = (item.is_premium && !isSubscribed(ctx, user)) || (item.price > 0 && !owns(s, user, item));
  const out: Record<string, unknown> = {
    id: item.id,
    title: item.title,
    description: item.description,
    content_type: item.content_type,
    type: item.content_type,
    // Only items with sound or film have a length; pictures, PDFs and texts carry none.
    ...(duration > 0 ? { duration } : {}),
    views_count: item.views_count,
    category: { id: item.category_id, name: categoryName(s, item.category_id) },
    category_id: item.category_id,
    tags: [...item.tags],
    thumbnail: abs(ctx, item.thumbnail),
    is_bookmarked: setOf(s.bookmarks, user).has(item.id),
    is_favorite: setOf(s.favorites, user).has(item.id),
    is_premium: item.is_premium,
    is_accessible: !locked,
    price: item.price,
    files: item.files.map((f) => ({
      file_url: abs(ctx, f.path),
      file_name: f.name,
      file_size: factOf(f.path, f.type).size,
      file_type: f.type,
    })),
    updated_at: item.updated_at,
    published_at: item.published_at,
    progress_percentage: prog && duration > 0 ? Math.min(100, Math.round((prog.position / duration) * 100)) : 0,
  };
  if (opts.body) out.body = item.body;
  return out;
}

function presentCategory(c: CategorySeed): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    parent_id: c.parent_id,
    description: c.description,
    description_position: c.description_position,
    subscribers_only: c.subscribers_only,
  };
}

/** A category and every category below it. */
function withChildren(s: CatalogState, ids: number[]): Set<number> {
  const out = new Set(ids);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of s.categories) {
      if (c.parent_id !== null && out.has(c.parent_id) && !out.has(c.id)) {
        out.add(c.id);
        grew = true;
      }
    }
  }
  return out;
}

/** Newest publication first; the times are ISO texts of one form, so their characters order them. */
const newestFirst = (a: LiveItem, b: LiveItem) => (a.published_at < b.published_at ? 1 : a.published_at > b.published_at ? -1 : 0);

/**
 * The first `n` items in the order `cmp` sorts them (ties in the order given), without sorting the
 * whole catalog: a grown catalog's home lists answer as fast as a real service's would.
 */
function firstBy<T>(items: readonly T[], n: number, cmp: (a: T, b: T) => number): T[] {
  // A long list is cheaper sorted whole than kept in order one item at a time.
  if (n * 8 >= items.length) return [...items].sort(cmp).slice(0, n);
  const best: T[] = [];
  for (const it of items) {
    if (best.length === n && cmp(it, best[n - 1]) >= 0) continue;
    // After every item that sorts the same, as a stable sort places it.
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(it, best[mid]) < 0) hi = mid;
      else lo = mid + 1;
    }
    best.splice(lo, 0, it);
    if (best.length > n) best.pop();
  }
  return best;
}

function itemsOf(s: CatalogState, app: Edition): LiveItem[] {
  return [...s.items.values()].filter((i) => i.app === app);
}

function matches(item: LiveItem, q: string): boolean {
  const text = [item.title, item.description, item.tags.join(' ')].join(' ').toLowerCase();
  return text.includes(q);
}

// ----- routes -----

export const catalogFeature: Feature = (router, ctx) => {
  const st = () => catalogState(ctx);
  const itemOr404 = (req: Req) => st().items.get(Number(req.params.id)) ?? null;
  const notFound = fail(404, 'محتوا یافت نشد');
  const list = (req: Req, items: LiveItem[]) => {
    const user = userOf(ctx, req);
    return items.map((i) => presentItem(ctx, user, i));
  };

  router.get('/categories', (req) => {
    const s = st();
    const app = editionOf(req);
    const cats = s.categories.filter((c) => c.app === app);
    if (req.query.get('tree') === '1') {
      const build = (parent: number | null): Record<string, unknown>[] =>
        cats.filter((c) => c.parent_id === parent).map((c) => ({ ...presentCategory(c), children: build(c.id) }));
      return ok(build(null));
    }
    return ok(cats.map(presentCategory));
  });

  router.get('/contents', (req) => {
    const s = st();
    let items = itemsOf(s, editionOf(req));
    const cat = req.query.get('category_id');
    if (cat) {
      const ids = withChildren(s, [Number(cat)]);
      items = items.filter((i) => ids.has(i.category_id));
    }
    const type = req.query.get('type');
    if (type) items = items.filter((i) => i.content_type === type);
    const q = (req.query.get('search') ?? '').trim().toLowerCase();
    if (q) items = items.filter((i) => matches(i, q));
    items.sort((a, b) => b.published_at.localeCompare(a.published_at));
    const { slice, meta } = pageOf(items, queryInt(req, 'page', 1), queryInt(req, 'per_page', 15));
    return ok(list(req, slice), { meta, message: '' });
  });

  router.get('/contents/:id', (req) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    return ok(presentItem(ctx, userOf(ctx, req), it, { body: true }));
  });

  router.get('/contents/:id/related', (req) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    const rel = itemsOf(st(), it.app).filter((i) => i.category_id === it.category_id && i.id !== it.id).slice(0, 6);
    return ok(list(req, rel));
  });

  router.get('/contents/:id/purchase-status', (req) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    const user = userOf(ctx, req);
    return { json: { success: true, purchasable: it.price > 0, price: it.price, owned: owns(st(), user, it) } };
  });

  router.post('/contents/:id/purchase', withUser(ctx, (req, user) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    const s = st();
    if (it.price <= 0) return fail(422, 'این محتوا قابل خرید تکی نیست');
    if (owns(s, user, it)) return { json: { success: true, message: 'این محتوا را قبلاً خریده‌اید', data: { content_id: it.id, balance: user.wallet_balance } } };
    if (user.wallet_balance < it.price) {
      return fail(402, 'موجودی کیف پول کافی نیست', { code: 'insufficient_wallet', required: it.price, balance: user.wallet_balance });
    }
    user.wallet_balance -= it.price;
    setOf(s.purchases, user).add(it.id);
    return { json: { success: true, message: 'خرید با موفقیت انجام شد', data: { content_id: it.id, price: it.price, balance: user.wallet_balance } } };
  }));

  router.post('/contents/:id/download', withUser(ctx, (req, user) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    const shown = presentItem(ctx, user, it);
    if (shown.is_accessible !== true) return fail(403, 'برای دانلود این محتوا باید اشتراک یا خرید داشته باشید');
    return { json: { success: true, message: '', data: shown.files } };
  }));

  const toggle = (map: (s: CatalogState) => Map<number, Set<number>>, on: string, off: string, key: string, topLevel: boolean) => withUser(ctx, (req, user) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    const set = setOf(map(st()), user);
    const now = !set.has(it.id);
    if (now) set.add(it.id);
    else set.delete(it.id);
    const message = now ? on : off;
    return { json: topLevel ? { success: true, message, [key]: now } : { success: true, message, data: { [key]: now } } };
  });
  router.post('/contents/:id/bookmark', toggle((s) => s.bookmarks, 'به نشان‌شده‌ها اضافه شد', 'از نشان‌شده‌ها برداشته شد', 'is_bookmarked', false));
  router.post('/contents/:id/favorite', toggle((s) => s.favorites, 'به علاقه‌مندی‌ها اضافه شد', 'از علاقه‌مندی‌ها برداشته شد', 'is_favorite', true));

  const savedList = (map: (s: CatalogState) => Map<number, Set<number>>) => withUser(ctx, (req, user) => {
    const s = st();
    const ids = [...setOf(map(s), user)].reverse();
    return ok(list(req, ids.map((id) => s.items.get(id)).filter((i): i is LiveItem => !!i)));
  });
  router.get('/user/bookmarks', savedList((s) => s.bookmarks));
  router.get('/favorites', savedList((s) => s.favorites));

  router.post('/contents/:id/play', (req) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    it.views_count++;
    st().reports.push({ kind: 'play', id: it.id, user: userOf(ctx, req)?.id ?? null });
    return { json: { success: true } };
  });

  router.post('/contents/:id/duration', (req) => {
    const it = itemOr404(req);
    if (!it) return notFound;
    const seconds = Number(bodyOf(req).duration);
    if (!Number.isFinite(seconds) || seconds <= 0) return fail(422, 'مدت نامعتبر است');
    st().reports.push({ kind: 'duration', id: it.id, seconds, user: userOf(ctx, req)?.id ?? null });
    return { json: { success: true } };
  });

  // ----- home -----

  /** The test switch for huge replies: n entries made by repeating the seeds, or the seeds as they are. */
  const huge = <T, U>(seeds: T[], make: (seed: T, i: number) => U): U[] | null => {
    const n = ctx.switches.hugeLists;
    if (!(n > 0) || seeds.length === 0) return null;
    return Array.from({ length: n }, (_, i) => make(seeds[i % seeds.length], i));
  };
  /** Slim item records for huge lists, each with an id of its own (the catalog is walked only when asked for them). */
  const hugeItems = (req: Req) =>
    ctx.switches.hugeLists > 0 &&
    huge(itemsOf(st(), editionOf(req)), (it, i) => ({
      id: 1_000_000 + i,
      title: `${it.title} (${i + 1})`,
      thumbnail: abs(ctx, it.thumbnail),
      content_type: it.content_type,
      duration: durationOf(it),
    }));

  router.get('/home/config', (req) => {
    const app = editionOf(req);
    const sections = sectionSeeds[app].map(({ categories: _c, ...sec }) => ({ ...sec, image: abs(ctx, sec.image) }));
    return {
      json: {
        success: true,
        header: homeHeaders[app],
        sections: huge(sections, (sec, i) => ({ ...sec, sort_order: i })) ?? sections,
      },
    };
  });

  router.get('/home/banners', (req) => {
    const banners = bannerSeeds[editionOf(req)].map((b) => ({ ...b, image: abs(ctx, b.image) }));
    return ok(huge(banners, (b, i) => ({ ...b, title: `${b.title} ${i + 1}` })) ?? banners);
  });

  router.get('/home/latest', (req) => {
    const many = hugeItems(req);
    if (many) return ok(many);
    const items = firstBy(itemsOf(st(), editionOf(req)), queryInt(req, 'limit', 10), newestFirst);
    return ok(list(req, items));
  });

  router.get('/home/popular', (req) => {
    const many = hugeItems(req);
    if (many) return ok(many);
    const items = firstBy(itemsOf(st(), editionOf(req)), queryInt(req, 'limit', 10), (a, b) => b.views_count - a.views_count);
    return ok(list(req, items));
  });

  router.get('/home/continue', withUser(ctx, (req, user) => {
    const many = ctx.switches.hugeLists > 0 && huge(itemsOf(st(), editionOf(req)), (it, i) => ({
      id: 1_000_000 + i,
      title: `${it.title} (${i + 1})`,
      thumbnail: abs(ctx, it.thumbnail),
      content_type: it.content_type,
      last_position: 30,
      duration: durationOf(it),
      progress_updated_at: new Date(Date.now() - i * 60_000).toISOString(),
    }));
    if (many) return ok(many);
    const s = st();
    const app = editionOf(req);
    const mine = [...(s.progress.get(user.id) ?? new Map<number, Progress>()).entries()]
      .map(([id, pr]) => ({ it: s.items.get(id), pr }))
      .filter((e): e is { it: LiveItem; pr: Progress } => !!e.it && e.it.app === app)
      .sort((a, b) => b.pr.at.localeCompare(a.pr.at));
    return ok(
      mine.map(({ it, pr }) => ({
        id: it.id,
        title: it.title,
        thumbnail: abs(ctx, it.thumbnail),
        content_type: it.content_type,
        last_position: pr.position,
        duration: pr.duration || durationOf(it),
        progress_updated_at: pr.at,
      })),
    );
  }));

  router.get('/home/section/:key', (req) => {
    const s = st();
    const app = editionOf(req);
    const sec = sectionSeeds[app].find((x) => x.key === req.params.key);
    if (!sec || sec.categories.length === 0) {
      return { json: { success: true, data: [], categories: [], meta: { current_page: 1, last_page: 1, per_page: 12, total: 0 }, type: sec?.type ?? 'category', message: emptySectionMessage } };
    }
    const ids = withChildren(s, sec.categories);
    const items = itemsOf(s, app)
      .filter((i) => ids.has(i.category_id))
      .sort((a, b) => b.published_at.localeCompare(a.published_at));
    const { slice, meta } = pageOf(items, queryInt(req, 'page', 1), 12);
    return {
      json: {
        success: true,
        data: list(req, slice),
        categories: s.categories.filter((c) => ids.has(c.id)).map(presentCategory),
        meta,
        type: sec.type,
        message: items.length ? '' : emptySectionMessage,
      },
    };
  });

  router.get('/welcome', (req) => {
    const s = st();
    const all = welcomeSeeds[editionOf(req)];
    const w = all[s.welcomeTurn++ % all.length];
    return ok({ message: w.message, type: w.type, audio_url: abs(ctx, w.audio), auto_play: w.auto_play });
  });

  router.get('/search/popular-tags', (req) => ok(popularTagSeeds[editionOf(req)].map((t) => ({ ...t }))));

  // ----- delta feed -----

  router.get('/sync/contents', (req) => {
    const s = st();
    if (s.syncScript) {
      const scripted = s.syncScript(req, ++s.syncCalls);
      if (scripted) return scripted;
    }
    const app = editionOf(req);
    const since = req.query.get('since') ?? '';
    const all = itemsOf(s, app);
    const changed = all
      .filter((i) => since === '' || i.updated_at > since)
      .sort((a, b) => a.updated_at.localeCompare(b.updated_at) || a.id - b.id);
    const slice = changed.slice(0, s.syncPageSize);
    return {
      json: {
        success: true,
        changed: list(req, slice),
        server_time: iso(Math.max(Date.now(), s.clock)),
        all_ids: all.map((i) => i.id),
        has_more: changed.length > slice.length,
      },
    };
  });
};
