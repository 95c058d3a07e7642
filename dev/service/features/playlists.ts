import type { Feature, ServiceContext } from '../context';
import { bodyOf, fail, ok, trimmedText, type Req } from '../http';
import { unauthorized, userOf, withUser, type ServiceUser } from '../session';
import { playlistSeeds, type Edition, type PlaylistSeed } from '../fixtures/catalog';
import { catalogState, editionOf, factOf, type LiveItem } from './catalog';

// Playlists: the service's suggested ones (some sold from the wallet) and each user's own, kept in
// memory. Tracks are catalog items; a track plays the item's first audio or video file.

/** More playlists beside the catalog's: one that opens with a video, and an own one in the artist's edition. */
const extraSeeds: PlaylistSeed[] = [
  { id: 5, app: 'default', title: 'یادگیری با تصویر و ترانه', description: 'ویدیوهای آموزشی و ترانه‌های شاد، یکی در میان', cover: '/media/images/pic-06.jpg', banner: '', show_banner: false, owner: null, price: 0, items: [34, 19, 35, 20] },
  { id: 13, app: 'tavlan', title: 'دلخواه من', description: '', cover: '/media/images/pic-08.jpg', banner: '', show_banner: false, owner: 1, price: 0, items: [501, 520, 530] },
];

interface Entry {
  /** The entry's own id, sent back in a reorder. */
  id: number;
  contentId: number;
}

type LivePlaylist = Omit<PlaylistSeed, 'items'> & {
  is_public: boolean;
  entries: Entry[];
};

export interface PlaylistState {
  playlists: Map<number, LivePlaylist>;
  /** Playlists each user has bought. */
  bought: Map<number, Set<number>>;
  nextId: number;
  nextEntryId: number;
}

export function playlistState(ctx: ServiceContext): PlaylistState {
  let s = ctx.store.playlists as PlaylistState | undefined;
  if (s) return s;
  s = { playlists: new Map(), bought: new Map(), nextId: 100, nextEntryId: 10_000 };
  for (const seed of [...playlistSeeds, ...extraSeeds]) {
    const { items, ...rest } = seed;
    s.playlists.set(seed.id, {
      ...rest,
      is_public: seed.owner === null,
      entries: items.map((contentId, i) => ({ id: seed.id * 100 + i + 1, contentId })),
    });
  }
  ctx.store.playlists = s;
  return s;
}

const abs = (ctx: ServiceContext, path: string) => (path ? ctx.origin() + path : '');
const two = (n: number) => String(n).padStart(2, '0');
const clock = (seconds: number) => `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
const faDigits = (t: string) => t.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

function owned(s: PlaylistState, user: ServiceUser | null, p: LivePlaylist): boolean {
  if (p.price <= 0) return true;
  if (!user) return false;
  return p.owner === user.id || (s.bought.get(user.id)?.has(p.id) ?? false);
}

/** The catalog item behind an entry, with the file a playlist plays (its first audio or video file). */
function trackOf(ctx: ServiceContext, e: Entry): { item: LiveItem; path: string; type: 'audio' | 'video'; seconds: number } | null {
  const item = catalogState(ctx).items.get(e.contentId);
  if (!item) return null;
  const file = item.files.find((f) => f.type === 'audio' || f.type === 'video');
  if (!file) return null;
  const type = file.type as 'audio' | 'video';
  return { item, path: file.path, type, seconds: factOf(file.path, type).duration };
}

function visible(p: LivePlaylist, user: ServiceUser | null, app: Edition): boolean {
  if (p.app !== app) return false;
  return p.owner === null || (!!user && p.owner === user.id);
}

function present(ctx: ServiceContext, p: LivePlaylist, user: ServiceUser | null, withItems: boolean): Record<string, unknown> {
  const tracks = p.entries.map((e) => ({ e, t: trackOf(ctx, e) })).filter((x) => x.t !== null);
  const seconds = tracks.reduce((sum, x) => sum + x.t!.seconds, 0);
  const out: Record<string, unknown> = {
    id: p.id,
    title: p.title,
    description: p.description,
    cover_url: abs(ctx, p.cover),
    banner_image: abs(ctx, p.banner),
    show_banner: p.show_banner,
    total_duration: faDigits(`${Math.max(1, Math.round(seconds / 60))} دقیقه`),
    is_mine: !!user && p.owner === user.id,
    is_public: p.is_public,
    price: p.price,
    items_count: tracks.length,
  };
  if (!p.cover) delete out.cover_url;
  if (withItems) {
    // A playlist that must be bought first lists its tracks without their files.
    const open = owned(playlistState(ctx), user, p);
    out.items = tracks.map(({ e, t }) => ({
      id: e.id,
      content_id: e.contentId,
      type: t!.type,
      file_url: open ? abs(ctx, t!.path) : '',
      title: t!.item.title,
      thumbnail: abs(ctx, t!.item.thumbnail),
      duration: clock(t!.seconds),
    }));
  }
  return out;
}

export const playlistsFeature: Feature = (router, ctx) => {
  const st = () => playlistState(ctx);
  const notFound = fail(404, 'پلی‌لیست یافت نشد');
  /** The playlist of the path when the caller may see it. */
  const find = (req: Req, user: ServiceUser | null): LivePlaylist | null => {
    const p = st().playlists.get(Number(req.params.id));
    return p && visible(p, user, editionOf(req)) ? p : null;
  };
  /** The caller's own playlist of the path, or the reply that refuses. */
  const mine = (req: Req): { user: ServiceUser; p: LivePlaylist } | { refuse: ReturnType<typeof fail> } => {
    const user = userOf(ctx, req);
    if (!user) return { refuse: unauthorized };
    const p = find(req, user);
    if (!p) return { refuse: notFound };
    if (p.owner !== user.id) return { refuse: fail(403, 'این پلی‌لیست متعلق به شما نیست') };
    return { user, p };
  };
  const titleOf = (req: Req): string | null => {
    const b = bodyOf(req);
    const t = trimmedText(b.title);
    return t === '' ? null : t.slice(0, 120);
  };

  router.get('/playlists', (req) => {
    const user = userOf(ctx, req);
    const app = editionOf(req);
    const list = [...st().playlists.values()].filter((p) => visible(p, user, app));
    // Suggested first, then the user's own, newest own last.
    list.sort((a, b) => (a.owner === null ? 0 : 1) - (b.owner === null ? 0 : 1) || a.id - b.id);
    return ok(list.map((p) => present(ctx, p, user, false)));
  });

  router.post('/playlists', withUser(ctx, (req, user) => {
    const title = titleOf(req);
    if (!title) return fail(422, 'نام پلی‌لیست را وارد کنید', { errors: { title: ['نام پلی‌لیست الزامی است'] } });
    const s = st();
    const p: LivePlaylist = {
      id: s.nextId++,
      app: editionOf(req),
      title,
      description: '',
      cover: '',
      banner: '',
      show_banner: false,
      owner: user.id,
      price: 0,
      is_public: false,
      entries: [],
    };
    s.playlists.set(p.id, p);
    return { status: 201, json: { success: true, message: 'پلی‌لیست ساخته شد', data: present(ctx, p, user, true) } };
  }));

  router.get('/playlists/:id', (req) => {
    const user = userOf(ctx, req);
    const p = find(req, user);
    return p ? ok(present(ctx, p, user, true)) : notFound;
  });

  router.put('/playlists/:id', (req) => {
    const m = mine(req);
    if ('refuse' in m) return m.refuse;
    const title = titleOf(req);
    if (!title) return fail(422, 'نام پلی‌لیست را وارد کنید', { errors: { title: ['نام پلی‌لیست الزامی است'] } });
    m.p.title = title;
    return ok(present(ctx, m.p, m.user, false), { message: 'نام پلی‌لیست تغییر کرد' });
  });

  router.delete('/playlists/:id', (req) => {
    const m = mine(req);
    if ('refuse' in m) return m.refuse;
    st().playlists.delete(m.p.id);
    return { json: { success: true, message: 'پلی‌لیست حذف شد' } };
  });

  router.post('/playlists/:id/items', (req) => {
    const m = mine(req);
    if ('refuse' in m) return m.refuse;
    const contentId = bodyOf(req).content_id;
    if (typeof contentId !== 'number' || !Number.isInteger(contentId)) return fail(422, 'شناسه محتوا معتبر نیست');
    const entry: Entry = { id: 0, contentId };
    const t = trackOf(ctx, entry);
    if (!t || t.item.app !== m.p.app) return fail(404, 'محتوا یافت نشد');
    if (m.p.entries.some((e) => e.contentId === contentId)) {
      return { json: { success: false, message: 'این محتوا از قبل در این پلی‌لیست هست' } };
    }
    entry.id = st().nextEntryId++;
    m.p.entries.push(entry);
    return { json: { success: true, message: 'به پلی‌لیست اضافه شد', data: present(ctx, m.p, m.user, false) } };
  });

  router.put('/playlists/:id/reorder', (req) => {
    const m = mine(req);
    if ('refuse' in m) return m.refuse;
    const raw = bodyOf(req).items;
    if (!Array.isArray(raw)) return fail(422, 'ترتیب قطعه‌ها معتبر نیست');
    const order = new Map<number, number>();
    for (const r of raw) {
      const e = (r ?? {}) as Record<string, unknown>;
      if (typeof e.id !== 'number' || typeof e.sort_order !== 'number') return fail(422, 'ترتیب قطعه‌ها معتبر نیست');
      order.set(e.id, e.sort_order);
    }
    const ids = m.p.entries.map((e) => e.id);
    if (order.size !== ids.length || ids.some((id) => !order.has(id))) return fail(422, 'فهرست قطعه‌ها با پلی‌لیست نمی‌خواند');
    m.p.entries.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
    return { json: { success: true, message: 'ترتیب قطعه‌ها ذخیره شد' } };
  });

  router.get('/playlists/:id/purchase-status', (req) => {
    const user = userOf(ctx, req);
    const p = find(req, user);
    if (!p) return notFound;
    return { json: { success: true, purchasable: p.price > 0, price: p.price, owned: owned(st(), user, p) } };
  });

  router.post('/playlists/:id/purchase', withUser(ctx, (req, user) => {
    const p = find(req, user);
    if (!p) return notFound;
    const s = st();
    if (p.price <= 0) return fail(422, 'این پلی‌لیست رایگان است');
    if (owned(s, user, p)) return { json: { success: true, message: 'این پلی‌لیست را قبلاً خریده‌اید', data: { playlist_id: p.id, balance: user.wallet_balance } } };
    if (user.wallet_balance < p.price) {
      return fail(402, 'موجودی کیف پول کافی نیست', { code: 'insufficient_wallet', required: p.price, balance: user.wallet_balance });
    }
    user.wallet_balance -= p.price;
    let set = s.bought.get(user.id);
    if (!set) s.bought.set(user.id, (set = new Set()));
    set.add(p.id);
    return { json: { success: true, message: 'خرید با موفقیت انجام شد', data: { playlist_id: p.id, price: p.price, balance: user.wallet_balance } } };
  }));
};
