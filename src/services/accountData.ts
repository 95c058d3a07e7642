import { ContentStore } from './contentStore';
import { DeviceKeys, removeAccountKeys } from './deviceKeys';

/** What the session keeps of the signed-in account on the device. */
export interface AccountData {
  /** The cached profile map, or null. */
  readProfile(): Promise<unknown>;
  writeProfile(profile: unknown): Promise<void>;
  /**
   * Forgets the account: every per-account entry of the device keys, and the per-account fields of
   * the content mirror. The download register and its files stay; they are the device's.
   */
  clear(): Promise<void>;
}

export const deviceAccountData: AccountData = {
  readProfile: () => DeviceKeys.profile.get(),
  writeProfile: (profile) => DeviceKeys.profile.set(profile),
  async clear() {
    await Promise.all([removeAccountKeys(), ContentStore.dropAccountFields().catch(() => undefined)]);
  },
};
