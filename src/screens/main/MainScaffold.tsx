import { Suspense, useContext, useEffect, useState, type CSSProperties } from 'react';
import { AppFlavor } from '../../config/appFlavor';
import { RouteEntryContext } from '../../app/routeContext';
import { useWatched } from '../../providers/appHolders';
import { settingHolder } from '../../providers/settingProvider';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { MAIN_TABS, TAVLAN_TABS, ZelminTabBar, type ZelminTab } from '../../widgets/common/ZelminTabBar';
import { tabPages } from './tabPages';
import { PageBoundary } from '../../app/PageBoundary';
import './mainScaffold.css';

/** The tab each scaffold route opens on. */
export const ROUTE_TABS: Record<string, ZelminTab> = {
  '/home': 'home',
  '/library': 'library',
  '/games': 'games',
  '/profile': 'profile',
  '/search-tab': 'search',
};

export function editionTabs(): readonly ZelminTab[] {
  return AppFlavor.isTavlan ? TAVLAN_TABS : MAIN_TABS;
}

/** The scaffold's first tab: the route's tab when the edition offers it, else home. */
export function initialTabFor(route: string | null | undefined): ZelminTab {
  const wanted = ROUTE_TABS[route ?? ''] ?? 'home';
  return editionTabs().includes(wanted) ? wanted : 'home';
}

function TabBody({ tab }: { tab: ZelminTab }) {
  const Page = tabPages[tab];
  return Page ? <Page /> : null;
}

/** Room left free under the tab pages' last row, above the bottom layer's top edge. */
const BOTTOM_ROOM_SPARE = 14;

/**
 * The height of the layer over the tab pages' lower edge (mini player, gap and tab bar), followed as
 * the mini player comes and goes; null until it is measured (the stylesheet's default then holds).
 */
function useLayerHeight(): [(el: HTMLDivElement | null) => void, number | null] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(Math.ceil(el.getBoundingClientRect().height));
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    measure();
    return () => observer.disconnect();
  }, [el]);
  return [setEl, height];
}

/** The bottom room the tab pages leave for a bottom layer of this height. */
function bottomRoomFor(layerHeight: number | null): string | undefined {
  return layerHeight !== null && layerHeight > 0 ? `${layerHeight + BOTTOM_ROOM_SPARE}px` : undefined;
}

/**
 * The page behind "/home", "/library", "/games", "/profile" and "/search-tab": every tab page of the
 * edition stays mounted, with the mini player and the tab bar over their lower edge.
 */
export default function MainScaffold() {
  const entry = useContext(RouteEntryContext);
  const settings = useWatched(settingHolder);
  const tabs = editionTabs();
  const [active, setActive] = useState<ZelminTab>(() => initialTabFor(entry?.name));
  // The first tab paints alone; the other tab pages are mounted (and then kept) once the main
  // thread has a quiet moment, so they do not hold up the first one.
  const [restMounted, setRestMounted] = useState(false);
  useEffect(() => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    const timer = setTimeout(() => {
      if (w.requestIdleCallback) w.requestIdleCallback(() => setRestMounted(true), { timeout: 1000 });
      else setRestMounted(true);
    }, 600);
    return () => clearTimeout(timer);
  }, []);
  const [firstTab] = useState(active);
  const [layerRef, layerHeight] = useLayerHeight();
  const room = bottomRoomFor(layerHeight);

  return (
    <div className="main-scaffold" data-tab={active} style={room ? ({ '--scaffold-bottom-room': room } as CSSProperties) : undefined}>
      {/* Keyed by the dark-mode choice: a change rebuilds every tab page; the active tab stays. */}
      <div className="scaffold-pages" key={settings.isDark ? 'dark' : 'light'}>
        {tabs.map((t) => (
          <div key={t} className="scaffold-tab-page" data-tab-page={t} hidden={t !== active} aria-hidden={t !== active}>
            {(restMounted || t === firstTab || t === active) && (
              <PageBoundary>
                <Suspense fallback={null}>
                  <TabBody tab={t} />
                </Suspense>
              </PageBoundary>
            )}
          </div>
        ))}
      </div>
      <div className="scaffold-bottom" ref={layerRef}>
        <MiniPlayer />
        <div className="scaffold-gap" />
        <ZelminTabBar active={active} tabs={tabs} onTap={(t) => t !== active && setActive(t)} />
      </div>
    </div>
  );
}
