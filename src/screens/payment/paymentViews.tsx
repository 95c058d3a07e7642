import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from '../../widgets/common/AppIcon';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import './payment.css';

/**
 * A payment page: the header with its way back, then the page's main region (`ownMain` when the
 * body is a scroll view that is the main region itself).
 */
export function PayPage({ title, name, ownMain = false, children }: { title: string; name: string; ownMain?: boolean; children: ReactNode }) {
  return (
    <div className="pay-page" data-page={name}>
      <ZelminAppBar title={title} backLabel="بازگشت" backSize={48} />
      {ownMain ? <div className="pay-main">{children}</div> : <main className="pay-main">{children}</main>}
    </div>
  );
}

export interface PayButtonProps {
  label: string;
  onTap?: (() => void) | null;
  icon?: string;
  busy?: boolean;
  kind?: 'primary' | 'soft' | 'outline' | 'text';
  name?: string;
}

/** The payment pages' button: disabled without a handler, a spinner while busy. */
export function PayButton({ label, onTap, icon, busy = false, kind = 'primary', name }: PayButtonProps) {
  const cls = 'pay-button' + (kind === 'primary' ? '' : ' pay-button-' + kind);
  return (
    <button type="button" className={cls} data-name={name} disabled={!onTap && !busy} aria-busy={busy || undefined} onClick={() => !busy && onTap?.()}>
      {busy ? <Spinner size={18} stroke={2} label={label} /> : icon ? <AppIcon icon={icon} size={18} /> : null}
      <span>{label}</span>
    </button>
  );
}

export function PayCenterSpinner() {
  return (
    <div className="pay-center" data-testid="pay-spinner">
      <Spinner size={30} stroke={3} />
    </div>
  );
}

export function PayError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="pay-center" data-testid="pay-error">
      <AppIcon icon={alertCircleOutline} size={44} />
      <p className="pay-center-text" dir="auto">
        {message}
      </p>
      <div>
        <PayButton label="تلاش مجدد" kind="soft" onTap={onRetry} />
      </div>
    </div>
  );
}

/** A bottom sheet of the payment pages: the kit's sheet with a handle and a title. */
export function PaySheet({ title, name, onClose, children }: { title: string; name: string; onClose: () => void; children: ReactNode }) {
  return (
    <BottomSheet open onClose={onClose} label={title}>
      <div className="pay-sheet" data-sheet={name}>
        <div className="pay-sheet-handle" aria-hidden="true" />
        <h2>{title}</h2>
        {children}
      </div>
    </BottomSheet>
  );
}
