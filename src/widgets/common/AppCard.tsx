import type { CSSProperties, ReactNode } from 'react';
import { pal } from '../../theme/appTheme';
import { useThemeMode } from './themeMode';

/** A dashed outline along a rounded rectangle, inset by half a pixel: dashes 5 long, gaps 4. */
function DashedOutline({ color, radius }: { color: string; radius: number }) {
  return (
    <svg aria-hidden="true" data-dashed-outline="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}>
      <rect x={0.5} y={0.5} rx={radius - 0.5} ry={radius - 0.5} fill="none" stroke={color} strokeWidth={1} strokeDasharray="5 4" style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }} />
    </svg>
  );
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

/** A rounded card; dashed cards draw a dashed hairline outline instead of a border. */
export function AppCard({ children, padding = 0, fill, border, onTap, dashed = false, style }: AppCardProps) {
  useThemeMode();
  const hairline = pal('hairline');
  return (
    <div
      className={'app-card' + (onTap ? ' app-tap' : '')}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      data-dashed={dashed || undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: fill ?? pal('surface'),
        border: dashed ? 'none' : (border ?? `1px solid ${hairline}`),
        padding,
        ...style,
      }}
    >
      {children}
      {dashed && <DashedOutline color={hairline} radius={16} />}
    </div>
  );
}
