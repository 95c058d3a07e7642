import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { kitVars } from './IconBtn';
import './kit.css';

/** A dashed outline along a rounded rectangle, inset by half a pixel: dashes 5 long, gaps 4. */
function DashedOutline({ radius }: { radius: number }) {
  return (
    <svg aria-hidden="true" data-dashed-outline="" className="app-card-dashes">
      <rect x={0.5} y={0.5} rx={radius - 0.5} ry={radius - 0.5} fill="none" strokeWidth={1} strokeDasharray="5 4" />
    </svg>
  );
}

/** Enter and Space act as a tap on a custom control. */
export function onActivateKey(onTap: (() => void) | undefined) {
  if (!onTap) return undefined;
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
}

export interface AppCardProps {
  children?: ReactNode;
  /** Inner inset in pixels (a number) or as CSS. */
  padding?: number | string;
  fill?: string;
  /** A CSS border; a dashed card ignores it. */
  border?: string;
  onTap?: () => void;
  dashed?: boolean;
  style?: CSSProperties;
}

/** A rounded card; dashed cards draw a dashed hairline outline instead of a border. A tappable card is a button for keys too. */
export function AppCard({ children, padding = 0, fill, border, onTap, dashed = false, style }: AppCardProps) {
  return (
    <div
      className={'app-card' + (onTap ? ' app-tap' : '')}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onActivateKey(onTap)}
      data-dashed={dashed || undefined}
      style={{ ...kitVars({ fill, border }), padding, ...style }}
    >
      {children}
      {dashed && <DashedOutline radius={16} />}
    </div>
  );
}
