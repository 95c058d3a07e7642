import { facility, isNative } from './facility';
import { packagedAssetUrl } from '../utils/assetUrl';

/** What a shown web page reports back. */
export interface WebPageEvents {
  onPageStart?(url: string): void;
  onPageFinish?(url: string): void;
  onPageError?(): void;
  onUrlChange?(url: string): void;
  /** The user closed the page (its close button or the back button). */
  onClosed?(): void;
  /** A message the page posted to the app. */
  onMessage?(data: unknown): void;
}

export interface WebPageOptions {
  url: string;
  title: string;
  /** Colours of the page's own bar on the phone. */
  toolbarColor?: string;
  toolbarTextColor?: string;
}

export interface WebPageHandle {
  close(): Promise<void>;
  /** Runs a script in the shown page (the phone's pages). */
  run?(code: string): Promise<void>;
}

/**
 * Web pages inside the app. On the phone a page opens in the in-app browser's own native web
 * view over the app (`native` true, `open` used). In the browser the caller shows it in a
 * sandboxed frame (`native` false, see `WebFrame`). Never the app's own WebView.
 */
export interface WebView {
  readonly native: boolean;
  open(options: WebPageOptions, events: WebPageEvents): Promise<WebPageHandle>;
}

function nativeWebView(): WebView {
  return {
    native: true,
    async open(options, events) {
      const { InAppBrowser, ToolBarType, BackgroundColor } = await import('@capgo/inappbrowser');
      let id: string | undefined;
      // Events of another page carry another id.
      const mine = (e: { id?: string } | undefined) => !id || !e?.id || e.id === id;
      const subs = await Promise.all([
        InAppBrowser.addListener('urlChangeEvent', (e) => {
          if (!mine(e)) return;
          events.onUrlChange?.(e.url);
          events.onPageStart?.(e.url);
        }),
        InAppBrowser.addListener('browserPageLoaded', (e) => mine(e) && events.onPageFinish?.('')),
        InAppBrowser.addListener('pageLoadError', (e) => mine(e) && events.onPageError?.()),
        InAppBrowser.addListener('messageFromWebview', (e) => mine(e as { id?: string }) && events.onMessage?.((e as { detail?: unknown }).detail)),
        InAppBrowser.addListener('closeEvent', (e) => {
          if (!mine(e)) return;
          void removeAll();
          events.onClosed?.();
        }),
      ]);
      let removed = false;
      const removeAll = async () => {
        if (removed) return;
        removed = true;
        await Promise.all(subs.map((s) => s.remove().catch(() => {})));
      };
      try {
        events.onPageStart?.(options.url);
        const r = await InAppBrowser.openWebView({
          url: options.url,
          title: options.title,
          toolbarType: ToolBarType.COMPACT,
          backgroundColor: BackgroundColor.WHITE,
          toolbarColor: options.toolbarColor,
          toolbarTextColor: options.toolbarTextColor,
          // The back button closes the page rather than stepping back inside it.
          activeNativeNavigationForWebview: false,
          // A page's "intent:", "market:" or other app link never starts another app.
          preventDeeplink: true,
        });
        id = r?.id;
      } catch (e) {
        await removeAll();
        throw e;
      }
      return {
        async close() {
          await removeAll();
          await InAppBrowser.close(id ? { id } : undefined).catch(() => {});
        },
        async run(code) {
          await InAppBrowser.executeScript(id ? { code, id } : { code });
        },
      };
    },
  };
}

function browserWebView(): WebView {
  return {
    native: false,
    open: () => Promise.reject(new Error('in the browser, web pages are shown in a frame')),
  };
}

/**
 * The address of a page packaged with the app ("assets/games/x.html"): in the browser beside the app
 * itself; on the phone the in-app browser reads it from the app's packaged files.
 */
export function packagedPageUrl(asset: string): string {
  const path = asset.replace(/^\/+/, '');
  if (isNative()) return 'file:///android_asset/public/' + path;
  return packagedAssetUrl(path);
}

export const webView = facility<WebView>(() => (isNative() ? nativeWebView() : browserWebView()));
