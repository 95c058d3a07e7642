// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStores } from '../../test/storeFixture';
import { videoCacheDir, videoCacheKey } from '../../services/videoCache';
import { prepareVideo, takeVideo } from './videoHandoff';

const store = useStores();
const remote = 'https://h/v/clip.mp4';
const opening = { fileUrl: remote, contentId: 5, fileIndex: 0 };
const online = () => true;
let made: HTMLVideoElement[] = [];

beforeEach(() => {
  made = [];
  // The test document plays nothing: loading and pausing do nothing here.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const el = create(tag);
    if (el instanceof HTMLVideoElement) made.push(el);
    return el;
  });
});

afterEach(() => {
  takeVideo({ fileUrl: '', contentId: null, fileIndex: 0 });
  vi.restoreAllMocks();
});

describe('a video handed from the tap to the player', () => {
  it('a stream is loading in its element and is taken once, by the same opening, with the address to cache', async () => {
    await prepareVideo(opening, online);
    const got = takeVideo({ ...opening });
    expect(got?.source).toEqual({ kind: 'stream', url: remote });
    expect(got?.cacheUrl).toBe(remote);
    expect(got?.element).toBe(made[0]);
    expect(got?.element?.getAttribute('src')).toBe(remote);
    expect(takeVideo(opening)).toBeNull();
  });

  it.each([
    ['another file of the item', { ...opening, fileIndex: 1 }],
    ['another item', { ...opening, contentId: 6 }],
    ['another address', { ...opening, fileUrl: remote + '?v=2' }],
  ])('is let go when %s opens instead', async (_, other) => {
    await prepareVideo(opening, online);
    expect(takeVideo(other)).toBeNull();
    expect(made[0].hasAttribute('src')).toBe(false);
    expect(takeVideo(opening)).toBeNull();
  });

  it('a newer preparation lets the older one go; one not taken in time is let go too', async () => {
    await prepareVideo(opening, online);
    await prepareVideo(opening, online);
    expect(made.map((v) => v.hasAttribute('src'))).toEqual([false, true]);
    await new Promise((r) => setTimeout(r, 2100));
    expect(made[1].hasAttribute('src')).toBe(false);
    expect(takeVideo(opening)).toBeNull();
  });

  it('a copy on the device, or a failure, is handed without an element', async () => {
    const copy = `${await videoCacheDir()}/${videoCacheKey(remote)}`;
    await store.fs.writeBytes(copy, new Uint8Array(8).fill(1));
    await prepareVideo(opening, () => false);
    expect(takeVideo(opening)).toEqual({ source: { kind: 'file', path: copy, givenPath: false }, cacheUrl: null, element: null });
    const elsewhere = { ...opening, fileUrl: remote + '?other' };
    await prepareVideo(elsewhere, () => false);
    expect(takeVideo(elsewhere)).toMatchObject({ source: { kind: 'error' }, element: null });
    expect(made).toEqual([]);
  });
});
