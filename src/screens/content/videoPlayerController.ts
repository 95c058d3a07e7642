import { localMedia } from '../../platform/localMedia';
import { soundFocus } from '../../services/audio/soundFocus';
import { ConnectivityService } from '../../services/connectivityService';
import type { ContentService } from '../../services/contentService';
import { ContinueStore } from '../../services/continueStore';
import { ScreenController } from '../../utils/screenController';
import { LOAD_FAILED, readVideoArgs, resolveVideoSource, videoPoint, videoType, type VideoArgs } from './videoSource';

const SAVE_EVERY_MS = 5000;
const HIDE_CONTROLS_MS = 3000;

function mediaErrorText(v: HTMLVideoElement | null): string {
  const e = v?.error;
  if (!e) return 'video could not be opened';
  return e.message || `media error ${e.code}`;
}

const seconds = (v: HTMLVideoElement) => (Number.isFinite(v.duration) ? v.duration * 1000 : 0);

/**
 * The video player: finds the source once (the device's copy, else the stream), plays it in the
 * element it is bound to, saves the point every few seconds and once more when the page closes,
 * and shows the controls on a tap, hiding them again while playing.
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
  private _ready = false;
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

  override start(): void {
    void this._resolve();
  }

  private async _resolve(): Promise<void> {
    const request = this.startRequest();
    try {
      const source = await resolveVideoSource(this.args, { isOnline: () => ConnectivityService.instance.isOnline });
      if (!this.isCurrent(request)) return;
      if (source.kind === 'error') return this._fail(source.text);
      if (source.kind === 'stream') return this._set({ loading: true, error: null, offline: false, src: source.url });
      this._reportDuration = !source.givenPath;
      const url = await localMedia.get().url(source.path, videoType(source.path));
      if (url.startsWith('blob:')) this._objectUrl = url;
      if (!this.isCurrent(request)) return;
      this._set({ loading: true, error: null, offline: true, src: url });
    } catch (e) {
      if (this.isCurrent(request)) this._fail(LOAD_FAILED + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Plays the source in the element: from the moment it is ready the point is saved every few
   * seconds; the returned clean-up saves once more and lets the element go.
   */
  bind(v: HTMLVideoElement): () => void {
    const src = this.src;
    if (!src) return () => {};
    this._video = v;
    let timer: ReturnType<typeof setInterval> | null = null;
    // A second binding (as development builds do) finds the source dropped by the first one's clean-up.
    if (v.getAttribute('src') !== src) v.src = src;
    const { args } = this;
    const onReady = () => {
      if (this._ready) return;
      this._ready = true;
      const durationMs = seconds(v);
      if (args.contentId !== null && this._reportDuration && Math.floor(durationMs / 1000) > 0) {
        void this.service.reportDuration(args.contentId, Math.floor(durationMs / 1000)).catch(() => {});
      }
      if (args.startPositionMs > 0 && args.startPositionMs < durationMs) v.currentTime = args.startPositionMs / 1000;
      if (args.contentId !== null) {
        void this.service.reportPlay(args.contentId);
        timer = setInterval(() => this._save(v), SAVE_EVERY_MS);
      }
      this._set({ position: v.currentTime * 1000, duration: durationMs, loading: false });
      void v.play().catch(() => {});
    };
    const onError = () => {
      if (!this._ready) this._fail(LOAD_FAILED + mediaErrorText(v));
    };
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('error', onError);
    if (v.readyState >= 1) onReady();
    return () => {
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('error', onError);
      if (timer) clearInterval(timer);
      this._save(v);
      v.pause();
      soundFocus.release(v);
      v.removeAttribute('src');
      v.load();
      if (this._video === v) this._video = null;
    };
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

  override dispose(): void {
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
    this.emit();
  }
}

type StateKey = 'loading' | 'error' | 'offline' | 'src' | 'playing' | 'position' | 'duration' | 'showControls';
