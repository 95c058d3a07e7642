import { IonContent } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useL10n } from '../../l10n/appLocalizations';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import './shop.css';

/** The main buttons' fill: the deep olive, under which white text keeps its contrast in both modes. */
export const BUTTON_FILL = 'var(--c-fixed-deep-olive)';

/** How near the end of the page the next page is asked for. */
const LEAD_PX = 200;

/**
 * Calls `onNearEnd` whenever the page's scroll position comes within 200 pixels of its end, and
 * after every change of `size` when the content is that short: a page that does not fill the screen
 * asks for the next one without waiting for a scroll. A hidden page asks for nothing.
 */
export function useNearEnd(content: RefObject<HTMLIonContentElement | null>, size: number, onNearEnd: () => void): void {
  const cb = useRef(onNearEnd);
  useEffect(() => {
    cb.current = onNearEnd;
  });
  const scroller = useRef<HTMLElement | null>(null);
  const check = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0 || el.closest('[inert]')) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LEAD_PX) cb.current();
  };
  useEffect(() => {
    let stopped = false;
    let off = () => {};
    void content.current?.getScrollElement().then((el) => {
      if (stopped) return;
      scroller.current = el;
      const onScroll = () => check();
      el.addEventListener('scroll', onScroll, { passive: true });
      off = () => el.removeEventListener('scroll', onScroll);
      check();
    });
    return () => {
      stopped = true;
      off();
    };
    // The scroll element is found once.
  }, [content]);
  useEffect(() => {
    // Once the new rows are laid out; a failed page (no new rows) waits for the next scroll.
    const frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
    // Looks again only when the number of rows changes.
  }, [size]);
}

/** The header with its way back, named in the current language, and a 48-pixel target. */
export function ShopAppBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const l = useL10n();
  return <ZelminAppBar title={title} trailing={trailing} backLabel={l.back} backSize={48} />;
}

/** A shop page: the header with its way back, the scrolling main part, and an optional bar at the foot. */
export function ShopPage({
  title,
  testId,
  trailing,
  content,
  bottom,
  children,
}: {
  title: string;
  testId: string;
  trailing?: ReactNode;
  content?: RefObject<HTMLIonContentElement | null>;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="shp-page" data-testid={testId}>
      <ShopAppBar title={title} trailing={trailing} />
      <IonContent ref={content} className="shp-content">
        <div className={'shp-main' + (bottom ? ' shp-main-bar' : '')}>{children}</div>
      </IonContent>
      {bottom}
    </div>
  );
}

/** A picture from the service, or a neutral box with an image icon when there is none or it fails. */
export function ShopPicture({ source, iconSize = 32 }: { source: string | null | undefined; iconSize?: number }) {
  const box = (
    <span className="shp-center-icon" aria-hidden="true">
      <AppIcon icon={imageOutline} size={iconSize} />
    </span>
  );
  if (!source) return box;
  return <OfflineImage source={source} fallback={box} />;
}

/** Page dots: one per page, the current one wider. */
export function Dots({ count, current, gallery = false }: { count: number; current: number; gallery?: boolean }) {
  if (count < 2) return null;
  return (
    <div className={'shp-dots' + (gallery ? ' shp-dots-gallery' : '')} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="shp-dot" data-current={i === current ? '1' : '0'} />
      ))}
    </div>
  );
}

/** The index of the page of a horizontal pager that is most in view. */
export function pagerIndex(el: HTMLElement, count: number): number {
  if (count < 1 || el.clientWidth === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
}

/** Moves a horizontal pager to a page, for either direction of the text. */
export function scrollPager(el: HTMLElement, index: number, smooth: boolean): void {
  const rtl = getComputedStyle(el).direction === 'rtl';
  el.scrollTo({ left: (rtl ? -1 : 1) * index * el.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
}
