// The content page's modal layers: a bottom sheet and a one-field dialog. The system back action
// closes the top one.
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { AppIcon } from '../../widgets/common/AppIcon';
import './content.css';

function useBackCloses(onClose: () => void): void {
  const nav = useNavigator();
  const close = useEffectEvent(onClose);
  useEffect(
    () =>
      nav.addBackHandler(() => {
        close();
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
  const t = useL10n();
  useBackCloses(onClose);
  return (
    <div className="content-sheet-layer" onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-sheet={name}
        className="content-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{ ['--sheet-max' as string]: `${maxShare * 100}%` }}
      >
        <div aria-hidden="true" className="content-sheet-handle" />
        <div className="content-sheet-head">
          <div className="content-sheet-icon" aria-hidden="true">
            <AppIcon icon={icon} size={22} />
          </div>
          <div className="content-sheet-titles">
            <h2 className="content-text-h4 content-sheet-title">{title}</h2>
            {subtitle && <div className="content-text-caption">{subtitle}</div>}
          </div>
          <button type="button" className="app-tap content-sheet-close" aria-label={t.close} onClick={onClose}>
            <AppIcon icon={closeIcon} size={22} />
          </button>
        </div>
        <div className="content-sheet-rule" />
        <div className="content-sheet-body">{children}</div>
        {footer}
        <div className="content-sheet-bottom" />
      </div>
    </div>
  );
}

/** A dialog with one text field; it closes with the trimmed text, or with none. */
export function NameDialog({ title, hint, cancel, confirm, onDone }: { title: string; hint: string; cancel: string; confirm: string; onDone: (value: string | null) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useBackCloses(() => onDone(null));
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="content-dialog-layer" onClick={() => onDone(null)}>
      <div role="alertdialog" aria-modal="true" aria-labelledby="content-dialog-title" className="content-dialog" onClick={(e) => e.stopPropagation()}>
        <h2 id="content-dialog-title" className="content-text-h4 content-dialog-title">
          {title}
        </h2>
        <input
          ref={input}
          className="content-dialog-input"
          value={text}
          placeholder={hint}
          aria-label={hint}
          dir="auto"
          enterKeyHint="done"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone(text.trim());
            else if (e.key === 'Escape') onDone(null);
          }}
        />
        <div className="content-dialog-buttons">
          <button type="button" className="app-tap content-dialog-button is-cancel" onClick={() => onDone(null)}>
            {cancel}
          </button>
          <button type="button" className="app-tap content-dialog-button is-confirm" onClick={() => onDone(text.trim())}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
