import type { AudioElementLike } from './audioEngine';
import type { AudioServiceConfig } from '../../platform/audioService';
import type { MediaAction, MediaActionDetails, MediaMetadataInfo, MediaSessionFacility } from '../../platform/mediaSession';

type L = (e: Event) => void;

/**
 * An audio element for unit tests: sources whose address contains "missing" fail to open, every
 * other source opens with `durationFor(src)` seconds; `play` starts at once.
 */
export class FakeAudio implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  preload: '' | 'none' | 'auto' | 'metadata' = '';
  refusePlay = false;
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  durationFor: (src: string) => number = () => 180;
  private _l = new Map<string, { fn: L; once: boolean }[]>();

  addEventListener(type: string, fn: L, opts?: boolean | AddEventListenerOptions): void {
    const once = typeof opts === 'object' && !!opts.once;
    this._l.set(type, [...(this._l.get(type) ?? []), { fn, once }]);
  }

  removeEventListener(type: string, fn: L): void {
    this._l.set(
      type,
      (this._l.get(type) ?? []).filter((l) => l.fn !== fn),
    );
  }

  listenerCount(type: string): number {
    return (this._l.get(type) ?? []).length;
  }

  fire(type: string): void {
    const ls = this._l.get(type) ?? [];
    this._l.set(
      type,
      ls.filter((l) => !l.once),
    );
    for (const l of ls) l.fn(new Event(type));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  load(): void {
    const src = this.src;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
    if (src === '') return;
    queueMicrotask(() => {
      if (this.src !== src) return;
      if (src.includes('missing')) return this.fire('error');
      this.duration = this.durationFor(src);
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
    });
  }

  async play(): Promise<void> {
    if (this.refusePlay) throw new DOMException('play() was refused', 'NotAllowedError');
    if (!this.paused) return;
    this.paused = false;
    this.fire('play');
    this.fire('playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /** Moves the clock as playback would, with a time update. */
  advanceTo(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  /** The current source plays to its end. */
  finish(): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/** A media session that records what it was told. */
export function fakeSession(): MediaSessionFacility & {
  metadata: MediaMetadataInfo | null;
  config: AudioServiceConfig | null;
  state: string;
  handlers: Map<MediaAction, (d: MediaActionDetails) => void>;
} {
  const s = {
    metadata: null as MediaMetadataInfo | null,
    config: null as AudioServiceConfig | null,
    state: 'none',
    handlers: new Map<MediaAction, (d: MediaActionDetails) => void>(),
    configure(config: AudioServiceConfig) {
      s.config = config;
    },
    setMetadata(info: MediaMetadataInfo | null) {
      s.metadata = info;
    },
    setPlaybackState(state: string) {
      s.state = state;
    },
    setPositionState() {},
    setActionHandler(a: MediaAction, h: ((d: MediaActionDetails) => void) | null) {
      if (h) s.handlers.set(a, h);
      else s.handlers.delete(a);
    },
  };
  return s;
}

/** Lets queued microtasks and promise chains run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
