import type { MediaItem, ZelminAudioHandler } from '../services/audio/zelminAudioHandler';
import { ContentService } from '../services/contentService';
import { ContinueStore, type PlaybackPoint } from '../services/continueStore';
import { ProgressService } from '../services/progressService';
import { asText, type JsonMap } from '../utils/json';
import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { soundFocus } from '../services/audio/soundFocus';

/** One entry of a queue: "file_url" (remote URL or local path), "file_name", "thumbnail". */
export type PlayerTrack = JsonMap;

export interface PlayQueueOptions {
  contentId?: number | null;
  playlistId?: number | null;
  startIndex?: number;
}

/** The play and listening-time reports of the catalog service. */
export interface PlayReports {
  reportPlay(id: number): Promise<void>;
  reportDuration(id: number, seconds: number): Promise<void>;
}

/** Where the continue entry is written. */
export type ContinueSaver = { save(p: PlaybackPoint): Promise<unknown> };

export interface PlayerDeps {
  reports?: PlayReports;
  progress?: Pick<ProgressService, 'updateProgress'>;
  continueStore?: ContinueSaver | null;
  /** Wall-clock milliseconds. */
  now?: () => number;
}

export const PLAYER_UNAVAILABLE = 'سرویس پخش در دسترس نیست. لطفا اپ را یک\u200Cبار ببندید و باز کنید.';
export const NO_FILE_TO_PLAY = 'فایلی برای پخش پیدا نشد';
export const BAD_AUDIO_ADDRESS = 'آدرس فایل صوتی معتبر نیست';
export const PLAY_FAILED = 'پخش این فایل ممکن نشد. اتصال اینترنت را بررسی کنید.';

const SAVE_EVERY_MS = 5000;
const REPORT_EVERY_S = 30;
const ARTIST = 'زلمین';

/** An artwork address, or none when the text is empty or no address. */
function artworkOf(thumbnail: string): string | null {
  if (thumbnail === '' || /\s/.test(thumbnail)) return null;
  try {
    new URL(thumbnail, 'http://localhost/');
    return thumbnail;
  } catch {
    return null;
  }
}

/** The application-wide state of audio playback. */
export class PlayerProvider extends ChangeNotifier {
  handler: ZelminAudioHandler | null = null;
  tracks: PlayerTrack[] = [];
  currentIndex = 0;
  contentId: number | null = null;
  playlistId: number | null = null;
  title = '';
  thumbnail = '';
  active = false;
  error: string | null = null;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; zero until the engine tells. */
  duration = 0;
  playing = false;
  shuffle = false;
  repeat = false;

  private readonly _reports: PlayReports;
  private readonly _progress: Pick<ProgressService, 'updateProgress'>;
  private readonly _continue: ContinueSaver | null;
  private readonly _now: () => number;
  private _durationReported = false;
  private _lastSave = 0;

  constructor(deps: PlayerDeps = {}) {
    super();
    this._reports = deps.reports ?? new ContentService();
    this._progress = deps.progress ?? new ProgressService();
    this._continue = deps.continueStore === undefined ? ContinueStore : deps.continueStore;
    this._now = deps.now ?? (() => Date.now());
  }

  /** Binds the holder to the audio handler; only the first call counts. */
  attach(handler: ZelminAudioHandler): void {
    if (this.handler) return;
    this.handler = handler;
    const p = handler.player;
    p.position.listen((ms) => {
      this.position = ms;
      this._saveProgress(false);
      this.notifyListeners();
    });
    p.duration.listen((ms) => {
      this.duration = ms ?? 0;
      const seconds = Math.floor(this.duration / 1000);
      if (!this._durationReported && this.contentId !== null && seconds > 0) {
        this._durationReported = true;
        void this._reports.reportDuration(this.contentId, seconds).catch(() => {});
      }
      this.notifyListeners();
    });
    p.playing.listen((on) => {
      this.playing = on;
      // The queue sounding pauses a video or the welcome clip; they pause the queue in turn.
      if (on) soundFocus.claim(this, () => void this.handler?.pause().catch(() => {}));
      else soundFocus.release(this);
      if (!on) this._saveProgress(true);
      this.notifyListeners();
    });
    p.currentIndex.listen((i) => {
      if (i !== null && i !== this.currentIndex) {
        this.currentIndex = i;
        this.notifyListeners();
      }
    });
  }

  /**
   * Replaces the queue and plays it. Tracks without a file address are left out first, so the
   * positions of `tracks` are those of the engine's queue; `startIndex` counts in the given list.
   */
  async playQueue(title: string, tracks: PlayerTrack[], opts: PlayQueueOptions = {}): Promise<void> {
    const handler = this.handler;
    if (!handler) {
      this.error = PLAYER_UNAVAILABLE;
      this.notifyListeners();
      return;
    }
    if (tracks.length === 0) {
      this.error = NO_FILE_TO_PLAY;
      this.notifyListeners();
      return;
    }
    const givenStart = Math.min(Math.max(0, Math.trunc(opts.startIndex ?? 0)), tracks.length - 1);
    const playable = tracks.filter((t) => asText(t.file_url) !== '');
    const before = tracks.slice(0, givenStart).filter((t) => asText(t.file_url) !== '').length;
    this.error = null;
    this.tracks = playable;
    this.currentIndex = Math.min(before, Math.max(0, playable.length - 1));
    this.contentId = opts.contentId ?? null;
    this.playlistId = opts.playlistId ?? null;
    this.title = title;
    this.thumbnail = asText((playable[0] ?? tracks[0])?.thumbnail);
    this._durationReported = false;
    this.active = true;
    this.notifyListeners();

    const items: MediaItem[] = playable.map((t) => {
      const name = asText(t.file_name);
      return {
        id: asText(t.file_url),
        title: name !== '' ? name : title,
        album: title !== '' ? title : ARTIST,
        artist: ARTIST,
        artUri: artworkOf(asText(t.thumbnail)),
        playable: true,
      };
    });
    if (items.length === 0) {
      this.error = BAD_AUDIO_ADDRESS;
      this.active = false;
      this.notifyListeners();
      return;
    }
    const contentId = this.contentId;
    const loaded = await handler.loadQueue(items, this.currentIndex);
    if (loaded) {
      try {
        await handler.play();
      } catch {
        // A refused or broken start is a failure like any other.
        this.error = PLAY_FAILED;
        this.active = false;
        this.notifyListeners();
        return;
      }
      if (contentId !== null) void this._reports.reportPlay(contentId).catch(() => {});
      return;
    }
    this.error = PLAY_FAILED;
    this.active = false;
    this.notifyListeners();
  }

  async skipTo(index: number): Promise<void> {
    if (this.handler) await this.handler.skipToQueueItem(index);
    this.currentIndex = index;
    this.notifyListeners();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.handler) await this.handler.seek(positionMs);
  }

  async resumeAt(positionMs: number): Promise<void> {
    if (this.handler) await this.handler.seek(positionMs);
  }

  async togglePlay(): Promise<void> {
    const h = this.handler;
    if (!h) return;
    if (this.playing) await h.pause();
    else await h.play().catch(() => {});
  }

  async next(): Promise<void> {
    if (this.handler) await this.handler.skipToNext();
  }

  async previous(): Promise<void> {
    if (this.handler) await this.handler.skipToPrevious();
  }

  async toggleShuffle(): Promise<void> {
    this.shuffle = !this.shuffle;
    if (this.handler) await this.handler.setShuffle(this.shuffle);
    this.notifyListeners();
  }

  async toggleRepeat(): Promise<void> {
    this.repeat = !this.repeat;
    if (this.handler) await this.handler.setRepeat(this.repeat);
    this.notifyListeners();
  }

  /** Stops playback and empties the queue; the bar hides even when the engine fails to stop. */
  async close(): Promise<void> {
    try {
      if (this.handler) await this.handler.stop();
    } catch {
      // The queue is closed all the same.
    } finally {
      this.active = false;
      this.tracks = [];
      this.position = 0;
      this.duration = 0;
      this.notifyListeners();
    }
  }

  clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.notifyListeners();
  }

  get hasTrack(): boolean {
    return this.active && this.tracks.length > 0;
  }

  get progress(): number {
    const d = Math.trunc(this.duration);
    if (d < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.position) / d));
  }

  get currentTrack(): PlayerTrack | null {
    return this.tracks.length > 0 && this.currentIndex >= 0 && this.currentIndex < this.tracks.length ? this.tracks[this.currentIndex] : null;
  }

  get currentTitle(): string {
    const t = this.currentTrack;
    if (!t) return '';
    const name = asText(t.file_name);
    return name !== '' ? name : this.title;
  }

  get currentArtwork(): string {
    const t = this.currentTrack;
    return t ? asText(t.thumbnail) : '';
  }

  private _saveProgress(force: boolean): void {
    const key = this.playlistId ?? this.contentId;
    if (key === null || this.tracks.length === 0) return;
    const now = this._now();
    if (!force && now - this._lastSave < SAVE_EVERY_MS) return;
    this._lastSave = now;
    const positionMs = Math.trunc(this.position);
    const durationMs = Math.trunc(this.duration);
    const type = this.playlistId !== null ? 'playlist' : 'audio';
    const store = this._continue;
    if (store) {
      try {
        void Promise.resolve(store.save({ contentId: key, durationMs, fileIndex: this.currentIndex, positionMs, thumbnail: this.thumbnail, title: this.title, type })).catch(() => {});
      } catch {
        // The continue list keeps its last entry.
      }
    }
    const seconds = Math.floor(positionMs / 1000);
    if (force || seconds % REPORT_EVERY_S === 0) {
      void this._progress.updateProgress(key, seconds, Math.floor(durationMs / 1000)).catch(() => {});
    }
  }
}

/** The one playback holder; start-up provides it (bound to the handler when there is one). */
export const playerHolder = holderKey<PlayerProvider>('player', () => new PlayerProvider());

