import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { LibraryController, PLAYLIST_CHIP } from './libraryController';

function make(answers: (() => Promise<JsonMap[]>)[]) {
  let calls = 0;
  const ctl = new LibraryController({ list: () => answers[Math.min(calls++, answers.length - 1)]() });
  return { ctl, calls: () => calls };
}

describe('LibraryController', () => {
  it('loads the playlists the first time their chip is chosen, one load at a time', async () => {
    let release: (v: JsonMap[]) => void = () => {};
    const { ctl, calls } = make([() => new Promise((r) => (release = r))]);
    ctl.selectChip(2);
    expect(calls()).toBe(0);
    ctl.selectChip(PLAYLIST_CHIP);
    void ctl.loadPlaylists();
    expect([calls(), ctl.playlistsLoading]).toEqual([1, true]);
    release([{ id: 1, title: 'شب' }]);
    await new Promise((r) => setTimeout(r, 0));
    expect([ctl.playlists, ctl.playlistsLoading, ctl.playlistsLoaded]).toEqual([[{ id: 1, title: 'شب' }], false, true]);
    ctl.selectChip(0);
    ctl.selectChip(PLAYLIST_CHIP);
    expect(calls()).toBe(1);
  });

  it('a failed load keeps the list, counts as loaded and can be tried again', async () => {
    const { ctl, calls } = make([() => Promise.reject(new Error('gone')), async () => [{ id: 2 }]]);
    await ctl.loadPlaylists();
    expect([ctl.playlists, ctl.playlistsLoaded, ctl.playlistsLoading]).toEqual([[], true, false]);
    await ctl.loadPlaylists();
    expect([ctl.playlists, calls()]).toEqual([[{ id: 2 }], 2]);
  });

  it('picking an order closes the sheet', () => {
    const { ctl } = make([async () => []]);
    ctl.openSheet(true);
    ctl.pickSort('views');
    expect([ctl.sort, ctl.sheetOpen]).toEqual(['views', false]);
  });
});
