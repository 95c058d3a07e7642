import { alertCircleOutline, chevronBack } from 'ionicons/icons';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppButton } from './AppButton';
import { AppIcon } from './AppIcon';
import { MiniPlayer } from './MiniPlayer';
import { Spinner } from './Spinner';
import { ZelminAppBar } from './ZelminAppBar';
import './pageViews.css';

/** The trailing chevron of a list row; it points to the end side in either direction. */
export function RowChevron({ size = 16 }: { size?: number }) {
  return <AppIcon icon={chevronBack} size={size} className="app-start-arrow catalog-chevron" />;
}

/** A centred spinner filling the free room. */
export function CenterSpinner() {
  return (
    <div className="catalog-center" data-testid="catalog-spinner">
      <Spinner size={28} stroke={3} color="var(--c-primary)" />
    </div>
  );
}

/** A centred failure: an error icon, the text and "تلاش مجدد" (or the retry's label in the page's language). */
export function ErrorView({ message, onRetry, retryLabel = 'تلاش مجدد' }: { message: string; onRetry: () => void; retryLabel?: string }) {
  return (
    <div className="catalog-center" data-testid="catalog-error">
      <AppIcon icon={alertCircleOutline} size={44} className="catalog-center-icon" />
      <div className="catalog-center-text">
        {message}
      </div>
      <AppButton label={retryLabel} variant="soft" onTap={onRetry} />
    </div>
  );
}

/** A centred icon with a text and, when given, a text button. */
export function EmptyView({ icon, text, iconColor, action, children }: { icon: string; text: string; iconColor?: string; action?: { label: string; onTap: () => void }; children?: ReactNode }) {
  return (
    <div className="catalog-center" data-testid="catalog-empty">
      <AppIcon icon={icon} size={48} color={iconColor} className="catalog-center-icon" />
      <div className="catalog-center-text">
        {text}
      </div>
      {children}
      {action && (
        <button type="button" className="app-tap catalog-text-button" onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/** A page opened by route: the header, the body filling the rest, and the mini player at the bottom. */
export function CatalogPage({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div className="catalog-page" data-testid={testId}>
      <ZelminAppBar title={title} />
      <div className="catalog-body">{children}</div>
      <div className="catalog-mini-player">
        <MiniPlayer />
      </div>
    </div>
  );
}

/** The catalog lists' bold title, cut with an ellipsis after `lines` lines. */
export function ItemTitle({ text, lines = 2, size = 14 }: { text: string; lines?: number; size?: number }) {
  return (
    <div className="catalog-title" dir="auto" style={{ fontSize: size, WebkitLineClamp: lines }}>
      {text}
    </div>
  );
}

/**
 * Whether the element is on screen now: its page is the top of the stack and its tab the chosen one
 * (a hidden page or tab is not laid out; a page being covered by the next one is inert while it is
 * still drawn). `onShown` runs each time it comes on screen.
 */
export function useShown(ref: RefObject<HTMLElement | null>, onShown?: () => void): RefObject<boolean> {
  const cb = useRef(onShown);
  useEffect(() => {
    cb.current = onShown;
  });
  const laidOut = useRef(typeof IntersectionObserver === 'undefined');
  const [shown] = useState<RefObject<boolean>>(() => ({
    get current() {
      return laidOut.current && !ref.current?.closest('[inert]');
    },
  }));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      const now = entries.some((e) => e.isIntersecting);
      const was = laidOut.current;
      laidOut.current = now;
      if (now && !was) cb.current?.();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return shown;
}

export interface ScrollWindow {
  /** First and one-past-last index of the rows to draw. */
  from: number;
  to: number;
}

/**
 * Long lists of rows of one height draw only the rows in and near the visible part of their scroll
 * container. `onScrolled` runs once a frame while the list moves, with the scroll element.
 */
export function useScrollWindow(
  content: RefObject<HTMLIonContentElement | null>,
  list: RefObject<HTMLElement | null>,
  pitch: number,
  active: boolean,
  onScrolled?: (el: HTMLElement) => void,
): ScrollWindow {
  // The first frame draws only the rows that can be in view (at most 16); those ahead of view follow.
  const [win, setWin] = useState<ScrollWindow>(() => ({ from: 0, to: Math.min(16, Math.max(1, Math.ceil(window.innerHeight / pitch))) }));
  const cb = useRef(onScrolled);
  useEffect(() => {
    cb.current = onScrolled;
  });
  useEffect(() => {
    if (!active || !content.current) return;
    let el: HTMLElement | null = null;
    let frame = 0;
    let stopped = false;
    let drawn: ScrollWindow | null = null;
    const OVERSCAN = 6;
    const update = () => {
      frame = 0;
      if (!el || !list.current) return;
      const offset = list.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const top = el.scrollTop - offset;
      // A window of one length, so both of its ends move at once: one redraw for each row scrolled
      // past rather than one as a row leaves and another as the next comes in.
      const from = Math.max(0, Math.floor(top / pitch) - OVERSCAN);
      const to = from + Math.ceil(el.clientHeight / pitch) + 1 + 2 * OVERSCAN;
      if (drawn?.from !== from || drawn.to !== to) {
        const next = { from, to };
        drawn = next;
        // Drawn as interruptible work, so a frame never waits for a batch of rows; the rows drawn
        // ahead of view cover the lag.
        startTransition(() => setWin(next));
      }
      cb.current?.(el);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    void content.current.getScrollElement().then((e) => {
      if (stopped) return;
      el = e;
      e.addEventListener('scroll', onScroll, { passive: true });
      // Measured at the next frame, where the rows drawn first are laid out anyway: the rows ahead
      // of view follow that frame instead of holding it.
      onScroll();
    });
    return () => {
      stopped = true;
      el?.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [active, content, list, pitch]);
  return win;
}

/** The width of an element, followed as it changes. */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}
