import type { ComponentType } from 'react';

/**
 * Views that other features lay into the main scaffold.
 * `miniPlayer`: drawn above the tab bar, over the tab pages' lower edge; it shows nothing while nothing is queued.
 */
export const scaffoldSlots: { miniPlayer: ComponentType | null } = {
  miniPlayer: null,
};
