import { isNative } from '../platform/facility';
import { billingChannel } from '../platform/billingChannel';
import { fakeBillingStore, type FakeBillingStore } from '../platform/fakeBillingStore';
import { files, type Files } from '../platform/files';
import { authHolder, type AuthProvider } from '../providers/authProvider';
import type { AppHolders } from '../providers/appHolders';
import { contentHolder, type ContentProvider } from '../providers/contentProvider';
import { playerHolder, type PlayerProvider } from '../providers/playerProvider';
import { settingHolder, type SettingProvider } from '../providers/settingProvider';
import { ApiClient } from '../services/apiClient';
import { ContentStore } from '../services/contentStore';
import { ContinueStore } from '../services/continueStore';
import type { Timeouts } from '../services/httpAdapter';
import { LocalStore } from '../services/localStore';
import { OfflineCache } from '../services/offlineCache';
import type { JsonMap } from '../utils/json';
import type { Navigator } from './navigator';

/**
 * Development builds and builds made with `VITE_TEST_HOOKS=1` (the browser tests, the bench and
 * `npm start`) carry the test hooks; a release build has none, and the bundler drops their code.
 */
export const TEST_HOOKS: boolean = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

/** What browser tests and the bench reach of the running app, as `window.__app`. */
export interface AppHandle {
  nav: Navigator;
  holders: AppHolders;
  readonly player: PlayerProvider;
  readonly auth: AuthProvider;
  readonly settings: SettingProvider;
  readonly content: ContentProvider;
  stores: {
    LocalStore: typeof LocalStore;
    OfflineCache: typeof OfflineCache;
    ContentStore: typeof ContentStore;
    ContinueStore: typeof ContinueStore;
    files: Files;
  };
  /** The client's time-outs: tests shorten them rather than wait ten seconds for one. */
  readonly timeouts: Timeouts;
  /** Opens a continue entry as its row on the home page does. */
  resume(entry: JsonMap): Promise<void>;
}

declare global {
  interface Window {
    __app?: AppHandle;
    /** The browser build's fake store, scripted by browser tests. */
    __fakeBilling?: FakeBillingStore;
  }
}

/** Puts the app handle and the fake store in place; call only when `TEST_HOOKS` holds. */
export function installTestHooks(nav: Navigator, holders: AppHolders): void {
  if (!isNative()) {
    billingChannel.set(fakeBillingStore);
    window.__fakeBilling = fakeBillingStore;
  }
  window.__app = {
    nav,
    holders,
    get player() {
      return holders.get(playerHolder);
    },
    get auth() {
      return holders.get(authHolder);
    },
    get settings() {
      return holders.get(settingHolder);
    },
    get content() {
      return holders.get(contentHolder);
    },
    stores: { LocalStore, OfflineCache, ContentStore, ContinueStore, files: files.get() },
    get timeouts() {
      return ApiClient.instance.timeouts;
    },
    resume: (entry) => import('../screens/content/resumeContinueEntry').then((m) => m.resumeContinueEntry(nav, holders, entry)),
  };
}
