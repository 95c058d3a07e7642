import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import 'vazirmatn/Vazirmatn-font-face.css';
import '@fontsource/baloo-bhaijaan-2/400.css';
import '@fontsource/baloo-bhaijaan-2/700.css';
import '@fontsource/baloo-bhaijaan-2/800.css';
import './theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFlavor } from './config/appFlavor';
import { pushCore } from './platform/pushCore';
import { audioService } from './platform/audioService';
import { appEvents } from './platform/appEvents';
import { BazaarUpdaterService } from './services/bazaarUpdaterService';
import { AppHolders, HoldersProvider } from './providers/appHolders';
import { Navigator } from './app/navigator';
import { INITIAL_ROUTE, routeTable } from './app/routes';
import { ZelminApp } from './app/ZelminApp';
import { runStartup } from './app/startup';
import { startupHooks } from './app/startupHooks';
import './app/syncStartup';
import { installPlayback } from './app/playbackStartup';
import { playerHolder } from './providers/playerProvider';
import { files } from './platform/files';
import { LocalStore } from './services/localStore';
import { OfflineCache } from './services/offlineCache';
import { ContentStore } from './services/contentStore';
import { ContinueStore } from './services/continueStore';
import { ApiClient } from './services/apiClient';

installPlayback();
const holders = new AppHolders();
const nav = new Navigator(() => routeTable);

void runStartup<unknown>({
  initBinding: () => {
    setupIonicReact({ mode: 'md', rippleEffect: false });
  },
  initFlavor: () => AppFlavor.init(),
  initPushCore: () => pushCore.get().init(),
  registerBackgroundHandler: () =>
    pushCore.get().onBackgroundMessage(async () => {
      await pushCore.get().init();
    }),
  startPushSetup: () => startupHooks.pushSetup(holders),
  startAudioService: (config) => audioService.get().start(() => startupHooks.createAudioHandler(), config),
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

// Browser tests and the bench read the navigator from here.
(window as unknown as { __app?: unknown }).__app = {
  nav,
  holders,
  get player() {
    return holders.get(playerHolder);
  },
  stores: { LocalStore, OfflineCache, ContentStore, ContinueStore, files: files.get() },
  // Browser tests shorten the client's time-outs rather than wait ten seconds for one.
  get timeouts() {
    return ApiClient.instance.timeouts;
  },
  // Loads the store billing channel, so a test can script the browser's fake store before a page uses it.
  loadBilling: () => import('./platform/billingChannel').then(() => undefined),
  resume: (entry: Record<string, unknown>) => import('./screens/content/resumeContinueEntry').then((m) => m.resumeContinueEntry(nav, holders, entry)),
};
