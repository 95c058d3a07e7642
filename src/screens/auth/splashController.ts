import type { Navigator } from '../../app/navigator';
import type { AuthProvider } from '../../providers/authProvider';
import { ScreenController } from '../../utils/screenController';

/** The shortest time the splash stays on screen. */
export const SPLASH_MIN_MS = 2000;
/** When the splash starts fetching the pages it hands over to. */
export const PREFETCH_AFTER_MS = 400;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The first page of every start: restores the session, waits at least `SPLASH_MIN_MS`, then opens
 * the home or the sign-in road. Once on screen it prefetches what comes next, so the home paints
 * the moment it hands over (a failed fetch is tried again when that page opens).
 */
export class SplashController extends ScreenController {
  private prefetchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly auth: Pick<AuthProvider, 'initialize' | 'isLoggedIn'>,
    private readonly nav: Pick<Navigator, 'replace'>,
    private readonly signInRoute: '/login' | '/onboarding',
    private readonly prefetch: () => void,
    private readonly minMs = SPLASH_MIN_MS,
  ) {
    super();
  }

  override start(): void {
    this.prefetchTimer = setTimeout(this.prefetch, PREFETCH_AFTER_MS);
    void this.handOver();
  }

  private async handOver(): Promise<void> {
    await Promise.all([delay(this.minMs), this.auth.initialize()]);
    if (this.disposed) return;
    if (this.auth.isLoggedIn) this.nav.replace('/home');
    else this.nav.replace(this.signInRoute);
  }

  override dispose(): void {
    if (this.prefetchTimer) clearTimeout(this.prefetchTimer);
    super.dispose();
  }
}
