import { Preferences as NativePreferences } from '@capacitor/preferences';
// The plugin's browser half, in the entry's own code: the first reads of a start (edition, session)
// come before the first frame, and must not wait for a fetch of it.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { facility, isNative } from './facility';

/** Plain key-value preferences (text values). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's plugin: SharedPreferences on the phone, localStorage in the browser. */
export const preferences = facility<Preferences>(() => {
  const CapPreferences = isNative() ? NativePreferences : new PreferencesWeb();
  return {
    get: async (key) => (await CapPreferences.get({ key })).value,
    set: (key, value) => CapPreferences.set({ key, value }),
    remove: (key) => CapPreferences.remove({ key }),
  };
});

/** An in-memory implementation for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
  };
}

