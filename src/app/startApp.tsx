import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import 'vazirmatn/Vazirmatn-font-face.css';
import '@fontsource/baloo-bhaijaan-2/400.css';
import '@fontsource/baloo-bhaijaan-2/700.css';
import '@fontsource/baloo-bhaijaan-2/800.css';
import '../theme/global.css';
import '../theme/screenColors.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFlavor } from '../config/appFlavor';
import { pushCore } from '../platform/pushCore';
import { audioService } from '../platform/audioService';
import { appEvents } from '../platform/appEvents';
import { BazaarUpdaterService } from '../services/bazaarUpdaterService';
import { AppHolders, HoldersProvider } from '../providers/appHolders';
import { Navigator } from './navigator';
import { INITIAL_ROUTE, SCAFFOLD_ROUTES, prefetchLikelyPages, routeTable } from './routes';
import { ZelminApp } from './ZelminApp';
import { runStartup } from './startup';
import { startupHooks } from './startupHooks';
import './syncStartup';
import './engagementStartup';
import { installPlayback } from './playbackStartup';
import { installTestHooks, TEST_HOOKS } from './testHooks';

/**
 * The app behind the splash: the first module has drawn the splash and started reading the flavour
 * (`flavorRead`), then loads this module and starts it.
 */
export function startApp(flavorRead: Promise<void>): void {
  installPlayback();
  const holders = new AppHolders();
  const nav = new Navigator(() => routeTable);

  void runStartup<unknown>({
    initBinding: () => {
      setupIonicReact({ mode: 'md', rippleEffect: false });
    },
    initFlavor: () => flavorRead,
    initPushCore: () => pushCore.get().init(),
    registerBackgroundHandler: () =>
      pushCore.get().onBackgroundMessage(async () => {
        await pushCore.get().init();
      }),
    startPushSetup: () => startupHooks.pushSetup(holders),
    startAudioService: (config) => audioService.get().start((c) => startupHooks.createAudioHandler(c), config),
    restoreReminder: () => startupHooks.restoreReminder(),
    scheduleUpdaterCheck: (ms) => {
      setTimeout(() => void BazaarUpdaterService.checkAndEnableAutoUpdate(), ms);
    },
    createPlayer: (handler) => startupHooks.createPlayer(holders, handler),
    startSync: () => startupHooks.startSync(holders),
    appName: () => AppFlavor.appName,
    showRoot: () => {
      const events = appEvents.get();
      events.onBack(() => nav.back());
      nav.onExit = () => events.exit();
      let depth = nav.stack.length;
      nav.addListener(() => {
        if (nav.stack.length > depth) events.pagePushed();
        depth = nav.stack.length;
      });
      // Once the main scaffold is first on top (its first tab painting), the code of the pages a tap
      // opens next is fetched in the quiet moments after.
      const prefetch = () => {
        if (!SCAFFOLD_ROUTES.has(nav.top?.name ?? '')) return;
        nav.removeListener(prefetch);
        setTimeout(() => void prefetchLikelyPages(), 1000);
      };
      nav.addListener(prefetch);
      nav.clearAndPush(INITIAL_ROUTE);
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <HoldersProvider holders={holders}>
            <ZelminApp nav={nav} />
          </HoldersProvider>
        </StrictMode>,
      );
    },
  });

  // Browser tests and the bench reach the app through its handle; release builds carry none.
  if (TEST_HOOKS) installTestHooks(nav, holders);
}
