import type { CSSProperties } from 'react';
import { AppFonts, Colors, ld, pal } from '../../theme/appTheme';
import { AppIcon } from './AppIcon';
import { Spinner } from './Spinner';
import { useThemeMode } from './themeMode';

export type AppButtonVariant = 'primary' | 'soft' | 'outlineRose';

function variantLook(v: AppButtonVariant): { fill: string; text: string; border: string } {
  switch (v) {
    case 'soft':
      return { fill: pal('oliveTint'), text: pal('deepOlive'), border: 'none' };
    case 'outlineRose':
      return { fill: 'transparent', text: Colors.rose, border: '1px solid #F4DADA' };
    default:
      return { fill: Colors.primaryOlive, text: '#FFFFFF', border: 'none' };
  }
}

/** Rounded button. Without a handler it looks and acts disabled; while loading it keeps its colours and ignores taps. */
export interface AppButtonProps {
  label: string;
  onTap?: (() => void) | null;
  variant?: AppButtonVariant;
  leadingIcon?: string;
  trailingIcon?: string;
  expand?: boolean;
  large?: boolean;
  loading?: boolean;
  fill?: string;
  textColor?: string;
  style?: CSSProperties;
}

export function AppButton({ label, onTap, variant = 'primary', leadingIcon, trailingIcon, expand = false, large = false, loading = false, fill, textColor, style }: AppButtonProps) {
  useThemeMode();
  const look = variantLook(variant);
  const disabled = !onTap && !loading;
  let bg = fill ?? look.fill;
  let fg = textColor ?? look.text;
  let border = look.border;
  if (disabled) {
    // The disabled fill at 35 % opacity.
    bg = ld('rgba(182, 182, 168, 0.35)', 'rgba(90, 90, 77, 0.35)');
    fg = pal('muted');
    border = 'none';
  }
  const size = large ? 16 : 15;
  return (
    <button
      type="button"
      className="app-tap app-button"
      data-variant={variant}
      data-state={loading ? 'loading' : disabled ? 'disabled' : 'enabled'}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading && onTap) onTap();
      }}
      style={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        boxSizing: 'border-box',
        minWidth: 0,
        maxWidth: '100%',
        padding: large ? '16px 22px' : '14px 20px',
        borderRadius: 16,
        border,
        background: bg,
        color: fg,
        fontFamily: AppFonts.dana,
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.2,
        cursor: disabled || loading ? 'default' : 'pointer',
        ...style,
      }}
    >
      {loading ? <Spinner size={16} stroke={2} color={fg} /> : leadingIcon ? <AppIcon icon={leadingIcon} size={16} /> : null}
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      {!loading && trailingIcon ? <AppIcon icon={trailingIcon} size={16} /> : null}
    </button>
  );
}
