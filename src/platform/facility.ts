import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a desktop browser and in Node tests. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/**
 * One device facility: its implementation is chosen on first use (phone or browser) and can be
 * replaced, which is how tests put fakes in place.
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function facility<T>(make: () => T): Facility<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= make()),
    set: (v: T) => {
      impl = v;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
