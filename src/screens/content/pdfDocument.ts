// pdf.js is heavy (its worker alone is over a megabyte): this module is only ever imported on
// demand by the PDF viewer. The legacy build is used because the phone's web view may be older
// than the browsers the modern build targets.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** An opened PDF; `close` ends its loading task and frees the worker's copy. */
export interface OpenedPdf {
  pages: number;
  /** Draws page `index` (from 0) into the canvas, `width` CSS pixels wide. */
  render(index: number, canvas: HTMLCanvasElement, width: number): Promise<void>;
  close(): Promise<void>;
}

export async function openPdf(data: Uint8Array): Promise<OpenedPdf> {
  // The document's own font programs are drawn as outlines: handed to the browser as font faces,
  // the shaped Persian glyphs of an embedded font lose their joins.
  const task = getDocument({ data, disableFontFace: true });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (e) {
    await task.destroy().catch(() => {});
    throw e;
  }
  return {
    pages: doc.numPages,
    async render(index, canvas, width) {
      const page = await doc.getPage(index + 1);
      const base = page.getViewport({ scale: 1 });
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    close: () => task.destroy(),
  };
}
