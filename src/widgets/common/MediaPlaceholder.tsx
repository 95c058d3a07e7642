import type { CSSProperties } from 'react';

/** The picture of a list item that has none: a square split along its diagonal into two greens. */
export function MediaPlaceholder({ style }: { style?: CSSProperties }) {
  return <div aria-hidden="true" style={{ width: 50, height: 50, flex: 'none', borderRadius: 10, background: 'linear-gradient(to bottom right, #D6DCC4 50%, #CDD4BA 50%)', ...style }} />;
}

/** A decorative olive glow; it never takes taps. */
export function OliveBlob({ width, height, opacity, style }: { width: number; height: number; opacity: number; style?: CSSProperties }) {
  return (
    <div
      aria-hidden="true"
      style={{ width, height, opacity, borderRadius: '50%', pointerEvents: 'none', background: 'radial-gradient(closest-side, #8AA663, rgba(85, 110, 55, 0))', ...style }}
    />
  );
}
