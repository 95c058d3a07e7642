import type { CSSProperties } from 'react';
import './kit.css';

/** The picture of a list item that has none: a square split along its diagonal into two greens. */
export function MediaPlaceholder({ style }: { style?: CSSProperties }) {
  return <div aria-hidden="true" className="media-placeholder" style={style} />;
}

/** A decorative olive glow; it never takes taps. */
export function OliveBlob({ width, height, opacity, style }: { width: number; height: number; opacity: number; style?: CSSProperties }) {
  return <div aria-hidden="true" className="olive-blob" style={{ width, height, opacity, ...style }} />;
}
