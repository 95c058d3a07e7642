import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from '../../widgets/common/AppIcon';
import './profile.css';

/** The chevron pointing to the end side: left in Persian pages, right in English ones. */
export function endChevron(): string {
  const ltr = typeof document !== 'undefined' && document.documentElement.dir === 'ltr';
  return ltr ? chevronForward : chevronBack;
}

/** The end-pointing chevron in the rows' muted colour. */
export function RowEndChevron() {
  return <AppIcon icon={endChevron()} size={16} className="row-chevron" />;
}

export type IconLook = 'badge' | 'square';

export interface ListRowProps {
  icon: string;
  /** 'badge': the icon in a tinted badge tile; 'square': in a plain rounded square of the same size. */
  look?: IconLook;
  label: string;
  value?: string;
  /** Draws the value bold in the accent colour; otherwise muted. */
  accent?: boolean;
  /** Value direction, for codes and numbers inside Persian rows; text from the service lays itself out ('auto'). */
  valueDir?: 'ltr' | 'rtl' | 'auto';
  onTap?: () => void;
  /** Replaces the chevron (a switch, an arrow); null shows nothing. */
  trailing?: ReactNode | null;
  /** No divider under the last row of a card. */
  last?: boolean;
  labelBold?: boolean;
  testId?: string;
}

/** One row of a card: icon, label, optional value, chevron; a thin line under it unless last. */
export function ListRow({ icon, look = 'square', label, value, accent, valueDir, onTap, trailing, last, labelBold, testId }: ListRowProps) {
  const content = (
    <>
      <span className={'row-tile' + (look === 'badge' ? ' badge' : '')}>
        <AppIcon icon={icon} size={16} />
      </span>
      <span className={'row-label' + (labelBold ? ' bold' : '')}>{label}</span>
      {value !== undefined && (
        <span className={'row-value' + (accent ? ' accent' : '')} dir={valueDir}>
          {value}
        </span>
      )}
      {trailing === undefined ? <RowEndChevron /> : trailing}
    </>
  );
  const cls = 'list-row' + (last ? ' last' : '');
  return onTap ? (
    <button type="button" className={'app-tap ' + cls} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={cls} data-testid={testId}>
      {content}
    </div>
  );
}

/** A card: the surface with a hairline border; `pad` insets its content. */
export function Card({ children, pad, className }: { children: ReactNode; pad?: boolean | 14; className?: string }) {
  const padding = pad === 14 ? ' pad14' : pad ? ' pad' : '';
  return <div className={'pf-card' + padding + (className ? ' ' + className : '')}>{children}</div>;
}

/** A card of rows without inner padding; `card` names it for the tests. */
export function RowCard({ children, label, card }: { children: ReactNode; label?: string; card?: string }) {
  return (
    <div className="pf-card rows" role="group" aria-label={label} data-card={card}>
      {children}
    </div>
  );
}

/** A scrolling page body under the app bar: the page's main region. */
export function PageScroll({ children }: { children: ReactNode }) {
  return <main className="page-scroll pf-scroll">{children}</main>;
}

/** A page: the app's background, a header and a body filling the rest. */
export function PageFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="page pf-page" data-testid={testId}>
      {children}
    </div>
  );
}
