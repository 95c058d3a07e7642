import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './kit.css';

export interface AppInputProps {
  label?: string;
  hint?: string;
  /** The text; give it with `onChange` for a controlled field, or leave it out. */
  value?: string;
  defaultValue?: string;
  dir?: 'rtl' | 'ltr' | 'auto';
  align?: 'start' | 'end' | 'center' | 'left' | 'right';
  /** Rewrites each entered text before it is shown and reported (digits only, a length cap...). */
  format?: (text: string) => string;
  prefix?: ReactNode;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  textStyle?: CSSProperties;
  fontFamily?: string;
  letterSpacing?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'tel' | 'email' | 'search' | 'url';
  autoFocus?: boolean;
  maxLength?: number;
  name?: string;
  /** False turns off the keyboard's suggestions, autocorrect, autocomplete and capitals (secrets such as access tokens). */
  suggestions?: boolean;
  /** The field's name for readers when it has no visible label (the hint is not a name). */
  ariaLabel?: string;
}

/** A labelled single-line text field; the label names the field. */
export function AppInput({
  label, hint, value, defaultValue, dir, align = 'start', format, prefix, onChange, onSubmit, textStyle, fontFamily, letterSpacing,
  inputMode, type = 'text', autoFocus, maxLength, name, suggestions = true, ariaLabel,
}: AppInputProps) {
  const look: Record<string, string | number | undefined> = { textAlign: align, letterSpacing };
  if (fontFamily) look['--kit-font'] = `'${fontFamily}', 'Vazirmatn', system-ui, sans-serif`;
  return (
    <label className="app-input-field">
      {label && <div className="app-input-label">{label}</div>}
      <div className="app-input-box">
        {prefix}
        <input
          className="app-input"
          name={name}
          type={type}
          inputMode={inputMode}
          dir={dir}
          autoFocus={autoFocus}
          maxLength={maxLength}
          autoComplete={suggestions ? 'on' : 'off'}
          autoCorrect={suggestions ? 'on' : 'off'}
          autoCapitalize={suggestions ? undefined : 'off'}
          spellCheck={suggestions}
          placeholder={hint}
          aria-label={label ? undefined : (ariaLabel ?? hint)}
          value={value}
          defaultValue={defaultValue}
          onChange={(e) => {
            if (format) {
              const f = format(e.target.value);
              if (f !== e.target.value) e.target.value = f;
            }
            onChange?.(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit?.((e.target as HTMLInputElement).value);
          }}
          style={{ ...(look as CSSProperties), ...textStyle }}
        />
      </div>
    </label>
  );
}
