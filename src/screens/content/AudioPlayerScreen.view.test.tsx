// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { haptics } from '../../platform/haptics';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { PlayerProvider, playerHolder } from '../../providers/playerProvider';
import AudioPlayerScreen from './AudioPlayerScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  haptics.reset();
});

/** A queue of three tracks without an audio engine; records the skips. */
class FakePlayer extends PlayerProvider {
  skips: number[] = [];
  constructor() {
    super();
    this.tracks = [1, 2, 3].map((n) => ({ file_url: `https://s/${n}.mp3`, file_name: `آهنگ ${n}.mp3`, thumbnail: '' }));
    this.active = true;
  }
  override get hasTrack(): boolean {
    return true;
  }
  override async skipTo(i: number): Promise<void> {
    this.skips.push(i);
  }
}

describe('the full-screen player\'s track list', () => {
  it('a tapped row clicks and plays that track; the skip buttons do not click', async () => {
    let clicks = 0;
    haptics.set({ selectionClick: () => void clicks++ });
    const player = new FakePlayer();
    const holders = new AppHolders();
    holders.provide(playerHolder, player);
    const nav = new Navigator(() => ({ '/audio-player': AudioPlayerScreen }));
    nav.clearAndPush('/audio-player');
    const r = render(
      <HoldersProvider holders={holders}>
        <NavigatorContext.Provider value={nav}>
          <AudioPlayerScreen />
        </NavigatorContext.Provider>
      </HoldersProvider>,
    );
    await act(async () => {});
    const rows = r.container.querySelectorAll('.ap-track');
    expect(rows.length).toBe(3);
    fireEvent.click(rows[2]);
    expect(player.skips).toEqual([2]);
    expect(clicks).toBe(1);
    fireEvent.click(r.getByRole('button', { name: 'بعدی' }));
    expect(player.skips).toEqual([2, 1]);
    expect(clicks).toBe(1);
  });
});
