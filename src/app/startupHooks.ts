import type { AudioServiceConfig } from '../platform/audioService';
import type { AppHolders } from '../providers/appHolders';

/**
 * What start-up hands to the features that own each step. A feature that is part of this build
 * fills its hook; an unfilled hook does nothing.
 */
export const startupHooks = {
  pushSetup: async (_holders: AppHolders): Promise<void> => {},
  restoreReminder: async (): Promise<void> => {},
  createAudioHandler: (_config: AudioServiceConfig): unknown => {
    throw new Error('no audio handler in this build');
  },
  createPlayer: (_holders: AppHolders, _handler: unknown): void => {},
  startSync: async (_holders: AppHolders): Promise<void> => {},
};
