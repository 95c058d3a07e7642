import { download } from '../../platform/download';
import { files, joinPath } from '../../platform/files';
import { fileLength } from '../../services/videoCache';
import { asText, isMap } from '../../utils/json';
import { isRemote } from './videoSource';

export const NO_PDF_LINK = 'لینک فایل PDF موجود نیست';
export const PDF_DOWNLOAD_FAILED = 'خطا در دانلود PDF: ';
export const PDF_SHOW_FAILED = 'خطا در نمایش PDF';

export function readPdfArgs(args: unknown): { fileUrl: string; title: string } {
  const m = isMap(args) ? args : {};
  return { fileUrl: asText(m.fileUrl), title: asText(m.title) };
}

/**
 * The file to show: a path on the device that holds the file, as it is; else a new temporary file
 * the address was fetched into (`temporary` true: the viewer deletes it when it closes).
 */
export async function fetchPdf(url: string): Promise<{ path: string; temporary: boolean }> {
  if (!isRemote(url) && (await fileLength(url)) > 0) return { path: url, temporary: false };
  const path = joinPath(await files.get().tempDir(), `zelmin_pdf_${Date.now()}.pdf`);
  await download.get().toFile(url, path);
  return { path, temporary: true };
}
