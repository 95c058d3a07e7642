import { useEffect, useRef } from 'react';
import { webView, type WebPageEvents, type WebPageHandle, type WebPageOptions } from '../../platform/webView';

export interface NativePageEvents extends Omit<WebPageEvents, 'onClosed'> {
  /** The page is shown; its handle runs scripts in it. */
  onOpen?(handle: WebPageHandle): void;
}

/**
 * On the phone, shows the page in the in-app browser's own web view for as long as the view using
 * this is mounted; `onGone` runs when the user closes the page there or it cannot be opened. In the
 * browser it does nothing (the view shows a `WebFrame`). Gives the page's handle once it is shown.
 */
export function useNativePage(options: WebPageOptions | null, events: NativePageEvents, onGone: () => void): { readonly current: WebPageHandle | null } {
  const handle = useRef<WebPageHandle | null>(null);
  const latest = useRef({ events, onGone });
  useEffect(() => {
    latest.current = { events, onGone };
  });
  const url = options?.url ?? null;
  useEffect(() => {
    const wv = webView.get();
    if (!wv.native || options === null) return;
    let gone = false;
    const leave = () => {
      handle.current = null;
      if (!gone) latest.current.onGone();
    };
    void wv
      .open(options, {
        onPageStart: (u) => latest.current.events.onPageStart?.(u),
        onPageFinish: (u) => latest.current.events.onPageFinish?.(u),
        onPageError: () => latest.current.events.onPageError?.(),
        onUrlChange: (u) => latest.current.events.onUrlChange?.(u),
        onMessage: (m) => latest.current.events.onMessage?.(m),
        onClosed: leave,
      })
      .then((h) => {
        if (gone) return void h.close();
        handle.current = h;
        latest.current.events.onOpen?.(h);
      }, leave);
    return () => {
      gone = true;
      void handle.current?.close();
      handle.current = null;
    };
    // The page is opened once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return handle;
}
