import { useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { AppFonts, AppText, Colors, ld, pal } from '../../theme/appTheme';
import { useThemeMode } from './themeMode';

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
}

/** A labelled single-line text field. */
export function AppInput({
  label, hint, value, defaultValue, dir, align = 'start', format, prefix, onChange, onSubmit, textStyle, fontFamily, letterSpacing,
  inputMode, type = 'text', autoFocus, maxLength, name, suggestions = true,
}: AppInputProps) {
  useThemeMode();
  const [focused, setFocused] = useState(false);
  const family = fontFamily ? `'${fontFamily}', ${AppFonts.vazirmatn}` : AppFonts.dana;
  return (
    <label style={{ display: 'block', width: '100%' }}>
      {label && <div style={{ ...AppText.label, paddingInlineStart: 4, paddingBottom: 6 }}>{label}</div>}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          boxSizing: 'border-box',
          width: '100%',
          background: pal('surface'),
          borderRadius: 16,
          // The border grows on focus; the padding shrinks by as much so the field does not move.
          border: focused ? `1.5px solid ${Colors.primaryOlive}` : `1px solid ${pal('hairline')}`,
          padding: focused ? '13.5px 15.5px' : '14px 16px',
          ['--app-input-hint' as string]: ld('#B6B6A8', '#5A5A4D'),
        }}
      >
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
          value={value}
          defaultValue={defaultValue}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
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
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 0,
            padding: 0,
            background: 'transparent',
            textAlign: align,
            fontFamily: family,
            letterSpacing,
            fontSize: 14,
            fontWeight: 600,
            color: pal('heading'),
            ...textStyle,
          }}
        />
      </div>
    </label>
  );
}
