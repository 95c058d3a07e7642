// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { files, type Files } from '../../platform/files';
import type { JsonMap } from '../../utils/json';
import { TrackTile } from './PlaylistScreen';
import { currentRowOf } from './playlistTracks';

afterEach(() => {
  cleanup();
  files.reset();
});

function tile(item: JsonMap, opts: { position?: number; current?: boolean; playing?: boolean } = {}) {
  let taps = 0;
  const r = render(
    <TrackTile position={opts.position ?? 0} item={item} current={!!opts.current} playing={!!opts.playing} reorderMode={false} onTap={() => taps++} />,
  );
  const el = r.container.querySelector('.pl-track') as HTMLElement;
  return {
    el,
    title: () => el.querySelector('.pl-track-title')?.textContent,
    duration: () => el.querySelector('.pl-track-duration')?.textContent?.trim() ?? null,
    number: () => el.querySelector('.pl-thumb-number')?.textContent ?? null,
    mark: () => (el.querySelector('.pl-eq') ? 'bars' : el.querySelector('.pl-mark-paused') ? 'paused' : el.querySelector('.pl-mark') ? 'play' : null),
    taps: () => taps,
  };
}

describe('playlist track tile', () => {
  it('titles an untitled track by its number and shows the duration text as it comes', () => {
    const first = tile({ file_url: 'a' });
    expect(first.title()).toBe('قطعه 1');
    expect(first.duration()).toBeNull();
    cleanup();
    const third = tile({ title: 'لالایی', duration: 245, file_url: 'b' }, { position: 2 });
    expect(third.title()).toBe('لالایی');
    expect(third.duration()).toBe('245');
    cleanup();
    expect(tile({ duration: '04:05' }, { position: 4 }).duration()).toBe('04:05');
  });

  it('shows the number in place of a missing or broken picture', async () => {
    expect(tile({ title: 'x' }, { position: 6 }).number()).toBe('7');
    cleanup();
    // A picture whose file is not on the device cannot be shown.
    files.set({ exists: async () => false } as unknown as Files);
    const broken = tile({ title: 'x', thumbnail: '/offline/gone.jpg' }, { position: 1 });
    await waitFor(() => expect(broken.el.querySelector('img')).toBeNull());
    expect(broken.number()).toBe('2');
  });

  it.each([
    [{ current: false, playing: false }, 'play', false],
    [{ current: true, playing: false }, 'paused', true],
    [{ current: true, playing: true }, 'bars', true],
  ])('%j shows the %s mark', (state, mark, marked) => {
    const t = tile({ title: 'x' }, state);
    expect(t.mark()).toBe(mark);
    expect(t.el.classList.contains('current')).toBe(marked);
    fireEvent.click(t.el);
    expect(t.taps()).toBe(1);
  });

  it('marks only the first occurrence of the playing file', () => {
    const items = [{ file_url: 'a' }, { file_url: 'b' }, { file_url: 'a' }];
    expect(currentRowOf(items, 'a')).toBe(0);
    expect(currentRowOf(items, 'b')).toBe(1);
    expect(currentRowOf(items, 'z')).toBe(-1);
  });
});
