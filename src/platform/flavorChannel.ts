import { registerPlugin } from '@capacitor/core';
import { facility, isNative } from './facility';

/** The native flavour channel: answers the build's flavour id, or nothing. */
export interface FlavorChannel {
  getFlavor(): Promise<unknown>;
}

interface FlavorPlugin {
  getFlavor(): Promise<{ value?: unknown }>;
}

export const flavorChannel = facility<FlavorChannel>(() => {
  if (isNative()) {
    const plugin = registerPlugin<FlavorPlugin>('com.zelmin.app/flavor');
    return { getFlavor: async () => (await plugin.getFlavor())?.value };
  }
  // The browser build answers its build setting, or nothing.
  const value = (import.meta.env?.VITE_FLAVOR as string | undefined) ?? '';
  return { getFlavor: async () => value || null };
});
