import { facility } from './facility';

/** What the background audio service is given at start. */
export interface AudioServiceConfig {
  channelId: string;
  channelName: string;
  notificationIcon: string;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  fastForwardMs: number;
  rewindMs: number;
}

/**
 * The background audio service: hosts the app's audio handler so playback goes on with the
 * screen off and answers the media notification, the lock screen and headset buttons.
 */
export interface AudioService {
  start<H>(factory: () => H, config: AudioServiceConfig): Promise<H>;
}

export const audioService = facility<AudioService>(() => ({
  async start<H>(factory: () => H): Promise<H> {
    // The handler itself binds the media session (the plugin on the phone, navigator.mediaSession
    // in the browser) as soon as it is created.
    return factory();
  },
}));
