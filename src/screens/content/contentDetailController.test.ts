import { afterEach, describe, expect, it } from 'vitest';
import { useStores } from '../../test/storeFixture';
import type { JsonMap } from '../../utils/json';
import { snackBar } from '../../widgets/common/snackBar';
import { ContentDetailController, ContentTexts, paywallOf, type ContentDetailDeps } from './contentDetailController';

useStores();
afterEach(() => snackBar.hide());

const item = (over: JsonMap = {}): JsonMap => ({ id: 7, title: 'قصه', content_type: 'video', files: [{ file_url: 'a.mp4' }, { file_url: 'b.mp4', file_name: 'دوم' }], ...over });

/** A content page over fakes; `getContent` answers from the list, one reply per call. */
function page(opts: { replies?: (() => Promise<JsonMap>)[]; addItem?: (p: number, c: number) => Promise<void> } = {}) {
  const pushes: [string, unknown][] = [];
  const added: [number, number][] = [];
  let call = 0;
  const deps: ContentDetailDeps = {
    content: {
      getContent: () => (opts.replies?.[call++] ?? (async () => ({ success: true, data: item() })))(),
      getPurchaseStatus: async () => ({ success: true, purchasable: false, owned: false }),
      getRelated: async () => [],
      getContents: async () => ({ success: true, data: [] }),
      downloadContent: async () => ({ success: false }),
      purchaseContent: async () => ({ success: false }),
      toggleBookmark: async () => ({ success: false }),
    },
    playlists: { list: async () => [], create: async () => ({ id: 9 }), addItem: opts.addItem ?? (async (p, c) => void added.push([p, c])) },
    favorites: { toggle: async () => true },
    player: { playQueue: async () => {}, contentId: null, hasTrack: false, error: null, clearError: () => {} },
    isOnline: () => true,
    nav: {
      push: ((name: string, arg?: unknown) => {
        pushes.push([name, arg]);
        return Promise.resolve(undefined);
      }) as ContentDetailDeps['nav']['push'],
      replace: () => true,
    },
    refreshWallet: () => {},
    nextFrame: (run) => run(),
  };
  return { ctl: new ContentDetailController(7, deps), deps, pushes, added };
}

describe('content page controller', () => {
  it.each([
    [{ purchasable: true, owned: false, statusRead: true }, {}, 'purchase'],
    [{ purchasable: true, owned: true, statusRead: true }, {}, null],
    [{ purchasable: false, owned: false, statusRead: true }, { is_premium: true }, 'premium'],
    [{ purchasable: false, owned: false, statusRead: true }, { is_premium: true, is_accessible: true }, null],
    [{ purchasable: false, owned: false, statusRead: false }, { is_accessible: false }, 'purchase'],
    [{ purchasable: false, owned: false, statusRead: false }, { is_accessible: false, is_premium: true }, 'premium'],
    [{ purchasable: false, owned: false, statusRead: true }, { is_accessible: false }, null],
  ] as const)('sale %j, record %j: paywall %s', (sale, record, want) => {
    expect(paywallOf(sale, record)).toBe(want);
  });

  it('a slower earlier load that answers after a newer one changes nothing', async () => {
    let first!: (r: JsonMap) => void;
    const { ctl } = page({ replies: [() => new Promise((r) => (first = r)), async () => ({ success: true, data: item({ title: 'تازه' }) })] });
    const older = ctl.load();
    await new Promise((r) => setTimeout(r, 20));
    await ctl.load();
    first({ success: true, data: item({ title: 'کهنه' }) });
    await older;
    expect(ctl.record?.title).toBe('تازه');
  });

  it('a failed first load shows the service message, or the page text when there is none', async () => {
    const a = page({ replies: [async () => ({ success: false, message: 'یافت نشد' })] }).ctl;
    const b = page({ replies: [async () => ({ success: false, message: '' })] }).ctl;
    await Promise.all([a.load(), b.load()]);
    expect([a.message, b.message]).toEqual(['یافت نشد', ContentTexts.loadFailed]);
    const none = new ContentDetailController(null, page().deps);
    await none.load();
    expect([none.loading, none.message]).toEqual([false, ContentTexts.noId]);
  });

  it('a record with several files opens the chooser, and the chosen file opens the player with its index', async () => {
    const { ctl, pushes } = page();
    await ctl.load();
    ctl.play();
    expect(ctl.layer?.kind).toBe('files');
    ctl.choose(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(ctl.layer).toBeNull();
    expect(pushes).toEqual([['/video-player', { contentId: 7, title: 'دوم', fileUrl: 'b.mp4', thumbnail: '', fileIndex: 1 }]]);
  });

  it.each([
    ['ready', async () => {}],
    ['failed', async () => Promise.reject(new Error('no files here'))],
  ])('a video is got ready before its player is pushed, and a %s preparation opens the player all the same', async (_, outcome) => {
    const { ctl, deps, pushes } = page();
    const seen: string[] = [];
    deps.prepareVideo = async (opening) => {
      seen.push(`prepare ${opening.fileUrl} ${opening.contentId} ${opening.fileIndex} after ${pushes.length} pushes`);
      return outcome();
    };
    await ctl.load();
    ctl.openRow(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['prepare b.mp4 7 1 after 0 pushes']);
    expect(pushes.map(([name]) => name)).toEqual(['/video-player']);
  });

  it('adds to a playlist only by whole-number ids; a text id is refused with the failure text', async () => {
    const { ctl, added } = page();
    await ctl.load();
    await ctl.addToPlaylist(3, 'من');
    expect([added, snackBar.current?.text]).toEqual([[[3, 7]], ContentTexts.added('من')]);
    await ctl.addToPlaylist('3', 'من');
    expect([added.length, snackBar.current?.text]).toEqual([1, ContentTexts.addFailed]);
  });

  it('a new playlist is made and the item added to it; a closed dialog makes nothing', async () => {
    const { ctl, added } = page();
    await ctl.load();
    ctl.askNewPlaylist();
    expect(ctl.layer?.kind).toBe('new-playlist');
    await ctl.createPlaylist(null);
    expect([ctl.layer, added]).toEqual([null, []]);
    await ctl.createPlaylist('سفر');
    expect(added).toEqual([[9, 7]]);
  });
});
