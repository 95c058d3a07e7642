import { localMedia } from '../../platform/localMedia';
import { soundFocus } from '../../services/audio/soundFocus';
import { ConnectivityService } from '../../services/connectivityService';
import type { ContentService } from '../../services/contentService';
import { ContinueStore } from '../../services/continueStore';
import { cacheVideo } from '../../services/videoCache';
import { ScreenController } from '../../utils/screenController';
import { newVideoElement, releaseVideoElement, takeVideo } from './videoHandoff';
import { LOAD_FAILED, readVideoArgs, resolveVideoSource, videoPoint, videoType, type VideoArgs, type VideoSource } from './videoSource';

const SAVE_EVERY_MS = 5000;
const HIDE_CONTROLS_MS = 3000;

function mediaErrorText(v: HTMLVideoElement | null): string {
  const e = v?.error;
  if (!e) return 'video could not be opened';
  return e.message || `media error ${e.code}`;
}

const seconds = (v: HTMLVideoElement) => (Number.isFinite(v.duration) ? v.duration * 1000 : 0);

/**
 * The video player: finds the source once (the device's copy, else the stream) and plays it in an
 * element of its own, which the page places on its stage. The element starts loading, and a video
 * from its start starts playing, the moment the source is known, while the page is still being
 * drawn. It saves the point every few seconds and once more when the page closes, and shows the
 * controls on a tap, hiding them again while playing.
 */
export class VideoPlayerController extends ScreenController {
  readonly args: VideoArgs;
  loading = true;
  error: string | null = null;
  offline = false;
  src: string | null = null;
  playing = false;
  position = 0;
  duration = 0;
  showControls = true;
  private _video: HTMLVideoElement | null = null;
  private _saveTimer: ReturnType<typeof setInterval> | null = null;
  /** The stream to copy into the video cache once it plays. */
  private _cacheOnPlaying: string | null = null;
  private _begun = false;
  private _ready = false;
  private _playedOnce = false;
  private _playAsked = false;
  private _reportDuration = true;
  private _objectUrl: string | null = null;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    rawArgs: unknown,
    private readonly service: Pick<ContentService, 'reportDuration' | 'reportPlay'>,
  ) {
    super();
    this.args = readVideoArgs(rawArgs);
  }

  get title(): string {
    return this.args.title !== '' ? this.args.title : 'پخش ویدیو';
  }

  /** The element the video plays in, for the page to place on its stage. */
  get video(): HTMLVideoElement {
    return (this._video ??= this._listen(newVideoElement()));
  }

  private _listen(v: HTMLVideoElement): HTMLVideoElement {
    v.addEventListener('loadedmetadata', () => this._onReady(v));
    v.addEventListener('error', () => this._onError(v));
    v.addEventListener('play', () => this.played(v));
    v.addEventListener('playing', () => this._firstPlaying(v));
    v.addEventListener('pause', () => this.paused(v));
    v.addEventListener('timeupdate', () => this.timeUpdate(v));
    return v;
  }

  /** Puts the element on the page's stage; a source found in the tap that opened the page starts loading now. */
  place(slot: HTMLElement): void {
    this._begin();
    slot.appendChild(this.video);
  }

  override start(): void {
    this._begin();
  }

  private _begin(): void {
    if (this._begun || this.disposed) return;
    this._begun = true;
    const handed = takeVideo(this.args);
    if (handed) this._cacheOnPlaying = handed.cacheUrl;
    // The tap's element, already loading the stream, becomes this page's.
    if (handed?.element) {
      if (this._video) releaseVideoElement(handed.element);
      else this._video = this._listen(handed.element);
    }
    void this._open(handed?.source ?? null);
  }

  /** Loads the source (looked up here unless it was handed over): at once for a stream, after making an address for a file on the device. */
  private async _open(handed: VideoSource | null): Promise<void> {
    const request = this.startRequest();
    try {
      const source =
        handed ??
        (await resolveVideoSource(this.args, {
          isOnline: () => ConnectivityService.instance.isOnline,
          startCaching: (url) => void (this._cacheOnPlaying = url),
        }));
      if (!this.isCurrent(request)) return;
      if (source.kind === 'error') return this._fail(source.text);
      if (source.kind === 'stream') return this._load(source.url, false);
      this._reportDuration = !source.givenPath;
      const url = await localMedia.get().url(source.path, videoType(source.path));
      if (url.startsWith('blob:')) this._objectUrl = url;
      if (!this.isCurrent(request)) return;
      this._load(url, true);
    } catch (e) {
      if (this.isCurrent(request)) this._fail(LOAD_FAILED + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Gives the element its source. A video from its start is asked to play at once, so it sounds as
   * soon as its first frames are in; one opened at a point waits for its length to seek first.
   */
  private _load(url: string, offline: boolean): void {
    const v = this.video;
    if (v.getAttribute('src') !== url) v.src = url;
    if (this.args.startPositionMs === 0) this._playOnce(v);
    this._set({ loading: true, error: null, offline, src: url });
    // A handed element may have got this far before it was taken over.
    if (v.error) this._onError(v);
    else if (v.readyState >= 1) this._onReady(v);
  }

  /** Asks the element to play, once per opening: a pause since (another sound taking over) stays. */
  private _playOnce(v: HTMLVideoElement): void {
    if (this._playAsked) return;
    this._playAsked = true;
    void v.play().catch(() => {});
  }

  private _onError(v: HTMLVideoElement): void {
    if (!this._ready && this.src !== null) this._fail(LOAD_FAILED + mediaErrorText(v));
  }

  /** From the moment the element knows its length the point is saved every few seconds. */
  private _onReady(v: HTMLVideoElement): void {
    if (this._ready || this.disposed) return;
    this._ready = true;
    const { args } = this;
    const durationMs = seconds(v);
    if (args.startPositionMs > 0 && args.startPositionMs < durationMs) v.currentTime = args.startPositionMs / 1000;
    this._playOnce(v);
    if (args.contentId !== null) this._saveTimer = setInterval(() => this._save(v), SAVE_EVERY_MS);
    this._set({ position: v.currentTime * 1000, duration: durationMs, loading: false });
  }

  /**
   * Once it first plays: the play and the length go to the service and a stream is copied into the
   * video cache, work kept out of the moments in which the video is starting.
   */
  private _firstPlaying(v: HTMLVideoElement): void {
    if (this._playedOnce || this.disposed) return;
    this._playedOnce = true;
    const id = this.args.contentId;
    const wholeSeconds = Math.floor(seconds(v) / 1000);
    if (id !== null && this._reportDuration && wholeSeconds > 0) void this.service.reportDuration(id, wholeSeconds).catch(() => {});
    if (id !== null) void this.service.reportPlay(id);
    if (this._cacheOnPlaying !== null) void cacheVideo(this._cacheOnPlaying);
    this._cacheOnPlaying = null;
  }

  private _save(v: HTMLVideoElement): void {
    if (!this._ready) return;
    const point = videoPoint(this.args, v.currentTime * 1000, seconds(v));
    if (point) void ContinueStore.save(point);
  }

  // ----- the element's events -----

  played(v: HTMLVideoElement): void {
    // The video sounding pauses the audio queue or the welcome clip; audio starting pauses it.
    soundFocus.claim(v, () => v.pause());
    this._set({ playing: true });
    this._armHide(true);
  }

  paused(v: HTMLVideoElement): void {
    soundFocus.release(v);
    this._set({ playing: false, showControls: true });
    this._armHide(false);
  }

  timeUpdate(v: HTMLVideoElement): void {
    this._set({ position: v.currentTime * 1000, duration: seconds(v) });
  }

  // ----- the controls -----

  togglePlay(): void {
    const v = this._video;
    if (!v) return;
    if (this.playing) v.pause();
    else void v.play().catch(() => {});
  }

  /** Seeks to a fraction (0 to 1) of the video. */
  seekTo(fraction: number): void {
    const v = this._video;
    if (v && this.duration > 0) v.currentTime = (fraction * this.duration) / 1000;
  }

  /** A tap on the picture shows or hides the controls; shown while playing, they hide again by themselves. */
  tapStage(): void {
    const wasShown = this.showControls;
    this._set({ showControls: !wasShown });
    this._armHide(this.playing && !wasShown);
  }

  private _armHide(on: boolean): void {
    if (this._hideTimer) clearTimeout(this._hideTimer);
    this._hideTimer = on && !this.disposed ? setTimeout(() => this._set({ showControls: false }), HIDE_CONTROLS_MS) : null;
  }

  /** The page closed: the point is saved once more and the element lets its source go. */
  override dispose(): void {
    const v = this._video;
    if (v && !this.disposed) {
      if (this._saveTimer) clearInterval(this._saveTimer);
      this._save(v);
      soundFocus.release(v);
      releaseVideoElement(v);
    }
    super.dispose();
    if (this._hideTimer) clearTimeout(this._hideTimer);
    this._hideTimer = null;
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  private _fail(text: string): void {
    this._set({ loading: false, error: text, offline: false, src: null });
  }

  private _set(patch: Partial<Pick<VideoPlayerController, StateKey>>): void {
    if (this.disposed) return;
    Object.assign(this, patch);
    this._video?.classList.toggle('is-loading', this.loading);
    this.emit();
  }
}

type StateKey = 'loading' | 'error' | 'offline' | 'src' | 'playing' | 'position' | 'duration' | 'showControls';
