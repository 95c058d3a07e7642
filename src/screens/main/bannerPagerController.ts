import { ScreenController } from '../../utils/screenController';

/** How often the pager moves on by itself. */
export const ADVANCE_MS = 5000;
/** How far (as a share of the pager's width) a swipe must go to turn the page. */
const TURN_SHARE = 0.18;

/**
 * The home's banner pager: the page shown, the drag under way, moving on by itself every five
 * seconds while it is on screen. A swipe towards the reading end brings the next page; a pointer
 * that moved is a swipe, never a tap.
 */
export class BannerPagerController extends ScreenController {
  /** The page as last chosen; `current` keeps it inside the list. */
  index = 0;
  /** How far the pager is dragged now, in pixels. */
  drag = 0;
  private count = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pointer: { x: number; id: number; moved: boolean } | null = null;

  /** `isShown`: whether the pager is on screen now (its tab chosen, its page on top). */
  constructor(private readonly isShown: () => boolean) {
    super();
  }

  get current(): number {
    return this.count === 0 ? 0 : Math.min(this.index, this.count - 1);
  }

  override start(): void {
    this.timer = setInterval(() => {
      if (this.count > 1 && this.isShown()) this.show((this.current + 1) % this.count);
    }, ADVANCE_MS);
  }

  /** The number of pages; a shorter list brings the page back inside it. */
  setCount(count: number): void {
    this.count = count;
    if (this.index !== this.current) this.show(this.current);
  }

  private show(index: number): void {
    this.index = index;
    this.emit();
  }

  private setDrag(dx: number): void {
    if (this.drag === dx) return;
    this.drag = dx;
    this.emit();
  }

  down(x: number, id: number): void {
    this.pointer = { x, id, moved: false };
  }

  move(x: number, id: number): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    const dx = x - p.x;
    if (Math.abs(dx) > 6) p.moved = true;
    if (p.moved) this.setDrag(dx);
  }

  /** The end of a drag over a pager `width` pixels wide, laid out right to left when `rtl`. */
  up(x: number, id: number, width: number, rtl: boolean): void {
    const p = this.pointer;
    if (!p || p.id !== id) return;
    const dx = x - p.x;
    if (p.moved && Math.abs(dx) > width * TURN_SHARE) {
      const step = (rtl ? dx > 0 : dx < 0) ? 1 : -1;
      this.show(Math.min(this.count - 1, Math.max(0, this.current + step)));
    }
    this.setDrag(0);
    if (!p.moved) this.pointer = null;
  }

  cancel(): void {
    this.pointer = null;
    this.setDrag(0);
  }

  /** Whether a click ends a tap (not a swipe); the pointer is forgotten either way. */
  takeTap(): boolean {
    const moved = this.pointer?.moved ?? false;
    this.pointer = null;
    return !moved;
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
