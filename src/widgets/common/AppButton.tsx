import type { CSSProperties } from 'react';
import { AppIcon } from './AppIcon';
import { kitVars } from './IconBtn';
import { Spinner } from './Spinner';
import './kit.css';

export type AppButtonVariant = 'primary' | 'soft' | 'outlineRose';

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
  const disabled = !onTap && !loading;
  return (
    <button
      type="button"
      className={'app-tap app-button' + (expand ? ' expand' : '') + (large ? ' large' : '')}
      data-variant={variant}
      data-state={loading ? 'loading' : disabled ? 'disabled' : 'enabled'}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!loading && onTap) onTap();
      }}
      style={disabled ? style : { ...kitVars({ fill, ink: textColor }), ...style }}
    >
      {loading ? <Spinner size={16} stroke={2} /> : leadingIcon ? <AppIcon icon={leadingIcon} size={16} /> : null}
      <span className="app-button-label">{label}</span>
      {!loading && trailingIcon ? <AppIcon icon={trailingIcon} size={16} /> : null}
    </button>
  );
}
