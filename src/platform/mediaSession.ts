import { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { AudioServiceConfig } from './audioService';
import { facility, isNative } from './facility';

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'previoustrack' | 'nexttrack';

export interface MediaMetadataInfo {
  title: string;
  album: string;
  artist: string;
  /** Artwork address; none when the track has no picture. */
  artwork: string | null;
}

/** What a system control asks for; seek times are in seconds, as the platforms give them. */
export interface MediaActionDetails {
  action: MediaAction;
  seekTime?: number | null;
  seekOffset?: number | null;
}

/**
 * The system's media session: the media notification (a foreground service on the phone), the
 * lock screen and the headset buttons. Failures of the platform are swallowed: playback itself
 * never depends on the notification.
 */
export interface MediaSessionFacility {
  /** The background service's configuration (notification channel, icon, seek steps), given once at start. */
  configure(config: AudioServiceConfig): void;
  setMetadata(info: MediaMetadataInfo | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setPositionState(durationMs: number, positionMs: number, speed: number): void;
  setActionHandler(action: MediaAction, handler: ((d: MediaActionDetails) => void) | null): void;
}

function quiet(p: Promise<unknown> | undefined): void {
  p?.catch(() => {});
}

function phoneSession(): MediaSessionFacility {
  // Android 13 and later show the media notification only with the notification permission:
  // asked once, at the first playback, never blocking it.
  let asked = false;
  const askNotifications = () => {
    if (asked) return;
    asked = true;
    quiet(
      import('@capacitor/local-notifications').then(async ({ LocalNotifications }) => {
        const p = await LocalNotifications.checkPermissions();
        if (p.display === 'prompt' || p.display === 'prompt-with-rationale') await LocalNotifications.requestPermissions();
      }),
    );
  };
  return {
    configure() {
      // The plugin's foreground service keeps its own channel and icon; the handler applies the
      // seek steps itself.
    },
    setMetadata(info) {
      quiet(
        MediaSessionPlugin.setMetadata(
          info ? { title: info.title, album: info.album, artist: info.artist, artwork: info.artwork ? [{ src: info.artwork }] : [] } : { title: '', album: '', artist: '', artwork: [] },
        ),
      );
    },
    setPlaybackState(state) {
      if (state === 'playing') askNotifications();
      quiet(MediaSessionPlugin.setPlaybackState({ playbackState: state }));
    },
    setPositionState(durationMs, positionMs, speed) {
      if (!(durationMs > 0)) return;
      quiet(MediaSessionPlugin.setPositionState({ duration: durationMs / 1000, position: Math.min(positionMs, durationMs) / 1000, playbackRate: speed }));
    },
    setActionHandler(action, handler) {
      quiet(MediaSessionPlugin.setActionHandler({ action }, handler ? (d) => handler({ action, seekTime: d.seekTime ?? null }) : null));
    },
  };
}

function browserSession(): MediaSessionFacility {
  const ms = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  const guard = (f: () => void) => {
    try {
      f();
    } catch {
      // An action or field this browser does not know.
    }
  };
  return {
    configure() {},
    setMetadata(info) {
      if (!ms) return;
      guard(() => {
        ms.metadata =
          info && typeof MediaMetadata !== 'undefined'
            ? new MediaMetadata({ title: info.title, album: info.album, artist: info.artist, artwork: info.artwork ? [{ src: info.artwork }] : [] })
            : null;
      });
    },
    setPlaybackState(state) {
      if (ms) guard(() => (ms.playbackState = state));
    },
    setPositionState(durationMs, positionMs, speed) {
      if (!ms || !(durationMs > 0)) return;
      guard(() => ms.setPositionState({ duration: durationMs / 1000, position: Math.min(positionMs, durationMs) / 1000, playbackRate: speed || 1 }));
    },
    setActionHandler(action, handler) {
      if (!ms) return;
      guard(() =>
        ms.setActionHandler(action, handler ? (d) => handler({ action, seekTime: d.seekTime ?? null, seekOffset: d.seekOffset ?? null }) : null),
      );
    },
  };
}

export const mediaSession = facility<MediaSessionFacility>(() => (isNative() ? phoneSession() : browserSession()));
