import { facility } from './facility';

/** Short touch feedback of the device. */
export interface Haptics {
  /** The light click of a changed selection (a turned page). */
  selectionClick(): void;
}

export const haptics = facility<Haptics>(() => ({
  selectionClick() {
    try {
      // Only after the user has touched the page; elsewhere the call is refused quietly.
      if (navigator.userActivation?.hasBeenActive) navigator.vibrate?.(8);
    } catch {
      // no feedback then
    }
  },
}));
