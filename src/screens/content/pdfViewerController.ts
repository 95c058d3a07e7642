import { files } from '../../platform/files';
import { ScreenController } from '../../utils/screenController';
import type { OpenedPdf } from './pdfDocument';
import { fetchPdf, NO_PDF_LINK, PDF_DOWNLOAD_FAILED, PDF_SHOW_FAILED } from './pdfSource';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface PdfDeps {
  fetch: typeof fetchPdf;
  open: (bytes: Uint8Array) => Promise<OpenedPdf>;
  readBytes: (path: string) => Promise<Uint8Array>;
  remove: (path: string) => Promise<unknown>;
}

const realDeps: PdfDeps = {
  fetch: fetchPdf,
  open: async (bytes) => (await import('./pdfDocument')).openPdf(bytes),
  readBytes: (path) => files.get().readBytes(path),
  remove: (path) => files.get().delete(path),
};

/**
 * The PDF viewer: gets the file once (from the device, or fetched into a temporary file), opens
 * it, and follows the page in view; on disposal the document is closed and the temporary copy
 * dropped, so each opening of a remote PDF leaves nothing behind.
 */
export class PdfViewerController extends ScreenController {
  loading = true;
  error: string | null = null;
  pdf: OpenedPdf | null = null;
  page = 0;
  private _temporary: string | null = null;

  constructor(
    readonly fileUrl: string,
    private readonly deps: PdfDeps = realDeps,
  ) {
    super();
  }

  get pages(): number {
    return this.pdf?.pages ?? 0;
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    if (this.fileUrl === '') return this._end(NO_PDF_LINK);
    let path: string;
    try {
      const got = await this.deps.fetch(this.fileUrl);
      path = got.path;
      if (got.temporary) this._temporary = path;
      if (this.disposed) return this._dropTemporary();
    } catch (e) {
      if (this.isCurrent(request)) this._end(PDF_DOWNLOAD_FAILED + errorText(e));
      return;
    }
    try {
      const opened = await this.deps.open(await this.deps.readBytes(path));
      if (!this.isCurrent(request)) return void opened.close().catch(() => {});
      this.pdf = opened;
      this._end(null);
    } catch {
      if (this.isCurrent(request)) this._end(PDF_SHOW_FAILED);
    }
  }

  /** A page could not be drawn (one function for the life of the page). */
  readonly failed = (): void => {
    if (this.error === null) this._end(PDF_SHOW_FAILED);
  };

  /** The page in view, from the pages' scroll. */
  scrolledTo(page: number): void {
    const p = Math.min(Math.max(0, this.pages - 1), Math.max(0, page));
    if (p === this.page) return;
    this.page = p;
    this.emit();
  }

  override dispose(): void {
    super.dispose();
    if (this.pdf) void this.pdf.close().catch(() => {});
    this._dropTemporary();
  }

  private _dropTemporary(): void {
    const t = this._temporary;
    this._temporary = null;
    if (t) void this.deps.remove(t).catch(() => {});
  }

  private _end(error: string | null): void {
    this.loading = false;
    this.error = error;
    this.emit();
  }
}
