import { imageOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { files } from '../../platform/files';
import { AppIcon } from './AppIcon';
import './kit.css';

/** Pictures already turned into object addresses in this run, newest last. */
const shown = new Map<string, string>();
const SHOWN_MAX = 200;

function remember(source: string, objectUrl: string): void {
  shown.delete(source);
  shown.set(source, objectUrl);
  while (shown.size > SHOWN_MAX) {
    const [k, v] = shown.entries().next().value as [string, string];
    shown.delete(k);
    URL.revokeObjectURL(v);
  }
}

function typeOfPath(path: string): string {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : ext === 'gif' ? 'image/gif' : ext === 'svg' ? 'image/svg+xml' : 'image/jpeg';
}

/** The default stand-in: a faint box with the image icon. */
export function ImageFallback() {
  return (
    <div data-image-fallback="" className="image-fallback" aria-hidden="true">
      <AppIcon icon={imageOutline} size={24} />
    </div>
  );
}

export interface OfflineImageProps {
  /** A network address (beginning with "http") or a path of the files module. Used as given. */
  source: string | null | undefined;
  fit?: 'cover' | 'contain';
  fallback?: ReactNode;
  /** What the picture shows, for readers; empty (the default) marks it decorative. */
  alt?: string;
  /** "lazy": the picture is fetched once the frame that lays it out is drawn, never ahead of it. */
  loading?: 'eager' | 'lazy';
  style?: CSSProperties;
}

/** The image cache's module, asked for once: each `import()` of the build looks up its preloads in the page again. */
let imageCacheModule: Promise<typeof import('../../services/imageCache')> | null = null;

async function resolveSource(source: string): Promise<string | null> {
  const known = shown.get(source);
  if (known) return known;
  let bytes: Uint8Array | null = null;
  let type = '';
  if (source.startsWith('http')) {
    // The cache and its SQLite index load on first use, never with the first page.
    const { imageCache } = await (imageCacheModule ??= import('../../services/imageCache'));
    const img = await imageCache.load(source);
    if (!img) return null;
    ({ bytes, type } = img);
  } else {
    const fs = files.get();
    if (!(await fs.exists(source).catch(() => false))) return null;
    bytes = await fs.readBytes(source);
    type = typeOfPath(source);
  }
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  remember(source, url);
  return url;
}

/** Pictures being turned into object addresses now: every view of one source waits for the same one. */
const resolving = new Map<string, Promise<string | null>>();

function resolveOnce(source: string): Promise<string | null> {
  let p = resolving.get(source);
  if (!p) {
    p = resolveSource(source).finally(() => resolving.delete(source));
    resolving.set(source, p);
  }
  return p;
}

/**
 * A picture from the network or the device. Network pictures are kept on the device, so one seen
 * once shows again offline; anything that cannot be shown leaves the fallback in place.
 */
export function OfflineImage({ source, fit = 'cover', fallback, alt = '', loading, style }: OfflineImageProps) {
  const src = source ?? '';
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ for: string; url: string | null; failed: boolean }>(() => ({
    for: src,
    url: shown.get(src) ?? null,
    failed: false,
  }));
  // A loaded picture is marked on the element ("data-loaded"), and the style sheet shows it over
  // the fallback: no render for it. A new source clears the mark before it is painted, unless its
  // picture was shown in this run already: that one is drawn at once in place of the last (a reused
  // list row does not flash its fallback).
  useLayoutEffect(() => {
    if (!shown.has(src)) box.current?.removeAttribute('data-loaded');
  }, [src]);
  // Another source starts afresh; a picture already shown in this run has its address at once.
  if (state.for !== src) setState({ for: src, url: shown.get(src) ?? null, failed: src === '' });
  useEffect(() => {
    let live = true;
    if (src === '' || shown.has(src)) return;
    resolveOnce(src).then(
      (url) => live && setState((s) => (s.for === src ? { ...s, url, failed: url === null } : s)),
      () => live && setState((s) => (s.for === src ? { ...s, failed: true } : s)),
    );
    return () => {
      live = false;
    };
  }, [src]);

  const current = state.for === src ? state : { for: src, url: null, failed: false };
  const showImage = current.url !== null && !current.failed;
  return (
    <div ref={box} className="offline-image" style={style}>
      {fallback ?? <ImageFallback />}
      {showImage && (
        <img
          src={current.url!}
          alt={alt}
          className={'offline-image-picture' + (fit === 'contain' ? ' contain' : '')}
          draggable={false}
          decoding="async"
          loading={loading}
          onLoad={(e) => {
            // Only the picture of the current source counts.
            if (e.currentTarget.getAttribute('src') === current.url && !box.current?.hasAttribute('data-loaded')) box.current?.setAttribute('data-loaded', '');
          }}
          onError={() => {
            box.current?.removeAttribute('data-loaded');
            setState((s) => (s.for === src ? { ...s, failed: true } : s));
          }}
        />
      )}
    </div>
  );
}
