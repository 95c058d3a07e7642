import { IonApp } from '@ionic/react';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFlavor } from '../config/appFlavor';
import { AppVersion } from '../config/appVersion';
import { useHolder, useWatched } from '../providers/appHolders';
import { useWatch } from '../utils/changeNotifier';
import { languageCode, localeHolder } from '../providers/localeProvider';
import { settingHolder, type SettingProvider } from '../providers/settingProvider';
import { SnackBarView } from '../widgets/common/SnackBarView';
import { ForceUpdateDialog } from './ForceUpdateDialog';
import type { Navigator } from './navigator';
import { NavigatorContext, RouteEntryContext } from './routeContext';
import { PageBoundary } from './PageBoundary';
import { applyTheme } from '../theme/applyTheme';
import { AppTheme } from '../theme/appTheme';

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
  const [gate, setGate] = useState<UpdateGate | null>(null);
  const updateBlocked = useRef(false);

  // Every build: pass the multi-language switch on, then the update gate.
  settings.attachLocaleProvider(locale);
  const s = settings.setting;
  const wantsGate = !updateBlocked.current && !!s && s.forceUpdate && AppVersion.isOlderThan(s.minAppVersion);
  useEffect(() => {
    if (!wantsGate || updateBlocked.current || !s) return;
    // Blocked only once the dialog is really put on screen.
    updateBlocked.current = true;
    setGate({ minVersion: s.minAppVersion, updateUrl: s.updateUrl });
  }, [wantsGate, s]);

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

  const top = nav.top;
  return (
    <IonApp>
      <NavigatorContext.Provider value={nav}>
        <div className="app-root" dir={dir} lang={lang} data-stack-depth={nav.stack.length} data-route={top?.name ?? ''}>
          {nav.stack.map((entry) => {
            const Page = entry.name ? nav.page(entry.name) : null;
            const isTop = entry === top;
            return (
              <div key={entry.key} className="route-page" hidden={!isTop} aria-hidden={!isTop} data-route-name={entry.name ?? ''}>
                <RouteEntryContext.Provider value={entry}>
                  <PageBoundary>
                    <Suspense fallback={<div className="page-loading" />}>{Page ? <Page /> : entry.view}</Suspense>
                  </PageBoundary>
                </RouteEntryContext.Provider>
              </div>
            );
          })}
          <SnackBarView />
          {gate && <ForceUpdateDialog nav={nav} minVersion={gate.minVersion} updateUrl={gate.updateUrl} />}
        </div>
      </NavigatorContext.Provider>
    </IonApp>
  );
}

/** Reads the settings holder once so it exists from the first frame. */
export function useSettings(): SettingProvider {
  return useHolder(settingHolder);
}
