import { describe, expect, it } from 'vitest';
import type { OpenedPdf } from './pdfDocument';
import { PdfViewerController, type PdfDeps } from './pdfViewerController';
import { NO_PDF_LINK, PDF_DOWNLOAD_FAILED, PDF_SHOW_FAILED } from './pdfSource';

function viewer(url: string, opts: { fetch?: PdfDeps['fetch']; open?: PdfDeps['open'] } = {}) {
  const removed: string[] = [];
  const closed: number[] = [];
  const doc: OpenedPdf = { pages: 3, render: async () => {}, close: async () => void closed.push(1) } as unknown as OpenedPdf;
  const deps: PdfDeps = {
    fetch: opts.fetch ?? (async () => ({ path: '/tmp/a.pdf', temporary: true })),
    open: opts.open ?? (async () => doc),
    readBytes: async () => new Uint8Array([1]),
    remove: async (p) => void removed.push(p),
  };
  return { ctl: new PdfViewerController(url, deps), removed, closed };
}

describe('PDF viewer controller', () => {
  it.each([
    ['no address', '', {}, NO_PDF_LINK],
    ['a failed download', 'https://s/a.pdf', { fetch: async () => Promise.reject(new Error('status 404')) }, PDF_DOWNLOAD_FAILED + 'status 404'],
    ['a file that is no PDF', 'https://s/a.pdf', { open: async () => Promise.reject(new Error('bad')) }, PDF_SHOW_FAILED],
  ] as const)('%s shows its error', async (_n, url, opts, text) => {
    const { ctl } = viewer(url, opts);
    await ctl.load();
    expect([ctl.loading, ctl.error, ctl.pages]).toEqual([false, text, 0]);
  });

  it('closing the page closes the document and drops the temporary copy', async () => {
    const { ctl, removed, closed } = viewer('https://s/a.pdf');
    await ctl.load();
    ctl.scrolledTo(7);
    expect([ctl.pages, ctl.page]).toEqual([3, 2]);
    ctl.dispose();
    expect([removed, closed.length]).toEqual([['/tmp/a.pdf'], 1]);
  });

  it('a page closed while the file is still coming drops the copy once it lands', async () => {
    let land!: () => void;
    const { ctl, removed, closed } = viewer('https://s/a.pdf', { fetch: () => new Promise((r) => (land = () => r({ path: '/tmp/late.pdf', temporary: true }))) });
    const load = ctl.load();
    ctl.dispose();
    land();
    await load;
    expect([removed, closed.length, ctl.pdf]).toEqual([['/tmp/late.pdf'], 0, null]);
  });
});
