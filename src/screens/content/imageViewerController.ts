import type { JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { readImageArgs } from './imageArgs';

/**
 * The picture viewer: the pictures, the one in view, whether the bars are shown, and whether the
 * picture in view is zoomed (a zoomed picture holds the pager still).
 */
export class ImageViewerController extends ScreenController {
  readonly images: JsonMap[];
  readonly title: string;
  readonly startIndex: number;
  index: number;
  chrome = true;
  zoomed = false;

  constructor(
    args: unknown,
    private readonly onPage: () => void = () => {},
  ) {
    super();
    const read = readImageArgs(args);
    this.images = read.images;
    this.title = read.title;
    this.startIndex = read.startIndex;
    this.index = read.startIndex;
  }

  get counter(): string {
    return this.images.length === 0 ? '0' : `${this.index + 1} / ${this.images.length}`;
  }

  /** The picture in view changed (the pager was scrolled). */
  showIndex(i: number): void {
    const at = Math.min(this.images.length - 1, Math.max(0, i));
    if (at === this.index) return;
    this.index = at;
    this.onPage();
    this.emit();
  }

  toggleChrome(): void {
    this.chrome = !this.chrome;
    this.emit();
  }

  /** A picture's zoom changed; only the one in view holds the pager. */
  zoomChanged(i: number, zoomed: boolean): void {
    if (i !== this.index || zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.emit();
  }
}
