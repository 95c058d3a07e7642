import { describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { AppHolders } from '../../providers/appHolders';
import { playerHolder, type PlayerProvider, type PlayerTrack } from '../../providers/playerProvider';
import type { JsonMap } from '../../utils/json';
import { NOT_AVAILABLE, resumeContinueEntry } from './resumeContinueEntry';

const Dummy = () => null;
const routes = Object.fromEntries(['/home', '/playlist', '/content-detail', '/video-player'].map((r) => [r, Dummy]));

const files = (n: number) => Array.from({ length: n }, (_, i) => ({ file_url: `https://h/f${i}`, file_name: `بخش ${i + 1}` }));
const item = (over: JsonMap = {}): JsonMap => ({ id: 7, title: 'قصه', thumbnail: 'https://h/t.jpg', content_type: 'audio', is_accessible: true, files: files(3), ...over });

function setup(opts: { reply?: JsonMap; local?: string[]; startFails?: string } = {}) {
  const nav = new Navigator(() => routes);
  nav.clearAndPush('/home');
  const calls: string[] = [];
  const queued: { title: string; tracks: PlayerTrack[]; startIndex?: number; contentId?: number | null }[] = [];
  const seeks: number[] = [];
  const player = {
    error: null as string | null,
    active: false,
    async playQueue(title: string, tracks: PlayerTrack[], o: { startIndex?: number; contentId?: number | null }) {
      queued.push({ title, tracks, ...o });
      if (opts.startFails) this.error = opts.startFails;
      else this.active = true;
    },
    async resumeAt(ms: number) {
      seeks.push(ms);
    },
    clearError() {
      this.error = null;
    },
  };
  const holders = new AppHolders();
  holders.provide(playerHolder, player as unknown as PlayerProvider);
  const snacks: string[] = [];
  const deps = {
    content: {
      async getContent(id: number) {
        calls.push(`get ${id}`);
        return opts.reply ?? { success: true, data: item({ id }) };
      },
    },
    localPaths: async () => opts.local ?? [],
    showSnack: (t: string) => snacks.push(t),
  };
  const run = (entry: JsonMap) => resumeContinueEntry(nav, holders, entry, deps);
  const top = () => ({ name: nav.top?.name, args: nav.top?.args });
  return { nav, run, top, calls, queued, seeks, snacks };
}

describe('resume of a continue entry', () => {
  it('opens a playlist on its page without fetching anything', async () => {
    const t = setup();
    await t.run({ content_id: 3, type: 'playlist', file_index: 2, position_ms: 9000 });
    expect(t.top()).toEqual({ name: '/playlist', args: 3 });
    expect(t.calls).toEqual([]);
  });

  it.each([
    [{ id: 42 }, 42],
    [{ content_id: '42' }, 42],
    [{ content_id: ' 42 ', id: 5 }, 42],
  ])('reads the id of %j', async (entry, id) => {
    const t = setup();
    await t.run({ ...entry, type: 'audio' });
    expect(t.calls).toEqual([`get ${id}`]);
  });

  it.each([[{}], [{ content_id: 'x' }], [{ content_id: '4.5' }], [{ content_id: null }]])('ignores an entry whose id is no whole number: %j', async (entry) => {
    const t = setup();
    await t.run(entry);
    expect(t.calls).toEqual([]);
    expect(t.snacks).toEqual([]);
    expect(t.nav.stack).toHaveLength(1);
  });

  it('says so when the item cannot be had', async () => {
    const t = setup({ reply: { success: false, message: 'x' } });
    await t.run({ content_id: 7, type: 'audio' });
    expect(t.snacks).toEqual([NOT_AVAILABLE]);
    expect(t.nav.stack).toHaveLength(1);
  });

  it('queues audio from the saved file, local copies first, and seeks from 1 ms on', async () => {
    const t = setup({ local: ['/d/0.mp3', '', '/d/2.mp3'] });
    await t.run({ content_id: 7, type: 'audio', file_index: 9, position_ms: 1 });
    expect(t.queued).toEqual([
      {
        title: 'قصه',
        contentId: 7,
        startIndex: 2,
        tracks: [
          { file_url: '/d/0.mp3', file_name: 'بخش 1', thumbnail: 'https://h/t.jpg' },
          { file_url: 'https://h/f1', file_name: 'بخش 2', thumbnail: 'https://h/t.jpg' },
          { file_url: '/d/2.mp3', file_name: 'بخش 3', thumbnail: 'https://h/t.jpg' },
        ],
      },
    ]);
    expect(t.seeks).toEqual([1]);
  });

  it('does not seek at position 0, and a failed start shows the error instead of seeking', async () => {
    const a = setup();
    await a.run({ content_id: 7, type: 'audio', file_index: -3 });
    expect(a.queued[0].startIndex).toBe(0);
    expect(a.seeks).toEqual([]);

    const b = setup({ startFails: 'پخش این فایل ممکن نشد.' });
    await b.run({ content_id: 7, type: 'audio', position_ms: 40_000 });
    expect(b.seeks).toEqual([]);
    expect(b.snacks).toEqual(['پخش این فایل ممکن نشد.']);
  });

  it('opens a video at its place with the local copy of that very file', async () => {
    const t = setup({ reply: { success: true, data: item({ content_type: 'video', files: files(2) }) }, local: ['', '/d/1.mp4'] });
    await t.run({ content_id: 7, type: 'video', file_index: 1, position_ms: 0 });
    expect(t.top()).toEqual({
      name: '/video-player',
      args: { contentId: 7, title: 'قصه', fileUrl: '/d/1.mp4', thumbnail: 'https://h/t.jpg', fileIndex: 1, startPositionMs: 0 },
    });
  });

  it.each([
    ['an item the user may no longer play', item({ content_type: 'video', is_accessible: false })],
    ['a premium item without "is_accessible"', item({ content_type: 'video', is_accessible: undefined, is_premium: true })],
    ['a pdf', item({ content_type: 'pdf' })],
    ['an item without usable files', item({ files: [{ file_name: 'x' }, 'y'] })],
    ['an item of no type', item({ content_type: undefined })],
  ])('opens the content page for %s', async (_, data) => {
    const t = setup({ reply: { success: true, data } });
    await t.run({ content_id: 7 });
    expect(t.top()).toEqual({ name: '/content-detail', args: 7 });
    expect(t.queued).toEqual([]);
  });

  it("takes the entry's type when the item has none", async () => {
    const t = setup({ reply: { success: true, data: item({ content_type: undefined }) } });
    await t.run({ content_id: 7, type: 'video' });
    expect(t.top().name).toBe('/video-player');
  });
});
