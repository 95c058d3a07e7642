import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { download, type Download } from '../../platform/download';
import { gallery, memoryGallery } from '../../platform/gallery';
import { ContentStore } from '../../services/contentStore';
import { OfflineCache } from '../../services/offlineCache';
import { useStores } from '../../test/storeFixture';
import type { JsonMap } from '../../utils/json';
import { downloadItem, DownloadTexts, GALLERY_ALBUM } from './contentDownload';

const box = useStores();

/** Answers each address with its bytes, or fails those listed as failing. */
function fakeDownload(failing: Set<string>): Download & { fetched: string[] } {
  const d = {
    fetched: [] as string[],
    async toFile(url: string, path: string) {
      d.fetched.push(url);
      if (failing.has(url)) throw new Error('status 500');
      await box.fs.writeBytes(path, new TextEncoder().encode('bytes of ' + url));
    },
  };
  return d;
}

const audio = (files: JsonMap[]): JsonMap => ({ id: 7, title: 'قصه', content_type: 'audio', thumbnail: 'https://h/t.jpg', files });
const deps = (extra: Partial<Parameters<typeof downloadItem>[1]> = {}) => ({ downloadList: async () => ({ success: false }), alive: () => true, now: () => 1734600000000, ...extra });

let failing: Set<string>;
let fake: ReturnType<typeof fakeDownload>;
beforeEach(() => {
  failing = new Set();
  fake = fakeDownload(failing);
  download.set(fake);
});
afterEach(() => {
  download.reset();
  gallery.reset();
});

describe('download for offline use', () => {
  it('keeps one slot per file, says how many were saved, and a second run fetches only the missing file', async () => {
    const record = audio([{ file_url: 'https://h/a.mp3?sig=1' }, { file_url: 'https://h/b.MP3' }, { file_url: 'https://h/c.ogg' }]);
    failing.add('https://h/b.MP3');
    expect(await downloadItem(record, deps())).toBe(DownloadTexts.partly(2, 3));
    const first = await OfflineCache.localPaths(7);
    expect(first[0]).toMatch(/\/offline\/zelmin_1734600000000_0\.mp3$/);
    expect(first[1]).toBe('');
    expect(first[2]).toMatch(/_2\.ogg$/);
    const [entry] = await OfflineCache.downloads();
    expect(entry).toMatchObject({ content_id: 7, title: 'قصه', type: 'audio', thumbnail: 'https://h/t.jpg' });
    expect(String(entry.thumbnail_local)).toMatch(/\/offline\/thumb_7\.jpg$/);
    expect(entry.content).toEqual(record);
    expect(await ContentStore.get(7)).toMatchObject({ id: 7, title: 'قصه' });

    failing.clear();
    fake.fetched.length = 0;
    expect(await downloadItem(record, deps())).toBe(DownloadTexts.saved);
    expect(fake.fetched).toEqual(['https://h/b.MP3', 'https://h/t.jpg']);
    const second = await OfflineCache.localPaths(7);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toMatch(/_1\.MP3$/);
    expect(second[2]).toBe(first[2]);
  });

  it('registers nothing when every file fails, and keeps a thumbnail failure to an empty local path', async () => {
    failing.add('https://h/a.mp3');
    expect(await downloadItem(audio([{ file_url: 'https://h/a.mp3' }]), deps())).toBe(DownloadTexts.failed);
    expect(await OfflineCache.downloads()).toEqual([]);

    failing.clear();
    failing.add('https://h/t.jpg');
    expect(await downloadItem(audio([{ file_url: 'https://h/a.mp3' }]), deps())).toBe(DownloadTexts.saved);
    expect((await OfflineCache.downloads())[0].thumbnail_local).toBe('');
  });

  it('asks the service for the list when the record has none, keeps it with the entry, and takes "url"', async () => {
    const record: JsonMap = { id: 9, title: 'ویدیو', content_type: 'video', thumbnail: '/storage/x.jpg' };
    const text = await downloadItem(record, deps({ downloadList: async () => ({ success: true, data: [{ url: 'https://h/v.mp4' }, 'junk'] }) }));
    expect(text).toBe(DownloadTexts.saved);
    const [entry] = await OfflineCache.downloads();
    expect(entry.thumbnail_local).toBe('');
    expect((entry.content as JsonMap).files).toEqual([{ url: 'https://h/v.mp4' }]);
    expect(fake.fetched).toEqual(['https://h/v.mp4']);
  });

  it.each([
    ['no files and a failed list', { id: 3, content_type: 'pdf' }],
    ['files without addresses', { id: 3, content_type: 'pdf', files: [{ file_url: '' }] }],
  ])('%s: nothing to download', async (_, record) => {
    expect(await downloadItem(record, deps())).toBe(DownloadTexts.noFile);
  });

  it('says nothing when the page was closed, but still registers', async () => {
    expect(await downloadItem(audio([{ file_url: 'https://h/a.mp3' }]), deps({ alive: () => false }))).toBeNull();
    expect(await OfflineCache.isDownloaded(7)).toBe(true);
  });
});

describe('pictures go to the gallery', () => {
  const pictures: JsonMap = { id: 4, content_type: 'image', files: [{ file_url: 'https://h/1.jpg' }, { file_url: 'https://h/2.png' }, { file_url: 'https://h/3' }] };

  it('saves each picture into the album and is never registered', async () => {
    const g = memoryGallery();
    gallery.set(g);
    expect(await downloadItem(pictures, deps())).toBe(DownloadTexts.pictures(3));
    expect(g.saved.map((x) => x.album)).toEqual([GALLERY_ALBUM, GALLERY_ALBUM, GALLERY_ALBUM]);
    expect(g.saved.map((x) => x.path.slice(-6))).toEqual(['_0.jpg', '_1.png', '_2.jpg']);
    expect(await OfflineCache.downloads()).toEqual([]);
  });

  it('counts failures', async () => {
    gallery.set(memoryGallery({ failOn: (p) => p.endsWith('_2.jpg') }));
    failing.add('https://h/1.jpg');
    expect(await downloadItem(pictures, deps())).toBe(DownloadTexts.picturesPartly(1, 2));
  });

  it('stops when access is refused', async () => {
    const g = memoryGallery({ access: false, grant: false });
    gallery.set(g);
    expect(await downloadItem(pictures, deps())).toBe(DownloadTexts.noGalleryAccess);
    expect(g.asked).toBe(1);
    expect(fake.fetched).toEqual([]);
  });
});
