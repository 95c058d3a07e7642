// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext, RouteEntryContext } from '../../app/routeContext';
import { download, type Download } from '../../platform/download';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { PlayerProvider, playerHolder, type PlayQueueOptions, type PlayerTrack } from '../../providers/playerProvider';
import { ApiClient } from '../../services/apiClient';
import { useService } from '../../test/serviceFixture';
import { useStores } from '../../test/storeFixture';
import { snackBar } from '../../widgets/common/snackBar';
import ContentDetailScreen from './ContentDetailScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const svc = useService();
const stores = useStores();

/** Takes queues without an audio engine. */
class FakePlayer extends PlayerProvider {
  queued: { title: string; tracks: PlayerTrack[]; opts: PlayQueueOptions }[] = [];
  override async playQueue(title: string, tracks: PlayerTrack[], opts: PlayQueueOptions = {}): Promise<void> {
    this.queued.push({ title, tracks, opts });
    this.tracks = tracks;
    this.contentId = opts.contentId ?? null;
    this.active = true;
    this.notifyListeners();
  }
}

let player: FakePlayer;
let failing: Set<string>;

beforeEach(async () => {
  await ApiClient.instance.saveToken('test-token');
  player = new FakePlayer();
  failing = new Set();
  const fake: Download = {
    async toFile(url, path) {
      if (failing.has(url)) throw new Error('status 500');
      await stores.fs.writeBytes(path, new Uint8Array([1, 2, 3]));
    },
  };
  download.set(fake);
});

afterEach(() => {
  cleanup();
  snackBar.hide();
  download.reset();
});

function open(args: unknown) {
  const table = Object.fromEntries(['/home', '/content-detail', '/wallet', '/subscription', '/playlist', '/video-player', '/search'].map((n) => [n, () => null]));
  const nav = new Navigator(() => table);
  nav.clearAndPush('/home');
  void nav.pushUnchecked('/content-detail', args);
  const holders = new AppHolders();
  holders.provide(playerHolder, player);
  render(
    <HoldersProvider holders={holders}>
      <NavigatorContext.Provider value={nav}>
        <RouteEntryContext.Provider value={nav.top}>
          <ContentDetailScreen />
        </RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    </HoldersProvider>,
  );
  return nav;
}

const loaded = () => waitFor(() => expect(document.querySelector('.content-detail[data-state="content"], .content-detail[data-state="error"]')).not.toBeNull(), { timeout: 4000 });
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));
const snackText = () => snackBar.current?.text ?? null;

describe('the route argument', () => {
  it.each([1, { id: 1 }])('%j opens the item', async (arg) => {
    open(arg);
    await loaded();
    expect(document.querySelector('.content-title')?.textContent).toBe('ماه و ماهی‌گیر');
  });

  it.each([null, 'abc', '1', { id: '1' }, 1.5, { key: 1 }, [1]])('%j gives the error view', async (arg) => {
    open(arg);
    await loaded();
    expect(document.querySelector('.content-error')?.textContent).toBe('شناسه محتوا یافت نشد');
  });
});

describe('auto-play', () => {
  it('starts an open audio item once the purchase status is read, and not again when it already plays', async () => {
    open(1);
    await waitFor(() => expect(player.queued).toHaveLength(1));
    expect(player.queued[0].opts).toMatchObject({ contentId: 1, startIndex: 0 });
    expect(svc.s.ctx.seen.map((r) => r.path)).toContain('/contents/1/purchase-status');
    cleanup();
    open(1);
    await loaded();
    await settle();
    expect(player.queued).toHaveLength(1);
  });

  it.each([
    ['a premium item', 4, 'premium'],
    ['an item sold on its own', 5, 'purchase'],
  ])('never starts %s', async (_, id, paywall) => {
    open(id);
    await waitFor(() => expect(document.querySelector(`[data-paywall="${paywall}"]`)).not.toBeNull());
    await settle();
    expect(player.queued).toEqual([]);
  });

  it('with the purchase status unread, starts an item the record calls open but not one it calls closed', async () => {
    svc.s.ctx.switches.failures = [{ prefix: '/contents/1/purchase-status', status: 500, body: {} }, { prefix: '/contents/5/purchase-status', status: 500, body: {} }];
    open(5);
    await loaded();
    await settle();
    expect(player.queued).toEqual([]);
    cleanup();
    open(1);
    await waitFor(() => expect(player.queued).toHaveLength(1));
  });
});

describe('the paywall without a purchase status', () => {
  it.each([
    ['a 500', () => void (svc.s.ctx.switches.failures = [{ prefix: '/contents/5/purchase-status', status: 500, body: {} }])],
    ['a page instead of JSON', () => void (svc.s.ctx.switches.failures = [{ prefix: '/contents/5/purchase-status', status: 200, body: '<html>خطا</html>' }])],
    ['a reply that never comes', () => void svc.s.ctx.switches.hangPrefixes.push('/contents/5/purchase-status')],
  ])('after %s, a closed item shows its paywall and offers neither play nor download', async (_n, arrange) => {
    arrange();
    open(5);
    await waitFor(() => expect(document.querySelector('[data-paywall="purchase"]')).not.toBeNull());
    await settle();
    expect(document.querySelector('.download-button')).toBeNull();
    expect(document.querySelector('.content-actions')).toBeNull();
    expect(player.queued).toEqual([]);
  });
});

describe('download of a multi-file item', () => {
  it('reports a partial download, keeps the button for the missing file and queues each file from its own slot', async () => {
    open(2);
    await loaded();
    const button = () => document.querySelector('.download-button button') as HTMLButtonElement;
    const second = svc.s.url + '/media/audio/track-03.mp3';
    failing.add(second);
    fireEvent.click(button());
    await waitFor(() => expect(snackText()).toBe('2 از 3 فایل ذخیره شد؛ برای دریافت بقیه دوباره دانلود کنید'));
    await waitFor(() => expect(button().textContent).toBe('دانلود فایل‌های باقی‌مانده'));
    expect(button().disabled).toBe(false);

    player.queued = [];
    fireEvent.click(document.querySelectorAll('.content-file-row')[2]);
    await waitFor(() => expect(player.queued).toHaveLength(1));
    const urls = player.queued[0].tracks.map((t) => String(t.file_url));
    expect(urls[0]).toMatch(/\/offline\/zelmin_\d+_0\.mp3$/);
    expect(urls[1]).toBe(second);
    expect(urls[2]).toMatch(/\/offline\/zelmin_\d+_2\.mp3$/);
    expect(player.queued[0].opts.startIndex).toBe(2);

    failing.clear();
    fireEvent.click(button());
    await waitFor(() => expect(snackText()).toBe('ذخیره شد — در حالت آفلاین هم این محتوا قابل استفاده است'));
    await waitFor(() => expect(button().textContent).toBe('ذخیره شد — قابل پخش آفلاین'));
    expect(button().disabled).toBe(true);
  });
});

describe('purchase and bookmark answers', () => {
  it('a 402 without a message offers the top-up and stays', async () => {
    const nav = open(5);
    await waitFor(() => expect(document.querySelector('[data-paywall="purchase"]')).not.toBeNull());
    svc.s.ctx.switches.failures = [{ prefix: '/contents/5/purchase', status: 402, body: { success: false } }];
    fireEvent.click(screen.getByText('خرید — 40 هزار تومان'));
    await waitFor(() => expect(snackText()).toBe('موجودی کیف پول کافی نیست'));
    expect(snackBar.current?.durationMs).toBe(Number.POSITIVE_INFINITY);
    snackBar.current?.action?.onTap();
    expect(nav.top?.name).toBe('/wallet');
  });

  it.each([
    [{ success: true }, null, 'true'],
    [{ success: false }, 'خطا در تغییر وضعیت نشانک', 'false'],
  ])('bookmark answered %j', async (body, text, pressed) => {
    open(1);
    await loaded();
    svc.s.ctx.switches.failures = [{ prefix: '/contents/1/bookmark', status: 200, body }];
    fireEvent.click(document.querySelector('.content-bookmark')!);
    await waitFor(() => expect(document.querySelector('.content-bookmark')?.getAttribute('aria-pressed')).toBe(pressed));
    await settle();
    expect(snackText()).toBe(text);
  });
});
