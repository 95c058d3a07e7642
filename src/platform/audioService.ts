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
  /** Creates the handler with the configuration, which it hands on to the system's media session. */
  start<H>(factory: (config: AudioServiceConfig) => H, config: AudioServiceConfig): Promise<H>;
}

export const audioService = facility<AudioService>(() => ({
  async start<H>(factory: (config: AudioServiceConfig) => H, config: AudioServiceConfig): Promise<H> {
    // The handler itself binds the media session (the plugin on the phone, navigator.mediaSession
    // in the browser) as soon as it is created, configured as given.
    return factory(config);
  },
}));
