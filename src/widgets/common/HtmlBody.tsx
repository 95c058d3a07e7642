import DOMPurify from 'dompurify';
import { headset, playCircle } from 'ionicons/icons';
import { createElement, useContext, useMemo, type ReactNode } from 'react';
import type { Navigator } from '../../app/navigator';
import { NavigatorContext } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { useOptionalHolders, type AppHolders } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { LinkRouter } from '../../services/linkRouter';
import { AppIcon } from './AppIcon';
import './htmlBody.css';

/** A link or media address from the service as a full address: relative ones go to the service's host. */
export function absoluteLink(url: string): string {
  const u = url.trim();
  if (u === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return u;
  if (u.startsWith('//')) return 'https:' + u;
  return AppConfig.absoluteUrl(u);
}

/** The media address of a "video" or "audio" element: its own "src", else the first "source" child that has one. */
export function mediaSrc(el: Element): string | null {
  const own = el.getAttribute('src');
  if (own) return own;
  for (const child of Array.from(el.children)) {
    if (child.tagName.toLowerCase() === 'source') {
      const s = child.getAttribute('src');
      if (s) return s;
    }
  }
  return null;
}

/** Whether a piece of HTML shows anything: text, a picture, media or a frame. */
export function htmlHasContent(html: string | null | undefined): boolean {
  if (html === null || html === undefined) return false;
  const text = html
    .replace(/<\s*(img|video|audio|iframe)\b[^>]*>/gi, 'X')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/^[\s\n\r]+|[\s\n\r]+$/g, '');
  return text.length > 0;
}

const VIDEO_LABEL = 'پخش ویدیو';
const AUDIO_LABEL = 'پخش صدا';

function MediaTile({ url, isVideo, nav, holders }: { url: string; isVideo: boolean; nav: Navigator | null; holders: AppHolders | null }) {
  const open = async () => {
    if (isVideo) {
      // No content id: the player keeps no continue entry for it.
      if (nav) void nav.push('/video-player', { fileUrl: url, title: VIDEO_LABEL, thumbnail: '' });
      return;
    }
    // The clip replaces the current audio queue.
    await holders?.get(playerHolder).playQueue(AUDIO_LABEL, [{ file_url: url, file_name: AUDIO_LABEL, thumbnail: '' }], { contentId: null, playlistId: null, startIndex: 0 });
  };
  return (
    <button
      type="button"
      className="app-tap html-media-tile"
      data-media={isVideo ? 'video' : 'audio'}
      data-url={url}
      onClick={() => void open()}
    >
      <AppIcon icon={isVideo ? playCircle : headset} size={28} className="html-media-icon" />
      <span className="html-media-label">{isVideo ? VIDEO_LABEL : AUDIO_LABEL}</span>
    </button>
  );
}

/** The address of an embedded frame when it is a secure web page; anything else is not shown. */
export function frameSrc(raw: string | null): string | null {
  const url = absoluteLink(raw ?? '');
  if (url === '') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * An embedded page (a video player, as a rule) in a sandboxed frame: its scripts run in an origin of
 * their own, so they reach neither the app's storage nor its code, and it cannot navigate the app.
 */
function EmbeddedFrame({ src, title }: { src: string; title: string }) {
  return (
    <iframe
      className="html-frame"
      src={src}
      title={title || VIDEO_LABEL}
      sandbox="allow-scripts allow-presentation"
      allow="fullscreen; encrypted-media; picture-in-picture"
      allowFullScreen
      referrerPolicy="no-referrer"
      loading="lazy"
    />
  );
}

/** Elements turned into views; any other element is replaced by its children. */
const KEPT = new Set([
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
  'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'img', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'figure', 'figcaption',
]);
const VOID = new Set(['br', 'hr', 'img']);
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr']);

/** Blocks of service text that take their direction from their own text unless they name one. */
const OWN_DIRECTION = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote', 'figcaption', 'td', 'th']);

function toViews(node: Node, nav: Navigator | null, holders: AppHolders | null, key: string, parentTag: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) {
    const t = node.textContent ?? '';
    // Tables take no text between their rows.
    if (TABLE_PARTS.has(parentTag) && t.trim() === '') return null;
    return t;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (tag === 'video' || tag === 'audio') {
    const src = mediaSrc(el);
    return src ? <MediaTile key={key} url={absoluteLink(src)} isVideo={tag === 'video'} nav={nav} holders={holders} /> : null;
  }
  if (tag === 'iframe') {
    const src = frameSrc(el.getAttribute('src'));
    return src ? <EmbeddedFrame key={key} src={src} title={el.getAttribute('title') ?? ''} /> : null;
  }
  const children = Array.from(el.childNodes).map((c, i) => toViews(c, nav, holders, `${key}.${i}`, tag));
  if (!KEPT.has(tag)) return children.length ? <FragmentOf key={key}>{children}</FragmentOf> : null;
  const props: Record<string, unknown> = { key };
  const dir = el.getAttribute('dir');
  if (dir === 'rtl' || dir === 'ltr' || dir === 'auto') props.dir = dir;
  else if (OWN_DIRECTION.has(tag)) props.dir = 'auto';
  if (tag === 'img') {
    const src = el.getAttribute('src');
    if (!src) return null;
    props.src = absoluteLink(src);
    props.alt = el.getAttribute('alt') ?? '';
    props.loading = 'lazy';
  }
  if (tag === 'td' || tag === 'th') {
    for (const a of ['colspan', 'rowspan']) {
      const v = Number(el.getAttribute(a));
      if (Number.isInteger(v) && v > 1) props[a === 'colspan' ? 'colSpan' : 'rowSpan'] = v;
    }
  }
  if (tag === 'a') {
    const href = absoluteLink(el.getAttribute('href') ?? '');
    if (href) props.href = href;
    props.onClick = (e: MouseEvent) => {
      e.preventDefault();
      if (href && nav) LinkRouter.openUrl(nav, href);
    };
  }
  return VOID.has(tag) ? createElement(tag, props) : createElement(tag, props, ...children);
}

function FragmentOf({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Service HTML without scripts, event attributes, script addresses or forms. Embedded frames are
 * kept with their address only; the view shows them sandboxed.
 */
export function sanitizeHtml(html: string): DocumentFragment {
  const frag = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    ADD_TAGS: ['iframe'],
    FORBID_TAGS: ['style', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style'],
  });
  return frag ?? document.createDocumentFragment();
}

/** A piece of service HTML in the app's type and colours; media become tiles and links go to the link router. */
export function HtmlBody({ html, fontSize = 13 }: { html: string; fontSize?: number }) {
  const nav = useContext(NavigatorContext);
  const holders = useOptionalHolders();
  const views = useMemo(() => {
    const frag = sanitizeHtml(html);
    return Array.from(frag.childNodes).map((n, i) => toViews(n, nav, holders, String(i), 'body'));
  }, [html, nav, holders]);
  return (
    <div className="html-body" style={{ fontSize }}>
      {views}
    </div>
  );
}

HtmlBody.hasContent = htmlHasContent;
