import { useEffect, useRef, type RefObject } from 'react';

export interface WebFrameProps {
  url: string;
  title: string;
  onLoad?: () => void;
  onMessage?: (data: unknown) => void;
  /** The frame element, for a caller that posts messages into the page. */
  frameRef?: RefObject<HTMLIFrameElement | null>;
  className?: string;
}

/**
 * A web page in the browser build: a sandboxed frame without the app's origin, so the page's
 * scripts run but can reach neither the app's storage nor its code.
 */
export function WebFrame({ url, title, onLoad, onMessage, frameRef, className }: WebFrameProps) {
  const own = useRef<HTMLIFrameElement>(null);
  const ref = frameRef ?? own;
  useEffect(() => {
    if (!onMessage) return;
    const h = (e: MessageEvent) => {
      if (e.source && e.source === ref.current?.contentWindow) onMessage(e.data);
    };
    window.addEventListener('message', h);
    return () => window.removeEventListener('message', h);
  }, [onMessage, ref]);
  return (
    <iframe
      ref={ref}
      className={className ? 'web-frame ' + className : 'web-frame'}
      title={title || url}
      src={url}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', border: 0, display: 'block', background: 'var(--web-frame-bg, #FFFFFF)' }}
    />
  );
}
