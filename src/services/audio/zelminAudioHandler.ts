import type { AudioServiceConfig } from '../../platform/audioService';
import { localMedia } from '../../platform/localMedia';
import { mediaSession, type MediaSessionFacility } from '../../platform/mediaSession';
import { AudioEngine, ValueStream, type PlaybackEvent, type ProcessingState } from './audioEngine';

/** One entry of the queue as the system controls show it. */
export interface MediaItem {
  /** The file's remote URL or local path. */
  id: string;
  title: string;
  album: string;
  artist: string;
  /** Artwork address, or none. */
  artUri: string | null;
  playable: boolean;
  /** Milliseconds, once the engine knows it. */
  durationMs?: number;
}

export type HandlerProcessingState = ProcessingState | 'error';
export type MediaControl = 'Previous' | 'Play' | 'Pause' | 'Stop' | 'Next';
export type SystemAction = 'seek' | 'seekForward' | 'seekBackward';

/** What the handler publishes for the media notification. */
export interface HandlerPlaybackState {
  processingState: HandlerProcessingState;
  controls: MediaControl[];
  systemActions: SystemAction[];
  compactActionIndices: number[];
  playing: boolean;
  updatePositionMs: number;
  bufferedPositionMs: number;
  speed: number;
  queueIndex: number | null;
}

export const INITIAL_PLAYBACK_STATE: HandlerPlaybackState = {
  processingState: 'idle',
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  playing: false,
  updatePositionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: null,
};

/** How far the system's fast-forward and rewind move when the service was given no steps. */
const SEEK_STEP_MS = 10_000;
/** Within this much of a track's start, "previous" goes to the track before. */
const PREVIOUS_WINDOW_MS = 3000;

function mediaTypeOf(path: string): string {
  const ext = path.split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  if (ext === 'm4a' || ext === 'mp4' || ext === 'aac') return 'audio/mp4';
  if (ext === 'ogg' || ext === 'oga') return 'audio/ogg';
  if (ext === 'wav') return 'audio/wav';
  return 'audio/mpeg';
}

/** Remote addresses stream as they are; anything else is a file on the device. */
export function engineSource(id: string): Promise<string> {
  if (id.startsWith('http')) return Promise.resolve(id);
  return localMedia.get().url(id, mediaTypeOf(id));
}

/**
 * The app's one audio handler: turns media items into the engine's queue, answers the system's
 * controls and publishes the queue, the current item and the playback state.
 */
export class ZelminAudioHandler {
  readonly player: AudioEngine;
  readonly queue = new ValueStream<MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  readonly playbackState = new ValueStream<HandlerPlaybackState>(INITIAL_PLAYBACK_STATE);
  /** What the background service was started with; null when made without one (tests). */
  readonly config: AudioServiceConfig | null;
  private readonly _session: MediaSessionFacility;

  constructor(opts: { engine?: AudioEngine; session?: MediaSessionFacility; config?: AudioServiceConfig } = {}) {
    this.player = opts.engine ?? new AudioEngine(undefined, engineSource);
    this._session = opts.session ?? mediaSession.get();
    this.config = opts.config ?? null;
    if (this.config) this._session.configure(this.config);
    const p = this.player;
    p.playbackEvents.listen((e) => this._broadcastState(e));
    p.errors.listen((e) => {
      if (e) this.playbackState.set({ ...this.playbackState.value, processingState: 'error' });
    });
    p.processingState.listen((s) => {
      if (s === 'completed') void this.skipToNext().catch(() => {});
    });
    p.currentIndex.listen((i) => {
      const q = this.queue.value;
      if (i !== null && i >= 0 && i < q.length) this.mediaItem.set(q[i]);
    });
    p.duration.listen((d) => {
      const item = this.mediaItem.value;
      if (item && d !== null && d > 0) this.mediaItem.set({ ...item, durationMs: d });
    });
    this._bindSession();
  }

  async loadQueue(items: MediaItem[], startIndex: number): Promise<boolean> {
    if (items.length === 0) return false;
    this.queue.set([...items]);
    const start = Math.min(Math.max(0, startIndex), items.length - 1);
    this.mediaItem.set(items[start]);
    try {
      await this.player.setQueue(
        items.map((i) => i.id),
        start,
      );
      return true;
    } catch {
      this.playbackState.set({ ...this.playbackState.value, processingState: 'error' });
      return false;
    }
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.playbackState.set({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, index);
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) {
      await this.player.seekToNext();
      return;
    }
    // The end of the queue starts it again from its first item.
    await this.player.seek(0, 0);
    await this.player.play();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.positionMs <= PREVIOUS_WINDOW_MS && this.player.hasPrevious) {
      await this.player.seekToPrevious();
    } else {
      await this.player.seek(0);
    }
  }

  setRepeat(on: boolean): Promise<void> {
    return this.player.setLoopMode(on ? 'all' : 'off');
  }

  async setShuffle(on: boolean): Promise<void> {
    await this.player.setShuffleModeEnabled(on);
    if (on) await this.player.shuffle();
  }

  private _broadcastState(e: PlaybackEvent): void {
    this.playbackState.set({
      ...this.playbackState.value,
      controls: ['Previous', e.playing ? 'Pause' : 'Play', 'Stop', 'Next'],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      compactActionIndices: [0, 1, 3],
      processingState: e.processingState,
      playing: e.playing,
      updatePositionMs: e.positionMs,
      bufferedPositionMs: e.bufferedMs,
      speed: e.speed,
      queueIndex: e.currentIndex,
    });
  }

  /** The system controls: notification, lock screen, headset. */
  private _bindSession(): void {
    const s = this._session;
    const run = (f: () => Promise<void>) => void f().catch(() => {});
    this.mediaItem.listen((item) =>
      s.setMetadata(item ? { title: item.title, album: item.album, artist: item.artist, artwork: item.artUri } : null),
    );
    this.playbackState.listen((st) => {
      // A stopped handler takes its notification away; a paused one keeps it.
      s.setPlaybackState(st.playing ? 'playing' : st.processingState === 'idle' ? 'none' : 'paused');
      const d = this.player.duration.value;
      if (d) s.setPositionState(d, st.updatePositionMs, st.speed);
    });
    s.setActionHandler('play', () => run(() => this.play()));
    s.setActionHandler('pause', () => run(() => this.pause()));
    s.setActionHandler('stop', () => run(() => this.stop()));
    s.setActionHandler('nexttrack', () => run(() => this.skipToNext()));
    s.setActionHandler('previoustrack', () => run(() => this.skipToPrevious()));
    s.setActionHandler('seekto', (d) => {
      if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) run(() => this.seek(Math.round(d.seekTime! * 1000)));
    });
    const step = (dir: 1 | -1, offsetS?: number | null) => {
      const given = dir > 0 ? this.config?.fastForwardMs : this.config?.rewindMs;
      const ms = typeof offsetS === 'number' && offsetS > 0 ? offsetS * 1000 : given && given > 0 ? given : SEEK_STEP_MS;
      const d = this.player.duration.value ?? Number.POSITIVE_INFINITY;
      run(() => this.seek(Math.min(d, Math.max(0, this.player.positionMs + dir * ms))));
    };
    s.setActionHandler('seekforward', (d) => step(1, d.seekOffset));
    s.setActionHandler('seekbackward', (d) => step(-1, d.seekOffset));
  }
}
