import { describe, expect, it } from 'vitest';
import { OfflineCache } from '../../services/offlineCache';
import { videoCacheDir, videoCacheKey } from '../../services/videoCache';
import { useStores } from '../../test/storeFixture';
import { sizeLabel } from '../profile/downloadActions';
import { readImageArgs } from './imageArgs';
import { NO_VIDEO_LINK, NOT_DOWNLOADED, resolveVideoSource } from './videoSource';

describe('picture viewer arguments', () => {
  const five = Array.from({ length: 5 }, (_, i) => ({ file_url: `https://h/p${i}.jpg`, file_name: `p${i}` }));
  it.each([
    [3, 3],
    [4, 4],
    [5, 0],
    [7, 0],
    [-1, 0],
    ['3', 0],
    [2.5, 0],
    [undefined, 0],
  ])('startIndex %j of five starts at %i', (startIndex, at) => {
    expect(readImageArgs({ images: five, startIndex }).startIndex).toBe(at);
  });

  it('keeps only pictures with an address, else takes "fileUrl" named by the title', () => {
    expect(readImageArgs({ images: [{ file_url: '' }, 'x', { file_url: 'https://h/a.jpg' }] }).images).toEqual([{ file_url: 'https://h/a.jpg' }]);
    expect(readImageArgs({ images: [{ file_name: 'a' }], fileUrl: 'https://h/b.jpg', title: 'ب' }).images).toEqual([{ file_url: 'https://h/b.jpg', file_name: 'ب' }]);
    expect(readImageArgs('https://h/b.jpg')).toEqual({ images: [], title: '', startIndex: 0 });
  });
});

describe('downloads size label', () => {
  it.each([
    [0, ''],
    [100, '0 مگابایت'],
    [1_048_576, '1 مگابایت'],
    [1_073_741_823, '1024 مگابایت'],
    [1_073_741_824, '1.0 گیگابایت'],
    [1_610_612_736, '1.5 گیگابایت'],
  ])('%i bytes read %j', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });
});

describe('where a video plays from', () => {
  const store = useStores();
  const remote = 'https://h/v/clip.mp4?x=1';
  const online = { isOnline: () => true, startCaching: (u: string) => cached.push(u) };
  const offline = { isOnline: () => false, startCaching: (u: string) => cached.push(u) };
  let cached: string[] = [];

  async function put(path: string, bytes: number) {
    await store.fs.writeBytes(path, new Uint8Array(bytes).fill(1));
    return path;
  }

  it('takes a local path that holds the file; an empty one counts as missing', async () => {
    cached = [];
    const docs = await store.fs.documentsDir();
    const full = await put(`${docs}/offline/a.mp4`, 10);
    const empty = await put(`${docs}/offline/b.mp4`, 0);
    expect(await resolveVideoSource({ fileUrl: full, contentId: null, fileIndex: 0 }, offline)).toEqual({ kind: 'file', path: full, givenPath: true });
    expect(await resolveVideoSource({ fileUrl: empty, contentId: null, fileIndex: 0 }, offline)).toEqual({ kind: 'error', text: NOT_DOWNLOADED });
    expect(await resolveVideoSource({ fileUrl: empty, contentId: null, fileIndex: 0 }, online)).toEqual({ kind: 'stream', url: empty });
    expect(cached).toEqual([]);
    expect(await resolveVideoSource({ fileUrl: '', contentId: 1, fileIndex: 0 }, online)).toEqual({ kind: 'error', text: NO_VIDEO_LINK });
  });

  it('takes the downloaded copy of the file asked for, then the cache, then the stream it caches', async () => {
    cached = [];
    const dir = await OfflineCache.offlineDir();
    const second = await put(`${dir}/zelmin_1_1.mp4`, 10);
    await OfflineCache.registerDownload({ content: { id: 9 }, contentId: 9, paths: ['', second], thumbnailLocal: '', thumbnail: '', title: 't', type: 'video' });
    expect(await resolveVideoSource({ fileUrl: remote, contentId: 9, fileIndex: 1 }, offline)).toEqual({ kind: 'file', path: second, givenPath: false });
    // The first file was never saved: the second one's copy does not stand in for it.
    expect(await resolveVideoSource({ fileUrl: remote, contentId: 9, fileIndex: 0 }, offline)).toEqual({ kind: 'error', text: NOT_DOWNLOADED });
    expect(await resolveVideoSource({ fileUrl: remote, contentId: 9, fileIndex: 0 }, online)).toEqual({ kind: 'stream', url: remote });
    expect(cached).toEqual([remote]);

    const copy = await put(`${await videoCacheDir()}/${videoCacheKey(remote)}`, 5);
    expect(await resolveVideoSource({ fileUrl: remote, contentId: 9, fileIndex: 0 }, offline)).toEqual({ kind: 'file', path: copy, givenPath: false });
    await put(copy, 0);
    expect(await resolveVideoSource({ fileUrl: remote, contentId: null, fileIndex: 0 }, offline)).toEqual({ kind: 'error', text: NOT_DOWNLOADED });
  });
});
