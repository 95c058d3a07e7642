import { files, base64ToBytes, bytesToBase64, joinPath } from '../../platform/files';
import { gallery as galleryFacility, type Gallery } from '../../platform/gallery';
import { pictureType, type ColoringService } from '../../services/coloringService';
import { asStrictText, asText, asWholeId, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';

export const ALBUM = 'زلمین';
export const PICTURE_FAILED = 'بارگذاری طرح ممکن نشد؛ اینترنت را بررسی کنید';
export const NEED_ACCESS = 'برای ذخیره در گالری به اجازه دسترسی نیاز است';
export const SAVED = 'نقاشی در گالری ذخیره شد';
export const SAVE_FAILED = 'ذخیره نقاشی ناموفق بود';

export const LIST_FAILED = 'دریافت طرح‌ها ممکن نشد؛ اینترنت را بررسی کنید';

/**
 * The colouring list: the service's pages, or their stored copy; loaded once and on each pull. With
 * neither, `error` is set and the pages shown stay as they were.
 */
export class ColoringListController extends ScreenController {
  loading = true;
  pages: JsonMap[] = [];
  error: string | null = null;

  constructor(private readonly service: Pick<ColoringService, 'list'>) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    let pages: JsonMap[] | null = null;
    try {
      pages = await this.service.list();
    } catch {
      // shown as the list's failure below
    }
    if (!this.isCurrent(request)) return;
    if (pages !== null) this.pages = pages;
    this.error = pages === null && this.pages.length === 0 ? LIST_FAILED : null;
    this.loading = false;
    this.emit();
  }
}

/** The picture a tile shows: its thumbnail, else its full picture. */
export function tilePicture(page: JsonMap): string {
  return asText(page.thumbnail) || asText(page.image);
}

/** A page id as the cache names it: a whole number written in digits, else 0. */
export function pageId(v: unknown): number {
  return asWholeId(v) ?? 0;
}

/** The drawing of a message of the colouring page: its data address, or null for any other message. */
export function drawingOf(message: unknown): string | null {
  if (isMap(message)) return message.type === 'coloring-save' ? asStrictText(message.data) : null;
  return asStrictText(message);
}

const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes after the first ","; null when they are no Base64 or empty. */
function decodeDrawing(dataUrl: string): Uint8Array | null {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1).replace(/\s+/g, '');
  if (b64 === '' || b64.length % 4 !== 0 || !STRICT_BASE64.test(b64)) return null;
  try {
    const bytes = base64ToBytes(b64);
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

const isPng = (b: Uint8Array) => b.length > 3 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;

let saveSeq = 0;

/** A colouring page's drawings: each one the page sends is saved as a new picture into the gallery album. */
export class DrawingSaver extends ScreenController {
  constructor(private readonly gallery: () => Gallery = () => galleryFacility.get()) {
    super();
  }

  /** A message of the colouring page; a drawing in it is saved. Other messages are ignored. */
  async message(message: unknown): Promise<void> {
    const drawing = drawingOf(message);
    if (drawing === null) return;
    let tmp: string | null = null;
    try {
      const bytes = decodeDrawing(drawing);
      if (!bytes) throw new Error('the drawing is no Base64 picture');
      const g = this.gallery();
      if (!(await g.hasAccess()) && !(await g.requestAccess())) {
        this._snack(NEED_ACCESS);
        return;
      }
      // Each save is a picture of its own; the earlier drawings stay as they are.
      const fs = files.get();
      tmp = joinPath(await fs.tempDir(), `image_${Date.now()}_${++saveSeq}.${isPng(bytes) ? 'png' : 'jpg'}`);
      await fs.writeBytes(tmp, bytes);
      await g.saveImage(tmp, ALBUM);
      this._snack(SAVED);
    } catch {
      this._snack(SAVE_FAILED);
    } finally {
      if (tmp) await files.get().delete(tmp).catch(() => undefined);
    }
  }

  private _snack(text: string): void {
    if (!this.disposed) snackBar.show(text, { durationMs: 4000 });
  }
}

/** One colouring picture: its bytes handed to the page at the end of each page load, and its drawings saved. */
export class ColoringPageController extends DrawingSaver {
  readonly title: string;
  readonly id: number;
  readonly imageUrl: string;
  /** Set when the picture could not be had; shown in place of the page. */
  error: string | null = null;

  constructor(
    args: unknown,
    private readonly service: Pick<ColoringService, 'imageBytes'>,
    gallery?: () => Gallery,
  ) {
    super(gallery);
    const m = isMap(args) ? args : {};
    this.title = asText(m.title);
    this.id = pageId(m.id);
    this.imageUrl = asText(m.image);
  }

  /** At the end of a page load: the picture as a data address goes to `show` (the page's `loadImage`). */
  async pageLoaded(show: (dataUrl: string) => Promise<unknown>): Promise<void> {
    const bytes = await this.service.imageBytes(this.id, this.imageUrl);
    if (this.disposed) return;
    if (!bytes) {
      this.error = PICTURE_FAILED;
      this.emit();
      return;
    }
    await show(`data:${pictureType(this.imageUrl)};base64,${bytesToBase64(bytes)}`);
  }
}
