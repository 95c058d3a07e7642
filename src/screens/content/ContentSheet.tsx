// The content page's modal layers: a bottom sheet and a one-field dialog. The system back action
// closes the top one.
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/routeContext';
import { AppFonts, AppText, Colors, pal } from '../../theme/appTheme';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';

function useBackCloses(onClose: () => void): void {
  const nav = useNavigator();
  const ref = useRef(onClose);
  ref.current = onClose;
  useEffect(
    () =>
      nav.addBackHandler(() => {
        ref.current();
        return true;
      }),
    [nav],
  );
}

export interface SheetProps {
  title: string;
  subtitle?: string;
  icon: string;
  /** Highest share of the page, e.g. 0.7. */
  maxShare: number;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  name: string;
}

/** A sheet from the bottom edge over a dimmed page: handle, header with a close button, divider, body. */
export function BottomSheet({ title, subtitle, icon, maxShare, onClose, children, footer, name }: SheetProps) {
  useThemeMode();
  useBackCloses(onClose);
  return (
    <div className="content-sheet-layer" onClick={onClose} style={{ position: 'fixed', inset: 0, zIndex: 50, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-sheet={name}
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxHeight: `${maxShare * 100}%`, display: 'flex', flexDirection: 'column', background: pal('surface'), borderRadius: '22px 22px 0 0', boxSizing: 'border-box' }}
      >
        <div aria-hidden="true" style={{ width: 40, height: 4, borderRadius: 2, background: pal('hairline'), margin: '10px auto 6px' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px 12px' }}>
          <div style={{ width: 42, height: 42, borderRadius: 12, background: pal('oliveTint'), color: Colors.primaryOlive, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <AppIcon icon={icon} size={22} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={AppText.h4}>{title}</div>
            {subtitle && <div style={AppText.caption}>{subtitle}</div>}
          </div>
          <button type="button" className="app-tap" aria-label="close" onClick={onClose} style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: pal('muted') }}>
            <AppIcon icon={closeIcon} size={22} />
          </button>
        </div>
        <div style={{ height: 1, background: pal('hairline') }} />
        <div style={{ overflowY: 'auto', padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 4 }}>{children}</div>
        {footer}
        <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', flex: 'none' }} />
      </div>
    </div>
  );
}

/** A dialog with one text field; it closes with the trimmed text, or with none. */
export function NameDialog({ title, hint, cancel, confirm, onDone }: { title: string; hint: string; cancel: string; confirm: string; onDone: (value: string | null) => void }) {
  useThemeMode();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useBackCloses(() => onDone(null));
  useEffect(() => input.current?.focus(), []);
  const btn = { padding: '10px 16px', borderRadius: 12, fontFamily: AppFonts.dana, fontSize: 14, fontWeight: 700 } as const;
  return (
    <div className="content-dialog-layer" onClick={() => onDone(null)} style={{ position: 'fixed', inset: 0, zIndex: 60, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <div role="alertdialog" aria-label={title} onClick={(e) => e.stopPropagation()} style={{ width: '100%', maxWidth: 360, background: pal('surface'), borderRadius: 20, padding: 20, boxSizing: 'border-box' }}>
        <div style={{ ...AppText.h4, marginBottom: 14 }}>{title}</div>
        <input
          ref={input}
          value={text}
          placeholder={hint}
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone(text.trim());
          }}
          style={{ width: '100%', boxSizing: 'border-box', padding: '12px 14px', borderRadius: 12, border: `1px solid ${pal('hairline')}`, background: pal('pageBg'), color: pal('heading'), fontFamily: AppFonts.dana, fontSize: 14 }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          <button type="button" className="app-tap" onClick={() => onDone(null)} style={{ ...btn, color: pal('muted') }}>
            {cancel}
          </button>
          <button type="button" className="app-tap" onClick={() => onDone(text.trim())} style={{ ...btn, color: Colors.primaryOlive }}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
