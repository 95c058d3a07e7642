import type { CSSProperties } from 'react';
import { AppIcon } from './AppIcon';
import './kit.css';

/**
 * Square icon button, named by `label` (what it does, in the current language). `borderColor`:
 * absent gives the hairline border, 'transparent' none, any other colour a 1-px border of it.
 * Drawn at `size`, it takes taps over at least 48 px without taking more room.
 */
export interface IconBtnProps {
  icon: string;
  onTap?: (() => void) | null;
  size?: number;
  iconSize?: number;
  fill?: string;
  iconColor?: string;
  borderColor?: string;
  label?: string;
  /** Class of the icon ("app-start-arrow" turns a right-pointing arrow to the start side). */
  className?: string;
  style?: CSSProperties;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
}

/** The --kit-… properties a view's colour props set; absent props leave the stylesheet's. */
export function kitVars(v: { fill?: string; ink?: string; border?: string; size?: number }): CSSProperties {
  const out: Record<string, string> = {};
  if (v.fill !== undefined) out['--kit-fill'] = v.fill;
  if (v.ink !== undefined) out['--kit-ink'] = v.ink;
  if (v.border !== undefined) out['--kit-border'] = v.border;
  if (v.size !== undefined) out['--btn-size'] = `${v.size}px`;
  return out as CSSProperties;
}

export function IconBtn({ icon, onTap, size = 38, iconSize = 18, fill, iconColor, borderColor, label, className, style, pressed }: IconBtnProps) {
  const border = borderColor === undefined ? undefined : borderColor === 'transparent' ? 'none' : `1px solid ${borderColor}`;
  return (
    <button
      type="button"
      className="app-tap app-icon-btn"
      aria-label={label}
      aria-pressed={pressed}
      onClick={() => onTap?.()}
      style={{ ...kitVars({ fill, ink: iconColor, border, size }), ...style }}
    >
      <AppIcon icon={icon} size={iconSize} className={className} />
    </button>
  );
}
