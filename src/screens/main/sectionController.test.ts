import { describe, expect, it } from 'vitest';
import { NOTHING_PLAYABLE, OFFLINE_PLAY_HINT, SectionController, queueOf, type SectionPlayback, type SectionSource } from './sectionController';
import type { JsonMap } from '../../utils/json';

const item = (id: number, extra: JsonMap = {}): JsonMap => ({ id, title: 'item ' + id, description: 'about ' + id, ...extra });
const pageOf = (p: number, n = 3) => Array.from({ length: n }, (_, i) => item(p * 100 + i));

/** A section source whose replies the test releases one by one. */
function scripted(opts: { pages?: number; stored?: JsonMap | null; meta?: boolean } = {}) {
  const pages = opts.pages ?? 3;
  const calls: { page: number; release: (r?: JsonMap) => void }[] = [];
  const source: SectionSource = {
    peekSection: async () => opts.stored ?? null,
    getSectionContents: (_key, o = {}) =>
      new Promise((resolve) => {
        const page = o.page ?? 1;
        calls.push({
          page,
          release: (r) => resolve(r ?? { success: true, data: pageOf(page), categories: [], ...(opts.meta === false ? {} : { meta: { last_page: pages } }) }),
        });
      }),
  };
  return { source, calls };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('section paging', () => {
  it('loads page 2 then 3 and nothing after the last page; a reply without meta is one page', async () => {
    const { source, calls } = scripted();
    const c = new SectionController(source, 'poem');
    const first = c.load();
    await tick();
    calls[0].release();
    await first;
    for (const want of [2, 3]) {
      const p = c.loadMore();
      await tick();
      expect(calls.at(-1)!.page).toBe(want);
      calls.at(-1)!.release();
      await p;
    }
    await c.loadMore();
    expect(calls.map((x) => x.page)).toEqual([1, 2, 3]);
    expect(c.items).toHaveLength(9);

    const single = scripted({ meta: false });
    const s = new SectionController(single.source, 'x');
    const l = s.load();
    await tick();
    single.calls[0].release();
    await l;
    await s.loadMore();
    expect(single.calls).toHaveLength(1);
  });

  it('a refresh drops the replies of page loads started before it, and keeps the pages on screen until it answers', async () => {
    const { source, calls } = scripted();
    const c = new SectionController(source, 'poem');
    const first = c.load();
    await tick();
    calls[0].release();
    await first;
    const more = c.loadMore(); // page 2 under way
    await tick();
    const refresh = c.load(); // pull-to-refresh
    await tick();
    expect(c.items).toHaveLength(3);
    calls[1].release(); // the old page 2 answers late
    await more;
    expect(c.items).toHaveLength(3);
    expect(c.page).toBe(1);
    calls[2].release({ success: true, data: [item(1)], meta: { last_page: 3 } });
    await refresh;
    expect(c.items.map((i) => i.id)).toEqual([1]);
    // Paging works again after the refresh.
    const again = c.loadMore();
    await tick();
    expect(calls.at(-1)!.page).toBe(2);
    calls.at(-1)!.release();
    await again;
    expect(c.items).toHaveLength(4);
  });

  it('a failed refresh keeps the items and the page reached, so scrolling does not load a page twice', async () => {
    const { source, calls } = scripted();
    const c = new SectionController(source, 'poem');
    const first = c.load();
    await tick();
    calls[0].release();
    await first;
    const more = c.loadMore();
    await tick();
    calls[1].release();
    await more;
    const refresh = c.load();
    await tick();
    calls[2].release({ success: false, message: 'x' });
    await refresh;
    expect(c.items).toHaveLength(6);
    expect(c.error).toBeNull();
    const next = c.loadMore();
    await tick();
    expect(calls.at(-1)!.page).toBe(3);
    calls.at(-1)!.release();
    await next;
  });

  it('a typed filter pulls every remaining page in turn and filters title and description together', async () => {
    const { source, calls } = scripted();
    const c = new SectionController(source, 'poem');
    const first = c.load();
    await tick();
    calls[0].release();
    await first;
    c.setFilter('  ITEM 301 ');
    expect(c.filter).toBe('ITEM 301');
    for (let k = 0; k < 2; k++) {
      await tick();
      calls.at(-1)!.release();
    }
    await tick();
    expect(calls.map((x) => x.page)).toEqual([1, 2, 3]);
    expect(c.visibleItems.map((i) => i.id)).toEqual([301]);
    c.setFilter('101 about');
    expect(c.visibleItems.map((i) => i.id)).toEqual([101]);
  });

  it('the stored first page shows at once, offline, with paging off; the error only when nothing is shown', async () => {
    const stored = scripted({ stored: { data: [item(7)], categories: [{ id: 1, description: '<p>x</p>' }] } });
    const c = new SectionController(stored.source, 'poem');
    const l = c.load();
    await tick();
    expect(c.loading).toBe(false);
    expect(c.fromCache).toBe(true);
    stored.calls[0].release({ success: true, data: [item(7)], from_cache: true, message: 'offline' });
    await l;
    await c.loadMore();
    expect(stored.calls).toHaveLength(1);

    const none = scripted();
    const d = new SectionController(none.source, 'poem');
    const m = d.load();
    await tick();
    expect(d.loading).toBe(true);
    none.calls[0].release({ success: false, message: 'خطا در اتصال به اینترنت' });
    await m;
    expect(d.error).toBe('خطا در اتصال به اینترنت');
  });
});

describe('play-all queue', () => {
  const files = (...kinds: string[]) => kinds.map((k, i) => ({ file_url: `https://h/${k}${i}.mp3`, file_type: k, file_name: i === 0 ? '' : `f${i}` }));

  it('takes audio and video files of items the user may open, each from its own register slot', async () => {
    const items = [
      item(1, { content_type: 'audio', files: files('audio', 'audio', 'audio'), thumbnail: 't1' }),
      item(2, { content_type: 'video', files: files('video'), is_accessible: false }),
      item(3, { content_type: 'audio', files: files('audio'), is_premium: true }),
      item(4, { content_type: 'audio', files: files('audio'), is_premium: true, is_accessible: true }),
      item(5, { content_type: 'pdf', files: files('pdf') }),
      item(6, { content_type: 'audio', files: [...files('pdf'), { file_url: '', file_type: 'audio' }] }),
    ];
    // Item 1's second file failed to download: its slot is empty, the third file is on the device.
    const slots: Record<number, string[]> = { 1: ['/d/offline/1-0.mp3', '', '/d/offline/1-2.mp3'] };
    const q = await queueOf(items, async (id) => slots[id] ?? [], true);
    expect(q).toEqual([
      { file_url: '/d/offline/1-0.mp3', file_name: 'item 1', thumbnail: 't1' },
      { file_url: 'https://h/audio1.mp3', file_name: 'f1', thumbnail: 't1' },
      { file_url: '/d/offline/1-2.mp3', file_name: 'f2', thumbnail: 't1' },
      { file_url: 'https://h/audio0.mp3', file_name: 'item 4', thumbnail: '' },
    ]);
    const offline = await queueOf(items, async (id) => slots[id] ?? [], false);
    expect(offline.map((t) => t.file_url)).toEqual(['/d/offline/1-0.mp3', '/d/offline/1-2.mp3']);
  });
});

describe('play all', () => {
  const audio = (id: number) => item(id, { content_type: 'audio', files: [{ file_url: 'https://x/' + id + '.mp3', file_type: 'audio' }] });

  async function loaded(items: JsonMap[], over: Partial<SectionPlayback> & { fails?: string } = {}) {
    const seen: string[] = [];
    const player = {
      error: null as string | null,
      async playQueue(title: string, tracks: { file_url: string }[]) {
        seen.push(`play ${title}: ${tracks.map((t) => t.file_url).join(' ')}`);
        if (over.fails) player.error = over.fails;
      },
      clearError: () => void (player.error = null),
    };
    const pb: SectionPlayback = { player, online: () => true, localPaths: async () => [], openPlayer: () => seen.push('open'), note: (t) => seen.push('note ' + t), ...over };
    const c = new SectionController({ peekSection: async () => null, getSectionContents: async () => ({ success: true, data: items }) }, 'poem', pb);
    await c.load();
    return { c, seen, player };
  }

  it.each([
    ['online, nothing playable', [item(1)], true, ['note ' + NOTHING_PLAYABLE]],
    ['offline, nothing downloaded', [audio(1)], false, ['note ' + OFFLINE_PLAY_HINT]],
    ['online', [audio(1), item(2), audio(3)], true, ['play شعر: https://x/1.mp3 https://x/3.mp3', 'open']],
  ])('%s', async (_name, items, online, expected) => {
    const { c, seen } = await loaded(items, { online: () => online });
    await c.playAll('شعر');
    expect(seen).toEqual(expected);
  });

  it('a player failure is said and cleared, and the player page stays closed; a page gone by then does nothing', async () => {
    const { c, seen, player } = await loaded([audio(1)], { fails: 'پخش ممکن نشد' });
    await c.playAll('شعر', true);
    expect([seen.slice(1), player.error]).toEqual([['note پخش ممکن نشد'], null]);
    const gone = await loaded([audio(1)]);
    const started = gone.c.playAll('شعر');
    gone.c.dispose();
    await started;
    expect(gone.seen).toEqual([]);
  });
});
