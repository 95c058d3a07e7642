import type { WebPageOptions, WebView } from '../../platform/webView';
import { ScreenController } from '../../utils/screenController';

/** Only web addresses are shown; anything else (mail, telephone, unparsable) closes the page. */
export function webAddress(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * The "/web" page: an address that is not a web address closes the page at once; on the phone the
 * page opens in the in-app browser's own view (closing that view closes the page, leaving the page
 * closes the view), in the browser the screen shows it in a frame. `loading` drives the bar.
 */
export class WebPageController extends ScreenController {
  readonly address: string | null;
  loading = true;
  private handle: { close(): Promise<void> } | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    url: string,
    private readonly title: string,
    private readonly web: WebView,
    private readonly close: () => void,
    private readonly barColors: () => Pick<WebPageOptions, 'toolbarColor' | 'toolbarTextColor'>,
  ) {
    super();
    this.address = webAddress(url);
  }

  get native(): boolean {
    return this.web.native;
  }

  override start(): void {
    if (this.address === null) {
      this.closeTimer = setTimeout(() => this.close(), 0);
      return;
    }
    if (!this.web.native) return;
    void this.web
      .open(
        { url: this.address, title: this.title, ...this.barColors() },
        {
          onPageStart: () => this.setLoading(true),
          onPageFinish: () => this.setLoading(false),
          // A page that fails still ends its progress bar.
          onPageError: () => this.setLoading(false),
          onClosed: () => {
            this.handle = null;
            if (!this.disposed) this.close();
          },
        },
      )
      .then(
        (h) => {
          if (this.disposed) void h.close();
          else this.handle = h;
        },
        () => {
          this.setLoading(false);
          if (!this.disposed) this.close();
        },
      );
  }

  setLoading(on: boolean): void {
    if (this.loading === on) return;
    this.loading = on;
    this.emit();
  }

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    void this.handle?.close();
    this.handle = null;
    super.dispose();
  }
}
