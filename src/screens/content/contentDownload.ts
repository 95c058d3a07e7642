// Keeping an item on the device: its files in the offline folder with a register entry and a mirror
// copy, or, for pictures, each picture in the photo gallery.
import { download } from '../../platform/download';
import { files as filesFacility, joinPath } from '../../platform/files';
import { gallery } from '../../platform/gallery';
import { ContentStore } from '../../services/contentStore';
import { OfflineCache } from '../../services/offlineCache';
import { asMapList, asIntOrNull, asText, copyJson, type JsonMap } from '../../utils/json';
import { addressOf, fileEnding, filesOf, recordId, typeOf } from './contentFormat';

export const GALLERY_ALBUM = 'زلمین';

export const DownloadTexts = {
  noFile: 'فایلی برای دانلود موجود نیست',
  noGalleryAccess: 'برای ذخیره در گالری به اجازه دسترسی نیاز است',
  failed: 'دانلود ناموفق بود',
  saved: 'ذخیره شد — در حالت آفلاین هم این محتوا قابل استفاده است',
  error: 'خطا در دانلود',
  partly: (saved: number, total: number) => `${saved} از ${total} فایل ذخیره شد؛ برای دریافت بقیه دوباره دانلود کنید`,
  picturesPartly: (saved: number, failed: number) => `${saved} تصویر ذخیره شد، ${failed} مورد ناموفق`,
  pictures: (saved: number) => `${saved} تصویر در گالری ذخیره شد`,
};

export interface DownloadDeps {
  /** The service's download list, asked when the record lists no files. */
  downloadList(id: number): Promise<JsonMap>;
  /** False once the page is closed: the run goes on, but nothing is reported. */
  alive(): boolean;
  now?: () => number;
}

/** What the run ends with: the text to show, or none when the page was closed. */
export type DownloadOutcome = string | null;

async function filesToFetch(record: JsonMap, deps: DownloadDeps): Promise<{ list: JsonMap[]; fromService: boolean }> {
  const own = filesOf(record);
  if (own.length > 0) return { list: own, fromService: false };
  const id = recordId(record);
  if (id === null) return { list: [], fromService: false };
  const r = await deps.downloadList(id);
  return { list: asMapList(r.data).map((f) => ({ ...f })), fromService: true };
}

async function savePictures(addresses: string[], deps: DownloadDeps): Promise<DownloadOutcome> {
  const g = gallery.get();
  if (!(await g.hasAccess()) && !(await g.requestAccess())) return deps.alive() ? DownloadTexts.noGalleryAccess : null;
  const dir = await filesFacility.get().tempDir();
  const now = deps.now ?? Date.now;
  let saved = 0;
  let failed = 0;
  for (const [i, url] of addresses.entries()) {
    try {
      const path = joinPath(dir, `zelmin_${now()}_${i}.${fileEnding(url, 'image')}`);
      await download.get().toFile(url, path);
      await g.saveImage(path, GALLERY_ALBUM);
      saved++;
    } catch {
      failed++;
    }
  }
  if (!deps.alive()) return null;
  if (saved === 0) return DownloadTexts.failed;
  return failed > 0 ? DownloadTexts.picturesPartly(saved, failed) : DownloadTexts.pictures(saved);
}

/**
 * The download for offline use. The register keeps one slot per file, in file order; a file whose
 * copy is already on the device keeps it, so a second run fetches only what is missing.
 */
async function saveOffline(record: JsonMap, list: JsonMap[], fromService: boolean, deps: DownloadDeps): Promise<DownloadOutcome> {
  const id = recordId(record);
  if (id === null) return deps.alive() ? DownloadTexts.error : null;
  const type = typeOf(record);
  const dir = await OfflineCache.offlineDir();
  const have = await OfflineCache.localPaths(id);
  const now = deps.now ?? Date.now;
  const slots: string[] = [];
  let total = 0;
  for (const [i, file] of list.entries()) {
    const url = addressOf(file);
    if (url === '') {
      slots.push('');
      continue;
    }
    total++;
    const kept = have[i] ?? '';
    if (kept !== '') {
      slots.push(kept);
      continue;
    }
    const path = joinPath(dir, `zelmin_${now()}_${i}.${fileEnding(url, type)}`);
    try {
      await download.get().toFile(url, path, { expectedBytes: asIntOrNull(file.file_size) });
      slots.push(path);
    } catch {
      slots.push('');
    }
  }
  const saved = slots.filter((p) => p !== '').length;
  if (saved > 0) {
    const thumbnail = asText(record.thumbnail);
    let thumbnailLocal = '';
    if (thumbnail.startsWith('http')) {
      const path = joinPath(dir, `thumb_${id}.jpg`);
      try {
        await download.get().toFile(thumbnail, path);
        thumbnailLocal = path;
      } catch {
        thumbnailLocal = '';
      }
    }
    // A record that came without files keeps the list it was downloaded from, so it plays offline.
    const content = copyJson(record);
    if (fromService) content.files = copyJson(list);
    await OfflineCache.registerDownload({
      content,
      contentId: id,
      paths: slots,
      thumbnailLocal,
      thumbnail,
      title: asText(record.title),
      type,
    });
    await ContentStore.putAll([record]);
  }
  if (!deps.alive()) return null;
  if (saved === 0) return DownloadTexts.failed;
  return saved < total ? DownloadTexts.partly(saved, total) : DownloadTexts.saved;
}

/** Runs the whole download of the page's item and answers the text the page shows. */
export async function downloadItem(record: JsonMap, deps: DownloadDeps): Promise<DownloadOutcome> {
  try {
    const { list, fromService } = await filesToFetch(record, deps);
    const addresses = list.map(addressOf).filter((a) => a !== '');
    if (addresses.length === 0) return deps.alive() ? DownloadTexts.noFile : null;
    if (typeOf(record) === 'image') return await savePictures(addresses, deps);
    return await saveOffline(record, list, fromService, deps);
  } catch (e) {
    console.debug('content download: ' + (e instanceof Error ? e.message : 'failed'));
    return deps.alive() ? DownloadTexts.error : null;
  }
}
