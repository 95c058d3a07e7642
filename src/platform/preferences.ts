import { Preferences as CapPreferences } from '@capacitor/preferences';
import { facility } from './facility';

/** Plain key-value preferences (text values). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's plugin: SharedPreferences on the phone, localStorage in the browser. */
export const preferences = facility<Preferences>(() => ({
  get: async (key) => (await CapPreferences.get({ key })).value,
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
}));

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

/** Typed helpers over the text preferences. */
export const prefs = {
  async getBool(key: string): Promise<boolean | null> {
    const v = await preferences.get().get(key);
    if (v === null) return null;
    return v === 'true';
  },
  setBool: (key: string, value: boolean) => preferences.get().set(key, value ? 'true' : 'false'),
  async getInt(key: string): Promise<number | null> {
    const v = await preferences.get().get(key);
    if (v === null) return null;
    const n = Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : null;
  },
  setInt: (key: string, value: number) => preferences.get().set(key, String(Math.trunc(value))),
  getString: (key: string) => preferences.get().get(key),
  setString: (key: string, value: string) => preferences.get().set(key, value),
  async getJson(key: string): Promise<unknown> {
    const v = await preferences.get().get(key);
    if (v === null) return null;
    try {
      return JSON.parse(v);
    } catch {
      return null;
    }
  },
  setJson: (key: string, value: unknown) => preferences.get().set(key, JSON.stringify(value)),
  remove: (key: string) => preferences.get().remove(key),
};
