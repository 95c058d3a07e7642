import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext } from '../../app/routeContext';
import { AppFonts, Colors, pal } from '../../theme/appTheme';
import { useThemeMode } from './themeMode';

export interface TextPromptOptions {
  title: string;
  initial?: string;
  hint?: string;
  /** A line of help under the field. */
  help?: string;
  maxLength?: number;
  /** Shows "n/max" under the field (needs `maxLength`). */
  counter?: boolean;
  dir?: 'ltr' | 'rtl' | 'auto';
  /** Asks the keyboard for capital letters. */
  capitals?: boolean;
  cancelLabel: string;
  saveLabel: string;
}

interface Open extends TextPromptOptions {
  resolve: (v: string | null) => void;
}

/** Closes the dialog with no result on the system back action while it is open. */
function useBackCloses(open: boolean, close: () => void): void {
  const nav = useContext(NavigatorContext);
  useEffect(() => {
    if (!open || !nav) return;
    return nav.addBackHandler(() => {
      close();
      return true;
    });
  }, [open, nav, close]);
}

function PromptView({ o, onDone }: { o: Open; onDone: (v: string | null) => void }) {
  useThemeMode();
  const [text, setText] = useState(o.initial ?? '');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const button = (label: string, onClick: () => void, strong: boolean) => (
    <button
      type="button"
      className="app-tap"
      onClick={onClick}
      style={{ padding: '10px 14px', borderRadius: 10, fontFamily: AppFonts.dana, fontSize: 14, fontWeight: strong ? 800 : 600, color: strong ? pal('primary') : pal('muted') }}
    >
      {label}
    </button>
  );
  return (
    <div className="dialog-scrim" role="presentation" onClick={() => onDone(null)}>
      <div className="dialog prompt-dialog" role="dialog" aria-modal="true" aria-label={o.title} onClick={(e) => e.stopPropagation()} style={{ background: pal('surface'), color: pal('heading'), boxSizing: 'border-box' }}>
        <h2 style={{ margin: '0 0 14px', fontFamily: AppFonts.dana, fontSize: 16, fontWeight: 800 }}>{o.title}</h2>
        <input
          ref={input}
          className="app-input prompt-input"
          value={text}
          dir={o.dir}
          maxLength={o.maxLength}
          placeholder={o.hint}
          autoCapitalize={o.capitals ? 'characters' : undefined}
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone(text);
          }}
          style={{
            width: '100%', boxSizing: 'border-box', padding: '12px 14px', borderRadius: 12, outline: 0,
            border: `1.5px solid ${Colors.primaryOlive}`, background: pal('surface'), color: pal('heading'),
            fontFamily: AppFonts.dana, fontSize: 15, fontWeight: 600,
            ['--app-input-hint' as string]: pal('disabled'),
          }}
        />
        {(o.help || (o.counter && o.maxLength)) && (
          <div style={{ display: 'flex', gap: 8, marginTop: 6, fontSize: 12, color: pal('muted'), fontFamily: AppFonts.dana }}>
            <span style={{ flex: 1 }}>{o.help}</span>
            {o.counter && o.maxLength ? <span dir="ltr" className="prompt-counter">{`${text.length}/${o.maxLength}`}</span> : null}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6, marginTop: 16 }}>
          {button(o.cancelLabel, () => onDone(null), false)}
          {button(o.saveLabel, () => onDone(text), true)}
        </div>
      </div>
    </div>
  );
}

/**
 * A text dialog owned by the calling view: `ask` opens it and resolves with the text as typed
 * when saved, or null when cancelled, dismissed by a tap outside or by the back action. Render
 * the returned element somewhere in the view.
 */
export function useTextPrompt(): [ReactNode, (o: TextPromptOptions) => Promise<string | null>] {
  const [open, setOpen] = useState<Open | null>(null);
  const ask = useCallback(
    (o: TextPromptOptions) =>
      new Promise<string | null>((resolve) => {
        setOpen({ ...o, resolve });
      }),
    [],
  );
  const done = useCallback(
    (v: string | null) => {
      setOpen((cur) => {
        cur?.resolve(v);
        return null;
      });
    },
    [],
  );
  const cancel = useCallback(() => done(null), [done]);
  useBackCloses(open !== null, cancel);
  // Resolve a pending question when the view goes away.
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => () => openRef.current?.resolve(null), []);
  return [open ? <PromptView o={open} onDone={done} /> : null, ask];
}

/** A sheet rising from the bottom edge with rounded top corners; a tap outside or back closes it. */
export function BottomSheet({ open, onClose, children, label }: { open: boolean; onClose: () => void; children: ReactNode; label?: string }) {
  useThemeMode();
  useBackCloses(open, onClose);
  if (!open) return null;
  return (
    <div className="dialog-scrim sheet-scrim" role="presentation" onClick={onClose} style={{ alignItems: 'flex-end' }}>
      <div
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', background: pal('surface'), color: pal('heading'), borderRadius: '16px 16px 0 0', padding: '10px 0 18px', animation: 'app-fade-in 120ms ease-out' }}
      >
        {children}
      </div>
    </div>
  );
}
