import { registerPlugin } from '@capacitor/core';
import { facility, isNative } from './facility';

/** The native store-updater channel. Its native side lives in the store builds. */
export interface UpdaterChannel {
  checkAndEnableAutoUpdate(): Promise<unknown>;
  updateNow(): Promise<unknown>;
}

interface UpdaterPlugin {
  checkAndEnableAutoUpdate(): Promise<Record<string, unknown>>;
  updateNow(): Promise<{ value?: unknown }>;
}

export class NotSupportedError extends Error {
  constructor(what: string) {
    super(`${what}: not supported`);
    this.name = 'NotSupportedError';
  }
}

export const updaterChannel = facility<UpdaterChannel>(() => {
  if (isNative()) {
    const plugin = registerPlugin<UpdaterPlugin>('com.zelmin.app/bazaar_updater');
    return {
      checkAndEnableAutoUpdate: () => plugin.checkAndEnableAutoUpdate(),
      updateNow: async () => (await plugin.updateNow())?.value,
    };
  }
  return {
    checkAndEnableAutoUpdate: async () => {
      throw new NotSupportedError('store updater');
    },
    updateNow: async () => {
      throw new NotSupportedError('store updater');
    },
  };
});
