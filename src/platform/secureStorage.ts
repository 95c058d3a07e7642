import { facility } from './facility';

/** Key-value storage for secrets: the Android keystore on the phone. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStorage = facility<SecureStorage>(() => {
  // Loaded on first use so the plugin's code stays off the start-up path.
  // The plugin object is a proxy that answers every property, "then" included, so it is boxed
  // before it passes through a promise.
  const box = import('@aparajita/capacitor-secure-storage').then((m) => ({ s: m.SecureStorage }));
  return {
    get: async (key) => {
      const v = await (await box).s.getItem(key);
      return v ?? null;
    },
    set: async (key, value) => {
      await (await box).s.setItem(key, value);
    },
    remove: async (key) => {
      await (await box).s.removeItem(key);
    },
  };
});

export function memorySecureStorage(): SecureStorage & { data: Map<string, string>; failWrites: boolean } {
  const data = new Map<string, string>();
  const s = {
    data,
    failWrites: false,
    get: async (k: string) => data.get(k) ?? null,
    set: async (k: string, v: string) => {
      if (s.failWrites) throw new Error('secure storage refused the write');
      data.set(k, v);
    },
    remove: async (k: string) => {
      data.delete(k);
    },
  };
  return s;
}
