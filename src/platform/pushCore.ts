import { facility, isNative } from './facility';

/** The push-messaging core. In the browser it is inactive: init resolves and no token comes. */
export interface PushCore {
  init(): Promise<void>;
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
}

export const pushCore = facility<PushCore>(() => {
  if (isNative()) {
    return {
      init: async () => {
        // The messaging plugin initialises the native core when it is first reached.
        await import('@capacitor-firebase/messaging');
      },
      // On Android the plugin delivers background messages to the native side; the app's
      // handler only needs the core to be ready, which init already guarantees.
      onBackgroundMessage: () => {},
    };
  }
  return { init: async () => {}, onBackgroundMessage: () => {} };
});
