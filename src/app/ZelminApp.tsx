import { IonApp } from '@ionic/react';
import { Suspense, memo, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { AppFlavor } from '../config/appFlavor';
import { AppVersion } from '../config/appVersion';
import { useHolder, useWatched } from '../providers/appHolders';
import { useWatch } from '../utils/changeNotifier';
import { languageCode, localeHolder } from '../providers/localeProvider';
import { settingHolder, type SettingProvider } from '../providers/settingProvider';
import { SnackBarView } from '../widgets/common/SnackBarView';
import { ForceUpdateDialog } from './ForceUpdateDialog';
import type { Navigator, RouteEntry } from './navigator';
import { NavigatorContext, RouteEntryContext } from './routeContext';
import { PageBoundary } from './PageBoundary';
import { applyTheme } from '../theme/applyTheme';
import { AppTheme } from '../theme/appTheme';
import { dropBootSplash } from '../screens/auth/splashView';

/** The task title: the artist's edition names itself; the main edition takes the settings' name. */
export function appTitle(isEn: boolean, settings: SettingProvider): string {
  if (AppFlavor.isTavlan) return isEn ? 'Tavlan Music' : 'صدای تاولان';
  return settings.setting ? settings.setting.appName : 'زلمین';
}

interface UpdateGate {
  minVersion: string;
  updateUrl: string | null;
}

/** The root view: theme, language and direction, the page stack and the forced-update gate. */
export function ZelminApp({ nav }: { nav: Navigator }) {
  const settings = useWatched(settingHolder);
  const locale = useWatched(localeHolder);
  useWatch(nav);
  // Once shown, the update gate stays for the rest of the process, whatever the settings say later.
  const [gate, setGate] = useState<UpdateGate | null>(null);

  // Every build: pass the multi-language switch on, then the update gate.
  settings.attachLocaleProvider(locale);
  const s = settings.setting;
  if (!gate && s && s.forceUpdate && AppVersion.isOlderThan(s.minAppVersion)) setGate({ minVersion: s.minAppVersion, updateUrl: s.updateUrl });

  const isEn = languageCode(locale.locale) === 'en';
  const dir = isEn ? 'ltr' : 'rtl';
  const lang = isEn ? 'en' : 'fa';
  const title = appTitle(isEn, settings);
  const primary = settings.primaryColor;

  useLayoutEffect(() => {
    document.title = title;
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
    applyTheme(settings.isDark ? AppTheme.dark(primary) : AppTheme.light(primary));
  }, [title, dir, lang, settings.isDark, primary]);

  // The splash drawn before the app loaded is taken over by the splash page (its effect runs first);
  // if the app opened on another page, it goes.
  useLayoutEffect(dropBootSplash, []);
  useEscapeGoesBack(nav);
  const rootRef = useRef<HTMLDivElement>(null);
  useOneMainRegion(rootRef);
  const top = nav.top;
  const motion = usePageMotion(nav);
  const moving = motion && top && motion.top === top.key ? motion : null;
  return (
    <IonApp>
      <NavigatorContext.Provider value={nav}>
        <div
          ref={rootRef}
          className="app-root"
          dir={dir}
          lang={lang}
          data-stack-depth={nav.stack.length}
          data-route={top?.name ?? ''}
          data-page-motion={settings.isDark ? 'zoom' : 'slide'}
        >
          {nav.stack.map((entry) => {
            const Page = entry.name ? nav.page(entry.name) : null;
            // Each page is a main region; only the top one is shown, and under the update gate none takes focus.
            const isTop = entry === top;
            const live = isTop && !gate;
            // The page left behind stays drawn under the arriving one until it has arrived.
            const under = !!moving && moving.under === entry.key;
            const cls = 'route-page' + (isTop && moving ? ` route-in-${moving.kind}` : '') + (under ? ' route-under' : '');
            return (
              <main
                key={entry.key}
                className={cls}
                hidden={!isTop}
                aria-hidden={!live}
                inert={!live}
                data-route-name={entry.name ?? ''}
                onAnimationEnd={isTop && moving ? (e) => e.target === e.currentTarget && motion?.done() : undefined}
              >
                <RouteBody entry={entry} Page={Page} />
              </main>
            );
          })}
          <SnackBarView />
          {gate && <ForceUpdateDialog nav={nav} minVersion={gate.minVersion} updateUrl={gate.updateUrl} />}
        </div>
      </NavigatorContext.Provider>
    </IonApp>
  );
}

/**
 * One page of the stack. A change of the stack draws only the pages that came or went: the pages
 * below stay as they were, redrawn only by what they watch themselves, and by a change of the
 * settings or the language, as everything is.
 */
const RouteBody = memo(function RouteBody({ entry, Page }: { entry: RouteEntry; Page: ComponentType | null }) {
  useWatched(settingHolder);
  useWatched(localeHolder);
  return (
    <RouteEntryContext.Provider value={entry}>
      <PageBoundary>
        <Suspense fallback={<div className="page-loading" />}>{Page ? <Page /> : entry.view}</Suspense>
      </PageBoundary>
    </RouteEntryContext.Provider>
  );
});

/**
 * The page is the main region. Ionic's scrolling content calls itself the main region too, which
 * would put one main inside another: inside the page stack it gives that role up.
 */
function useOneMainRegion(root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = root.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    const MAIN = 'ion-content[role="main"]';
    const strip = (from: Element) => {
      if (from.matches(MAIN)) from.removeAttribute('role');
      for (const c of from.querySelectorAll(MAIN)) c.removeAttribute('role');
    };
    strip(el);
    // Only what changed is looked at: the whole app is not searched again at every change.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') {
          if (r.target instanceof Element && r.target.matches(MAIN)) r.target.removeAttribute('role');
        } else {
          for (const n of r.addedNodes) if (n instanceof Element) strip(n);
        }
      }
    });
    watch.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
    return () => watch.disconnect();
  }, [root]);
}

/** Escape acts as the system back action: a dialog closes, else the top page is popped. */
function useEscapeGoesBack(nav: Navigator): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
      e.preventDefault();
      // At the root there is nowhere to go back to; Escape does not leave the app.
      if (nav.canPop() || nav.hasBackHandlers) nav.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);
}

/** How long a page takes to arrive; a little more than the stylesheet's animations. */
const PAGE_MOTION_MS = 450;

interface PageMotion {
  /** The page arriving. */
  top: number;
  /** The page it covers while it arrives (a push), else null. */
  under: number | null;
  kind: 'push' | 'pop';
  done: () => void;
}

/**
 * The motion of a change of the top page: a pushed page arrives over the one it covers, a page
 * uncovered by a pop comes back. None at the first page, and none when the user asks for less motion.
 */
function usePageMotion(nav: Navigator): PageMotion | null {
  const [motion, setMotion] = useState<PageMotion | null>(null);
  const last = useRef<number[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const topKey = nav.top?.key ?? null;
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  useLayoutEffect(() => {
    const before = last.current;
    const keys = nav.stack.map((e) => e.key);
    last.current = keys;
    const was = before[before.length - 1];
    if (topKey === null || was === undefined || was === topKey) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const kind = before.includes(topKey) ? 'pop' : 'push';
    const m: PageMotion = {
      top: topKey,
      under: kind === 'push' && keys.includes(was) ? was : null,
      kind,
      done: () => setMotion((cur) => (cur === m ? null : cur)),
    };
    setMotion(m);
    // Ends it also where the animation never runs or its end is not reported.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(m.done, PAGE_MOTION_MS);
  }, [topKey, nav.stack]);
  return motion;
}

/** Reads the settings holder once so it exists from the first frame. */
export function useSettings(): SettingProvider {
  return useHolder(settingHolder);
}
