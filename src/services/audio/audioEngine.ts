/**
 * The audio engine: one `HTMLAudioElement` playing a queue of sources one after another, with
 * seek, shuffle, loop and value streams. The background handler hosts it; the playback holder
 * reads its streams.
 */

/** A value that changes over time; a new listener gets the current value first. */
export class ValueStream<T> {
  private _listeners = new Set<(v: T) => void>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(v: T): void {
    this._value = v;
    for (const l of [...this._listeners]) {
      try {
        l(v);
      } catch (e) {
        console.error('audio stream listener failed', e instanceof Error ? e.message : String(e));
      }
    }
  }

  /** Only when the value really changes. */
  setIfChanged(v: T): void {
    if (!Object.is(v, this._value)) this.set(v);
  }

  listen(l: (v: T) => void): () => void {
    this._listeners.add(l);
    l(this._value);
    return () => this._listeners.delete(l);
  }
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'all';

/** One snapshot of the engine, sent whenever any part of it changes. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  playing: boolean;
  positionMs: number;
  bufferedMs: number;
  speed: number;
  currentIndex: number | null;
}

/** Turns a queue entry's address into something the audio element can play. */
export type SourceResolver = (url: string) => Promise<string>;

/** What the engine needs of an audio element (a real one in the app, a fake in unit tests). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  'src' | 'currentTime' | 'duration' | 'paused' | 'playbackRate' | 'buffered' | 'play' | 'pause' | 'load' | 'addEventListener' | 'removeAttribute' | 'removeEventListener' | 'preload' | 'ended'
>;

/** The error of a source the engine could not open. */
export class AudioLoadError extends Error {}

export class AudioEngine {
  readonly position = new ValueStream<number>(0);
  /** Milliseconds, or null while the current source has not told its length. */
  readonly duration = new ValueStream<number | null>(null);
  readonly playing = new ValueStream<boolean>(false);
  readonly currentIndex = new ValueStream<number | null>(null);
  readonly processingState = new ValueStream<ProcessingState>('idle');
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  /** Failures while playing (a source that breaks off, a refused play). */
  readonly errors = new ValueStream<Error | null>(null);

  private _sources: string[] = [];
  private _order: number[] = [];
  private _shuffle = false;
  private _loop: LoopMode = 'off';
  private _loadSeq = 0;
  private _blobUrl: string | null = null;
  private _wantPlay = false;
  private _opening = false;

  constructor(
    private readonly _audio: AudioElementLike = new Audio(),
    private readonly _resolve: SourceResolver = async (u) => u,
  ) {
    this._audio.preload = 'auto';
    this.playbackEvents = new ValueStream<PlaybackEvent>(this._snapshot());
    const a = this._audio;
    a.addEventListener('timeupdate', () => {
      this.position.set(this._posMs());
      this._emit();
    });
    a.addEventListener('durationchange', () => this.duration.setIfChanged(this._durMs()));
    a.addEventListener('loadedmetadata', () => this.duration.setIfChanged(this._durMs()));
    a.addEventListener('playing', () => {
      this._state('ready');
      this.playing.setIfChanged(true);
      this._emit();
    });
    a.addEventListener('pause', () => {
      // Moving on to the next item, or opening another one, is no pause of the queue.
      if (this._wantPlay && (this._opening || this._audio.ended)) return;
      this._wantPlay = false;
      this._positionAtPause();
      this.playing.setIfChanged(false);
      this._emit();
    });
    a.addEventListener('waiting', () => this._state('buffering'));
    a.addEventListener('canplay', () => {
      if (this.processingState.value === 'buffering' || this.processingState.value === 'loading') this._state('ready');
    });
    a.addEventListener('ended', () => void this._onEnded());
  }

  get queueLength(): number {
    return this._sources.length;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffle;
  }
  get loopMode(): LoopMode {
    return this._loop;
  }
  /** The order in which the queue plays (the queue's own order unless shuffled). */
  get playOrder(): readonly number[] {
    return this._shuffle ? this._order : this._sources.map((_, i) => i);
  }
  get positionMs(): number {
    return this._posMs();
  }

  /** The next index in play order, wrapping round only with loop mode "all". */
  get nextIndex(): number | null {
    return this._step(1);
  }
  get previousIndex(): number | null {
    return this._step(-1);
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  /**
   * Replaces the queue and opens the source at `initialIndex`; resolves once the element can
   * tell its length, rejects when the source cannot be opened.
   */
  async setQueue(sources: string[], initialIndex = 0): Promise<void> {
    this._sources = [...sources];
    const start = Math.min(Math.max(0, initialIndex), Math.max(0, sources.length - 1));
    this._order = this._shuffledOrder(start);
    this._wantPlay = false;
    this._audio.pause();
    await this._open(start, 0);
  }

  async play(): Promise<void> {
    if (this.currentIndex.value === null) return;
    this._wantPlay = true;
    if (this.processingState.value === 'completed') {
      await this.seek(0, this.currentIndex.value);
    }
    try {
      await this._audio.play();
    } catch (e) {
      this._wantPlay = false;
      const err = e instanceof Error ? e : new Error(String(e));
      this.errors.set(err);
      throw err;
    }
  }

  async pause(): Promise<void> {
    this._wantPlay = false;
    this._audio.pause();
    this._positionAtPause();
    this.playing.setIfChanged(false);
    this._emit();
  }

  /** Those told of a pause read where the element stopped, not its last time update (up to a quarter second older). */
  private _positionAtPause(): void {
    if (this.playing.value) this.position.setIfChanged(this._posMs());
  }

  /** Stops and lets go of the source; a later play needs a new queue. */
  async stop(): Promise<void> {
    this._wantPlay = false;
    this._loadSeq++;
    this._audio.pause();
    this._audio.removeAttribute('src');
    this._audio.load();
    this._dropBlob();
    this.playing.setIfChanged(false);
    this.position.set(0);
    this._state('idle');
  }

  /** Moves to a position of the current item, or of item `index` when given. */
  async seek(positionMs: number, index?: number): Promise<void> {
    const cur = this.currentIndex.value;
    const target = index ?? cur;
    if (target === null || target < 0 || target >= this._sources.length) return;
    const ms = Math.max(0, positionMs);
    if (target !== cur || this._audio.src === '' || this.processingState.value === 'idle') {
      await this._open(target, ms);
      if (this._wantPlay) await this._playQuietly();
      return;
    }
    this._audio.currentTime = ms / 1000;
    if (this.processingState.value === 'completed') this._state('ready');
    this.position.set(ms);
    this._emit();
    // An item that played to its end starts again (one item looping).
    if (this._wantPlay && this._audio.paused) await this._playQuietly();
  }

  async seekToNext(): Promise<void> {
    const n = this.nextIndex;
    if (n !== null) await this.seek(0, n);
  }

  async seekToPrevious(): Promise<void> {
    const p = this.previousIndex;
    if (p !== null) await this.seek(0, p);
  }

  async setShuffleModeEnabled(on: boolean): Promise<void> {
    this._shuffle = on;
  }

  /** A new random play order, the current item first. */
  async shuffle(): Promise<void> {
    this._order = this._shuffledOrder(this.currentIndex.value ?? 0);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loop = mode;
  }

  private _step(dir: 1 | -1): number | null {
    const cur = this.currentIndex.value;
    if (cur === null) return null;
    const order = this.playOrder;
    const at = order.indexOf(cur);
    if (at < 0) return null;
    let i = at + dir;
    if (i < 0 || i >= order.length) {
      if (this._loop !== 'all' || order.length === 0) return null;
      i = (i + order.length) % order.length;
    }
    return order[i];
  }

  private _shuffledOrder(first: number): number[] {
    const rest = this._sources.map((_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j], rest[i]];
    }
    return first >= 0 && first < this._sources.length ? [first, ...rest] : rest;
  }

  private async _open(index: number, positionMs: number): Promise<void> {
    const seq = ++this._loadSeq;
    this._state('loading');
    this.currentIndex.set(index);
    this.duration.set(null);
    this.position.set(positionMs);
    this._opening = true;
    try {
      await this._load(seq, index, positionMs);
    } catch (e) {
      if (seq === this._loadSeq) this._state('idle');
      throw e instanceof Error ? e : new AudioLoadError(String(e));
    } finally {
      if (seq === this._loadSeq) this._opening = false;
    }
  }

  private async _load(seq: number, index: number, positionMs: number): Promise<void> {
    const src = await this._resolve(this._sources[index]);
    if (seq !== this._loadSeq) return;
    this._dropBlob();
    if (src.startsWith('blob:')) this._blobUrl = src;
    await new Promise<void>((resolve, reject) => {
      const a = this._audio;
      const onMeta = () => {
        if (positionMs > 0 && seq === this._loadSeq) a.currentTime = positionMs / 1000;
        finish(null);
      };
      const onError = () => finish(new AudioLoadError('the audio source could not be opened'));
      const finish = (err: Error | null) => {
        a.removeEventListener('loadedmetadata', onMeta);
        a.removeEventListener('error', onError);
        if (err) reject(err);
        else resolve();
      };
      a.addEventListener('loadedmetadata', onMeta);
      a.addEventListener('error', onError);
      a.src = src;
      a.load();
    });
    if (seq !== this._loadSeq) return;
    this.duration.setIfChanged(this._durMs());
    this._state('ready');
  }

  private async _onEnded(): Promise<void> {
    const n = this.nextIndex;
    if (n !== null) {
      // The queue plays on as one piece.
      await this.seek(0, n).catch((e: unknown) => this.errors.set(e instanceof Error ? e : new Error(String(e))));
      return;
    }
    this._wantPlay = false;
    this.playing.setIfChanged(false);
    this._state('completed');
  }

  private async _playQuietly(): Promise<void> {
    try {
      await this._audio.play();
    } catch (e) {
      this._wantPlay = false;
      this.errors.set(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private _dropBlob(): void {
    if (this._blobUrl) URL.revokeObjectURL(this._blobUrl);
    this._blobUrl = null;
  }

  private _posMs(): number {
    const t = this._audio.currentTime;
    return Number.isFinite(t) ? Math.round(t * 1000) : 0;
  }

  private _durMs(): number | null {
    const d = this._audio.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  private _state(s: ProcessingState): void {
    if (this.processingState.value === s) return;
    this.processingState.set(s);
    this._emit();
  }

  private _snapshot(): PlaybackEvent {
    let buffered = 0;
    try {
      const b = this._audio.buffered;
      if (b && b.length > 0) buffered = Math.round(b.end(b.length - 1) * 1000);
    } catch {
      buffered = 0;
    }
    return {
      processingState: this.processingState.value,
      playing: this.playing.value,
      positionMs: this._posMs(),
      bufferedMs: buffered,
      speed: this._audio.playbackRate || 1,
      currentIndex: this.currentIndex.value,
    };
  }

  private _emit(): void {
    // Called from the constructor's field set-up before playbackEvents exists.
    if (this.playbackEvents) this.playbackEvents.set(this._snapshot());
  }
}
