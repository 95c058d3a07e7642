import type { CSSProperties } from 'react';

/** The SVG text inside an icon's data address (ionicons ships its icons so). */
function svgOf(icon: string): string {
  const i = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || i < 0) return '';
  const body = icon.slice(i + 1);
  return icon.slice(0, i).endsWith(';base64') ? atob(body) : body.includes('%3C') ? decodeURIComponent(body) : body;
}

/** Each icon's SVG, parsed once; an icon drawn again is a copy of it (much cheaper than parsing). */
const parsed = new Map<string, DocumentFragment>();

function fragmentOf(icon: string): DocumentFragment {
  let f = parsed.get(icon);
  if (!f) {
    const t = document.createElement('template');
    // The icon set's own static SVG, never text from the service.
    t.innerHTML = svgOf(icon);
    f = t.content;
    parsed.set(icon, f);
  }
  return f;
}

/** Which icon each box holds now. */
const drawn = new WeakMap<Element, string>();

/** Puts the icon's SVG into its box once per icon, when the box is attached or the icon changes. */
function drawInto(el: HTMLSpanElement | null, icon: string): void {
  if (!el || drawn.get(el) === icon) return;
  el.replaceChildren(fragmentOf(icon).cloneNode(true));
  drawn.set(el, icon);
}

/** One icon of the bundled set, drawn in the given colour (the text colour when none). */
export function AppIcon({ icon, size = 20, color, style, className }: { icon: string; size?: number; color?: string; style?: CSSProperties; className?: string }) {
  return <span className={'app-icon' + (className ? ' ' + className : '')} aria-hidden="true" style={{ width: size, height: size, color, ...style }} ref={(el) => drawInto(el, icon)} />;
}
