import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';
import { PlaylistController, PlaylistTexts, type PlaylistDeps } from './playlistController';

afterEach(() => snackBar.hide());

const list = (over: JsonMap = {}): JsonMap => ({ id: 5, title: 'شب', items: [{ id: 1, file_url: 'a.mp3' }, { id: 2, file_url: 'b.mp4', type: 'video' }, { id: 3, file_url: 'c.mp3' }], ...over });

function page(opts: { status?: JsonMap; purchase?: JsonMap; reorder?: JsonMap; shows?: JsonMap[] } = {}) {
  const queued: { tracks: JsonMap[]; start: number | undefined }[] = [];
  const pushes: [string, unknown][] = [];
  const reorders: unknown[] = [];
  let shows = 0;
  const player = { playQueue: async (_t: string, tracks: JsonMap[], o?: { startIndex?: number }) => void queued.push({ tracks, start: o?.startIndex }), skipTo: async () => {}, error: null, clearError: () => {}, active: false, tracks: [], playlistId: null, shuffle: false, toggleShuffle: async () => {} };
  const deps: PlaylistDeps = {
    service: {
      show: async () => opts.shows?.[shows++] ?? list(),
      getPurchaseStatus: async () => opts.status ?? { success: true, purchasable: false },
      purchase: async () => opts.purchase ?? { success: true },
      reorder: async (_id, items) => {
        reorders.push(items);
        return opts.reorder ?? { success: true };
      },
    },
    player: () => player as unknown as ReturnType<PlaylistDeps['player']>,
    nav: { push: ((name: string, arg?: unknown) => (pushes.push([name, arg]), Promise.resolve(undefined))) as PlaylistDeps['nav']['push'] },
    refreshWallet: () => {},
    writeText: async () => true,
    selectionClick: () => {},
  };
  return { ctl: new PlaylistController(5, deps), queued, pushes, reorders };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('playlist page controller', () => {
  it('an open playlist plays its audio once by itself, videos left out of the queue', async () => {
    const { ctl, queued } = page();
    await ctl.load();
    await settle();
    await ctl.load();
    await settle();
    expect(queued).toEqual([{ tracks: [{ file_url: 'a.mp3', file_name: '', thumbnail: '' }, { file_url: 'c.mp3', file_name: '', thumbnail: '' }], start: 0 }]);
  });

  it('a playlist for sale waits behind its paywall; bought, it loads the files again and plays', async () => {
    const { ctl, queued } = page({ status: { success: true, purchasable: true, owned: false, price: 30000 }, shows: [list({ items: [] }), list()] });
    await ctl.load();
    expect([ctl.open, ctl.price, queued.length]).toEqual([false, 30000, 0]);
    await ctl.purchase();
    await settle();
    expect([ctl.open, ctl.items.length, queued.length, snackBar.current?.text]).toEqual([true, 3, 1, PlaylistTexts.bought]);
  });

  it.each([
    [{ success: false, status_code: 402, required: 5000, balance: 1000 }, 'موجودی کافی نیست. نیاز به شارژ 4000 تومانی دارید'],
    [{ success: false, message: 'بسته است' }, 'بسته است'],
    [{ success: false }, PlaylistTexts.buyFailed],
  ])('a refused purchase %j says %s and stays locked', async (reply, text) => {
    const { ctl } = page({ status: { success: true, purchasable: true, owned: false }, purchase: reply });
    await ctl.load();
    await ctl.purchase();
    expect([ctl.open, ctl.purchasing, snackBar.current?.text]).toEqual([false, false, text]);
  });

  it('a video track opens the video player; a track without a file says so', async () => {
    const { ctl, pushes } = page({ shows: [list({ items: [{ file_url: '' }, { file_url: 'b.mp4', type: 'video', title: 'فیلم' }] })], status: { success: false } });
    await ctl.load();
    expect(snackBar.current?.text).toBe(PlaylistTexts.noFile);
    ctl.playAt(1);
    expect(pushes).toEqual([['/video-player', { fileUrl: 'b.mp4', title: 'فیلم', thumbnail: '' }]]);
  });

  it('a refused reorder shows the order the service kept', async () => {
    const { ctl, reorders } = page({ reorder: { success: false }, shows: [list(), list({ items: [{ id: 9, file_url: 'z.mp3' }] })] });
    await ctl.load();
    await ctl.move(0, 2);
    expect(reorders).toEqual([[{ id: 2, sort_order: 0 }, { id: 3, sort_order: 1 }, { id: 1, sort_order: 2 }]]);
    expect([snackBar.current?.text, ctl.items.map((i) => i.id)]).toEqual([PlaylistTexts.reorderFailed, [9]]);
  });
});
