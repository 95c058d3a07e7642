import { useCallback, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { NavigatorContext } from '../../app/routeContext';
import './kit.css';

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
  const [text, setText] = useState(o.initial ?? '');
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const button = (label: string, onClick: () => void, strong: boolean) => (
    <button type="button" className={'app-tap prompt-button' + (strong ? ' strong' : '')} onClick={onClick}>
      {label}
    </button>
  );
  return (
    <div className="dialog-scrim" role="presentation" onClick={() => onDone(null)}>
      <div className="dialog prompt-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
        <h2 id={titleId}>{o.title}</h2>
        <input
          ref={input}
          className="app-input prompt-input"
          value={text}
          dir={o.dir}
          maxLength={o.maxLength}
          placeholder={o.hint}
          aria-labelledby={titleId}
          autoCapitalize={o.capitals ? 'characters' : undefined}
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onDone(text);
          }}
        />
        {(o.help || (o.counter && o.maxLength)) && (
          <div className="prompt-help">
            <span>{o.help}</span>
            {o.counter && o.maxLength ? <span dir="ltr" className="prompt-counter">{`${text.length}/${o.maxLength}`}</span> : null}
          </div>
        )}
        <div className="prompt-actions">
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
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  useEffect(() => () => openRef.current?.resolve(null), []);
  return [open ? <PromptView o={open} onDone={done} /> : null, ask];
}

/** A sheet rising from the bottom edge with rounded top corners; a tap outside or back closes it. */
export function BottomSheet({ open, onClose, children, label }: { open: boolean; onClose: () => void; children: ReactNode; label?: string }) {
  useBackCloses(open, onClose);
  const sheet = useRef<HTMLDivElement>(null);
  // The sheet takes the focus when it opens, so keys reach its rows.
  useEffect(() => {
    if (open) sheet.current?.focus();
  }, [open]);
  if (!open) return null;
  return (
    <div className="dialog-scrim sheet-scrim" role="presentation" onClick={onClose}>
      <div ref={sheet} tabIndex={-1} className="bottom-sheet" role="dialog" aria-modal="true" aria-label={label} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}
