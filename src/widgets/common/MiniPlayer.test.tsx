// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { PlayerProvider, playerHolder } from '../../providers/playerProvider';
import { AudioEngine } from '../../services/audio/audioEngine';
import { FakeAudio, fakeSession, settle } from '../../services/audio/fakeAudio';
import { ZelminAudioHandler } from '../../services/audio/zelminAudioHandler';
import { MiniPlayer, seekByKey, seekFraction } from './MiniPlayer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

// jsdom has no pointer events: give them the mouse event's coordinates.
if (typeof window.PointerEvent === 'undefined') {
  (window as unknown as { PointerEvent: unknown }).PointerEvent = class extends MouseEvent {
    pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  };
}

function mount() {
  const audio = new FakeAudio();
  const handler = new ZelminAudioHandler({ engine: new AudioEngine(audio, async (u) => u), session: fakeSession() });
  const player = new PlayerProvider({ reports: { reportPlay: async () => {}, reportDuration: async () => {} }, progress: { updateProgress: async () => ({}) }, continueStore: null });
  player.attach(handler);
  const holders = new AppHolders();
  holders.provide(playerHolder, player);
  const nav = new Navigator(() => ({ '/audio-player': () => null }));
  const seeks: number[] = [];
  const realSeek = player.seek.bind(player);
  player.seek = async (ms) => {
    seeks.push(ms);
    await realSeek(ms);
  };
  render(
    <HoldersProvider holders={holders}>
      <NavigatorContext.Provider value={nav}>
        <div dir="rtl">
          <MiniPlayer />
        </div>
      </NavigatorContext.Provider>
    </HoldersProvider>,
  );
  return { audio, player, nav, seeks };
}

const strip = () => {
  const el = screen.getByTestId('mini-player-seek');
  el.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 28, right: 300, bottom: 28, x: 100, y: 0, toJSON: () => ({}) });
  return el;
};

describe('MiniPlayer', () => {
  it.each([
    [200, 0.5],
    [50, 0],
    [400, 1],
  ])('touch at x=%i of a strip from 100 to 300 is the fraction %d', (x, f) => {
    expect(seekFraction(x, 100, 200)).toBe(f);
  });

  it.each([
    ['ArrowRight', 10_000, 180_000, 15_000],
    ['ArrowUp', 178_000, 180_000, 180_000],
    ['ArrowLeft', 3_000, 180_000, 0],
    ['Home', 90_000, 180_000, 0],
    ['End', 90_000, 180_000, 180_000],
    ['Enter', 90_000, 180_000, null],
  ])('%s on the seek strip at %i of %i goes to %s', (key, at, d, to) => {
    expect(seekByKey(key, at, d)).toBe(to);
  });

  it('the strip is a named slider with the time as its value; the row opens the player by its button', async () => {
    const { player, audio, nav } = mount();
    audio.durationFor = () => 180;
    await act(() => player.playQueue('صف', [{ file_url: 'https://s.example/a.mp3', file_name: 'یک' }]));
    await act(async () => audio.advanceTo(30));
    const slider = screen.getByRole('slider', { name: 'موقعیت پخش' });
    expect([slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual(['180', '30', '00:30 / 03:00']);
    expect(screen.getByRole('region', { name: 'در حال پخش' })).toBeTruthy();
    const open = screen.getByRole('button', { name: /باز کردن پخش‌کننده/ });
    expect(open.querySelector('[role]')).toBeNull();
    fireEvent.click(open);
    expect(nav.top?.name).toBe('/audio-player');
  });

  it('takes no room until a queue plays, and none again after close', async () => {
    const { player } = mount();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await act(() => player.playQueue('صف', [{ file_url: 'https://s.example/a.mp3', file_name: '' }], { contentId: 1 }));
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    expect(document.querySelector('.mini-player-title')!.textContent).toBe('صف');
    await act(() => player.close());
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('tap or drag on the strip seeks by the left-edge fraction; nothing before the duration is known', async () => {
    const { player, audio, seeks } = mount();
    audio.durationFor = () => 0;
    await act(() => player.playQueue('صف', [{ file_url: 'https://s.example/a.mp3' }]));
    fireEvent.pointerDown(strip(), { clientX: 200, pointerId: 1 });
    expect(seeks).toEqual([]);
    audio.durationFor = () => 180;
    await act(() => player.playQueue('صف', [{ file_url: 'https://s.example/b.mp3' }]));
    const s = strip();
    fireEvent.pointerDown(s, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(s, { clientX: 20, pointerId: 1 });
    fireEvent.pointerMove(s, { clientX: 999, pointerId: 1 });
    fireEvent.pointerUp(s, { pointerId: 1 });
    fireEvent.pointerMove(s, { clientX: 150, pointerId: 1 });
    expect(seeks).toEqual([90_000, 0, 180_000]);
  });

  it('shows the time text, drives the holder and opens the full player from the row', async () => {
    const { player, audio, nav } = mount();
    audio.durationFor = () => 3900;
    await act(() =>
      player.playQueue('صف', [
        { file_url: 'https://s.example/a.mp3', file_name: 'یک' },
        { file_url: 'https://s.example/b.mp3', file_name: 'دو' },
      ]),
    );
    await act(async () => audio.advanceTo(123));
    expect(document.querySelector('.mini-player-time')!.textContent).toBe('02:03 / 1:05:00');
    expect(screen.getByRole('button', { name: 'توقف' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'توقف' }));
      await settle();
    });
    expect(player.playing).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
      await settle();
    });
    expect(document.querySelector('.mini-player-title')!.textContent).toBe('دو');
    expect(nav.stack.length).toBe(0);
    fireEvent.click(document.querySelector('.mini-player-title')!);
    expect(nav.top?.name).toBe('/audio-player');
    expect(nav.top?.args).toBeNull();
  });

  it('without a thumbnail the music-note mark; with one the picture and no mark', async () => {
    const { player } = mount();
    await act(() => player.playQueue('صف', [{ file_url: 'https://s.example/a.mp3' }, { file_url: 'https://s.example/b.mp3', thumbnail: 'https://s.example/x.jpg' }]));
    expect(document.querySelector('.mini-player .app-icon')).not.toBeNull();
    expect(document.querySelector('.mini-player .offline-image')).toBeNull();
    await act(() => player.skipTo(1));
    expect(document.querySelector('.mini-player .offline-image')).not.toBeNull();
  });
});
