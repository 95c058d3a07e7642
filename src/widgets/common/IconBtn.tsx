import type { CSSProperties } from 'react';
import { pal } from '../../theme/appTheme';
import { AppIcon } from './AppIcon';
import { useThemeMode } from './themeMode';

/**
 * Square icon button. `borderColor`: absent gives the hairline border, 'transparent' none, any
 * other colour a 1-px border of it.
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
}

export function IconBtn({ icon, onTap, size = 38, iconSize = 18, fill, iconColor, borderColor, label, className, style }: IconBtnProps) {
  useThemeMode();
  const border = borderColor === undefined ? `1px solid ${pal('hairline')}` : borderColor === 'transparent' ? 'none' : `1px solid ${borderColor}`;
  return (
    <button
      type="button"
      className="app-tap app-icon-btn"
      aria-label={label}
      onClick={() => onTap?.()}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 12,
        background: fill ?? pal('surface'),
        color: iconColor ?? pal('heading'),
        border,
        ...style,
      }}
    >
      <AppIcon icon={icon} size={iconSize} className={className} />
    </button>
  );
}
