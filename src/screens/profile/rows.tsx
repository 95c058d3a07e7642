import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppFonts, pal } from '../../theme/appTheme';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { IconBadge } from '../../widgets/common/IconBadge';
import { useThemeMode } from '../../widgets/common/themeMode';

/** The chevron pointing to the end side: left in Persian pages, right in English ones. */
export function endChevron(): string {
  const ltr = typeof document !== 'undefined' && document.documentElement.dir === 'ltr';
  return ltr ? chevronForward : chevronBack;
}

export type IconLook = 'badge' | 'square';

export interface ListRowProps {
  icon: string;
  /** 'badge': the icon in a tinted badge tile; 'square': in a plain rounded square of the same size. */
  look?: IconLook;
  label: string;
  value?: string;
  /** A colour draws the value bold in it; none draws it in the muted colour. */
  valueColor?: string;
  /** Value direction, for codes and numbers inside Persian rows. */
  valueDir?: 'ltr' | 'rtl';
  onTap?: () => void;
  /** Replaces the chevron (a switch, an arrow); null shows nothing. */
  trailing?: ReactNode | null;
  /** No divider under the last row of a card. */
  last?: boolean;
  labelBold?: boolean;
  testId?: string;
}

/** One row of a card: icon, label, optional value, chevron; a thin line under it unless last. */
export function ListRow({ icon, look = 'square', label, value, valueColor, valueDir, onTap, trailing, last, labelBold, testId }: ListRowProps) {
  useThemeMode();
  const tile =
    look === 'badge' ? (
      <IconBadge icon={icon} size={34} iconSize={16} radius={10} iconColor={pal('deepOlive')} />
    ) : (
      <span style={{ width: 34, height: 34, flex: 'none', borderRadius: 10, background: pal('neutralTint'), color: pal('heading'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={icon} size={16} />
      </span>
    );
  const content = (
    <>
      {tile}
      <span style={{ flex: 1, minWidth: 0, fontFamily: AppFonts.dana, fontSize: 14, fontWeight: labelBold ? 700 : 600, color: pal('heading'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      {value !== undefined && (
        <span
          className="row-value"
          dir={valueDir}
          style={{ flex: 'none', maxWidth: '45%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontFamily: AppFonts.dana, fontSize: 13, fontWeight: valueColor ? 800 : 500, color: valueColor ?? pal('muted') }}
        >
          {value}
        </span>
      )}
      {trailing === undefined ? <AppIcon icon={endChevron()} size={16} color={pal('muted')} /> : trailing}
    </>
  );
  const style = {
    display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box' as const, padding: '12px 14px',
    borderBottom: last ? 'none' : `1px solid ${pal('hairline')}`, textAlign: 'start' as const,
  };
  return onTap ? (
    <button type="button" className="app-tap list-row" data-testid={testId} onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div className="list-row" data-testid={testId} style={style}>
      {content}
    </div>
  );
}

/** A card of rows without inner padding. */
export function RowCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <AppCard style={{ overflow: 'hidden' }}>
      <div role="group" aria-label={label}>
        {children}
      </div>
    </AppCard>
  );
}

/** A scrolling page body under the app bar. */
export function PageScroll({ children, bottomRoom }: { children: ReactNode; bottomRoom?: string }) {
  return (
    <div className="page-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px', paddingBottom: bottomRoom ?? 24 }}>
      {children}
    </div>
  );
}

/** A page: the app's background, a header and a body filling the rest. */
export function PageFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  useThemeMode();
  return (
    <div className="page" data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pal('pageBg') }}>
      {children}
    </div>
  );
}
