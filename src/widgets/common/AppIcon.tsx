import type { CSSProperties } from 'react';

/** The SVG text inside an icon's data address (ionicons ships its icons so). */
function svgOf(icon: string): string {
  const i = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || i < 0) return '';
  const body = icon.slice(i + 1);
  return icon.slice(0, i).endsWith(';base64') ? atob(body) : body.includes('%3C') ? decodeURIComponent(body) : body;
}

/** One icon of the bundled set, drawn in the given colour (the text colour when none). */
export function AppIcon({ icon, size = 20, color, style, className }: { icon: string; size?: number; color?: string; style?: CSSProperties; className?: string }) {
  return (
    <span
      className={'app-icon' + (className ? ' ' + className : '')}
      aria-hidden="true"
      style={{ width: size, height: size, color, ...style }}
      // The icon set's own static SVG, never text from the service.
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
