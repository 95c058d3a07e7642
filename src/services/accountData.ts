import { ContentStore, copyWithoutAccountFields } from './contentStore';
import { DeviceKeys, homeCopyKeys, removeAccountKeys } from './deviceKeys';

/** Rewrites each stored home copy that holds per-account fields, without them; each copy by itself. */
export async function dropHomeAccountFields(): Promise<void> {
  const keys = await homeCopyKeys();
  await Promise.all(
    keys.map(async (key) => {
      try {
        const next = copyWithoutAccountFields(await key.get());
        if (next !== null) await key.set(next);
      } catch {
        // a copy that cannot be read or written is left to the next pass
      }
    }),
  );
}

/** What the session keeps of the signed-in account on the device. */
export interface AccountData {
  /** The cached profile map, or null. */
  readProfile(): Promise<unknown>;
  writeProfile(profile: unknown): Promise<void>;
  /**
   * Forgets the account: every per-account entry of the device keys, and the per-account fields of
   * the content mirror and of the stored home copies. The download register and its files stay; they
   * are the device's.
   */
  clear(): Promise<void>;
}

export const deviceAccountData: AccountData = {
  readProfile: () => DeviceKeys.profile.get(),
  writeProfile: (profile) => DeviceKeys.profile.set(profile),
  async clear() {
    await Promise.all([removeAccountKeys(), ContentStore.dropAccountFields().catch(() => undefined), dropHomeAccountFields().catch(() => undefined)]);
  },
};
