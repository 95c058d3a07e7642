// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext, RouteEntryContext } from '../../app/routeContext';
import { gallery, memoryGallery } from '../../platform/gallery';
import { webView, type WebPageEvents, type WebPageOptions } from '../../platform/webView';
import { useStores } from '../../test/storeFixture';
import { snackBar } from '../../widgets/common/snackBar';
import ColoringPageScreen from './ColoringPageScreen';
import { BUILT_IN_GAMES, FIT_SCRIPT } from './gameCatalog';
import { GamePlayScreen } from './GamePlayScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
useStores();

afterEach(() => {
  cleanup();
  webView.reset();
  gallery.reset();
  vi.unstubAllGlobals();
  snackBar.hide();
});

/** An in-app browser of the phone that records what the app asks of it. */
function fakePhonePage() {
  const rec = { opened: [] as WebPageOptions[], events: null as WebPageEvents | null, ran: [] as string[], closed: 0 };
  webView.set({
    native: true,
    open: async (o, e) => {
      rec.opened.push(o);
      rec.events = e;
      return { close: async () => void rec.closed++, run: async (code) => void rec.ran.push(code) };
    },
  });
  return rec;
}

function mount(nav: Navigator, view: React.ReactNode) {
  return render(
    <NavigatorContext.Provider value={nav}>
      <RouteEntryContext.Provider value={nav.top}>{view}</RouteEntryContext.Provider>
    </NavigatorContext.Provider>,
  );
}

const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('a game on the phone', () => {
  it('opens the packaged page in the in-app browser, fits it after each load, and closes with it', async () => {
    const page = fakePhonePage();
    const nav = new Navigator(() => ({ '/home': () => null }));
    nav.clearAndPush('/home');
    void nav.pushView(null);
    const tetris = BUILT_IN_GAMES.find((g) => g.slug === 'tetris')!;
    mount(nav, <GamePlayScreen game={tetris} />);
    await flush();
    expect(page.opened).toHaveLength(1);
    expect(page.opened[0].url).toMatch(/\/assets\/games\/tetris\.html$/);
    expect(screen.getByTestId('game-cover')).toBeTruthy();
    act(() => page.events!.onPageFinish!(''));
    expect(screen.queryByTestId('game-cover')).toBeNull();
    // Once when the page is shown, once per finished load; nothing else is run in a game.
    expect(page.ran.length).toBeGreaterThanOrEqual(1);
    expect(new Set(page.ran)).toEqual(new Set([FIT_SCRIPT]));
    expect(nav.canPop()).toBe(true);
    act(() => page.events!.onClosed!());
    expect(nav.canPop()).toBe(false);
  });
});

describe('a colouring picture on the phone', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAWAAMBgv8uVQAAAABJRU5ErkJggg==';
  const open = (args: unknown) => {
    const nav = new Navigator(() => ({ '/home': () => null, '/coloring-page': () => null }));
    nav.clearAndPush('/home');
    void nav.pushUnchecked('/coloring-page', args);
    mount(nav, <ColoringPageScreen />);
    return nav;
  };

  it('hands the picture to loadImage and saves what the page sends', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })));
    const g = memoryGallery();
    gallery.set(g);
    const page = fakePhonePage();
    open({ id: '12', title: 'ماهی', image: 'https://pictures.example/fish.JPG' });
    await flush();
    expect(page.opened[0]).toMatchObject({ title: 'ماهی' });
    expect(page.opened[0].url).toMatch(/\/assets\/games\/coloring_image\.html$/);
    await act(async () => page.events!.onPageFinish!(''));
    await flush();
    expect(page.ran).toEqual(["loadImage('data:image/jpeg;base64,AQID')"]);
    await act(async () => page.events!.onMessage!({ type: 'coloring-save', data: 'data:image/png;base64,' + PNG }));
    await flush();
    await vi.waitFor(() => expect(snackBar.current?.text).toBe('نقاشی در گالری ذخیره شد'));
    expect(g.saved).toHaveLength(1);
    expect(g.saved[0].album).toBe('زلمین');
  });

  it('closes the page and says why when the picture cannot be had', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404, headers: { 'content-type': 'text/plain' } })));
    const page = fakePhonePage();
    const nav = open({ id: 3, title: 'گل', image: 'https://pictures.example/f.png' });
    await flush();
    await act(async () => page.events!.onPageFinish!(''));
    await flush();
    expect(page.ran).toEqual([]);
    expect(page.closed).toBe(1);
    expect(screen.getByText('بارگذاری طرح ممکن نشد؛ اینترنت را بررسی کنید')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nav.canPop()).toBe(false);
  });
});
