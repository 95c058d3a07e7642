import { updaterChannel } from '../platform/updaterChannel';
import { isMap } from '../utils/json';

const NOT_SUPPORTED = { state: 'NOT_SUPPORTED', action: 'none' };

/** The bridge to the store's updater. Every failure, a missing native side included, is caught. */
export const BazaarUpdaterService = {
  async checkAndEnableAutoUpdate(): Promise<Record<string, unknown>> {
    try {
      const r = await updaterChannel.get().checkAndEnableAutoUpdate();
      return isMap(r) ? { ...r } : { ...NOT_SUPPORTED };
    } catch {
      return { ...NOT_SUPPORTED };
    }
  },
  async updateNow(): Promise<boolean> {
    try {
      return (await updaterChannel.get().updateNow()) === true;
    } catch {
      return false;
    }
  },
};
