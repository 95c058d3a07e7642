import type { Navigator } from '../../app/navigator';
import { ScreenController } from '../../utils/screenController';

/** The onboarding pager: which page is shown, and where "next" and "skip" lead. */
export class OnboardingController extends ScreenController {
  index = 0;

  constructor(
    readonly pages: number,
    private readonly nav: Pick<Navigator, 'replace'>,
  ) {
    super();
  }

  get isLast(): boolean {
    return this.index >= this.pages - 1;
  }

  /** The index follows the pager wherever it settles, swipes included (RTL scrolls negative). */
  settle(scrollLeft: number, width: number): void {
    const i = Math.max(0, Math.min(this.pages - 1, Math.round(Math.abs(scrollLeft) / (width || 1))));
    if (i === this.index) return;
    this.index = i;
    this.emit();
  }

  /** The page to scroll to, or null once the last page has gone on to the sign-in. */
  next(): number | null {
    if (this.isLast) {
      this.skip();
      return null;
    }
    return this.index + 1;
  }

  skip(): void {
    this.nav.replace('/login');
  }
}
