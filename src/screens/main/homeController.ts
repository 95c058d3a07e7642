import type { SoundFocus } from '../../services/audio/soundFocus';
import type { ContentService } from '../../services/contentService';
import { asText, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { HomeSectionItem, sectionsOfLayout } from './homeSections';
import { mergeContinue } from './mergeContinue';

/** How long the message of the day waits before its clip plays by itself. */
export const AUTO_PLAY_DELAY_MS = 1200;

/** What the home needs of the content service: the stored copies and the fresh answers. */
export type HomeContent = Pick<
  ContentService,
  'peekHomeConfig' | 'peekBanners' | 'peekLatest' | 'peekPopular' | 'peekContinue' | 'getHomeConfig' | 'getBanners' | 'getLatest' | 'getPopular' | 'getContinue'
>;

/** Something the home listens to: the sync pass. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The little player of the message of the day, kept apart from the main playback. */
export interface ClipEngine {
  readonly playing: { readonly value: boolean; listen(cb: (on: boolean) => void): () => void };
  setQueue(sources: string[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

export interface HomeSources {
  content: HomeContent;
  /** The continue entries kept on the device. */
  localContinue(): Promise<JsonMap[]>;
  /** Whether the shop is open, or null when the settings cannot be read. */
  shopActive(): Promise<boolean | null>;
  /** The message of the day, or null. */
  welcome(): Promise<JsonMap | null>;
  sync: Listenable & { readonly isSyncing: boolean; syncAll(): Promise<void> };
  /** One thing sounds at a time: the clip claims it when it sounds, and stops when another claims it. */
  focus: Pick<SoundFocus, 'claim' | 'release'>;
  makeClip(): ClipEngine;
  wait(ms: number): Promise<void>;
}

/** The layout's header: a text as it is, nothing for none, anything else in its text form. */
export function layoutHeader(layout: JsonMap): string | null {
  const header = layout.header;
  return header === undefined || header === null ? null : asText(header, '');
}

/**
 * The home tab: paints the stored copies at once, then the service's answers, and again from the
 * stored copies after each sync pass; the shop row's switch; the message of the day with its clip,
 * which shares the sound focus with the audio queue and videos.
 */
export class HomeController extends ScreenController {
  header: string | null = null;
  sections: HomeSectionItem[] = HomeSectionItem.defaults();
  banners: JsonMap[] = [];
  latest: JsonMap[] = [];
  popular: JsonMap[] = [];
  continueItems: JsonMap[] = [];
  loading = true;
  /** The last refresh got no layout from the service (nor a stored one). */
  failed = false;
  shopOn = true;

  message: JsonMap | null = null;
  messageDismissed = false;
  clipPlaying = false;

  private clip: ClipEngine | null = null;
  private stopFollowingClip: (() => void) | null = null;
  private wasSyncing = false;

  constructor(private readonly src: HomeSources) {
    super();
  }

  get hasShopSection(): boolean {
    return this.sections.some((s) => s.type === 'shop');
  }

  get hasPlaylistSection(): boolean {
    return this.sections.some((s) => s.type === 'playlist');
  }

  get showContent(): boolean {
    return !this.loading || this.sections.length > 0;
  }

  /** The service failed and there is nothing at all to show: a failure with a retry, not a blank home. */
  get showFailure(): boolean {
    return (
      this.failed &&
      !this.loading &&
      this.sections.length === 0 &&
      this.banners.length === 0 &&
      this.latest.length === 0 &&
      this.popular.length === 0 &&
      this.continueItems.length === 0
    );
  }

  /** The message's text, or an empty one. */
  get messageText(): string {
    return asText(this.message?.message, '');
  }

  get clipUrl(): string {
    return this.message?.type === 'audio' ? asText(this.message.audio_url, '') : '';
  }

  get showMessage(): boolean {
    return this.message !== null && !this.messageDismissed && this.messageText !== '';
  }

  override start(): void {
    void (async () => {
      await this.paintFromCache();
      await this.refresh();
      void this.loadShopStatus();
    })();
    void this.loadWelcome();
    const sync = this.src.sync;
    this.wasSyncing = sync.isSyncing;
    sync.addListener(this.onSync);
    void sync.syncAll();
  }

  private readonly onSync = () => {
    const now = this.src.sync.isSyncing;
    if (this.wasSyncing && !now && !this.disposed) void this.paintFromCache();
    this.wasSyncing = now;
  };

  private applyLayout(layout: JsonMap): void {
    this.header = layoutHeader(layout);
    this.sections = sectionsOfLayout(layout, this.sections);
  }

  async paintFromCache(): Promise<void> {
    const cs = this.src.content;
    // Read side by side: they are independent copies and the first paint waits for all of them.
    // The service's continue list as the last sync stored it keeps its entries in a repaint after a pass.
    const [layout, banners, latest, popular, server, local] = await Promise.all([
      cs.peekHomeConfig(),
      cs.peekBanners(),
      cs.peekLatest(),
      cs.peekPopular(),
      cs.peekContinue(),
      this.src.localContinue(),
    ]);
    if (this.disposed) return;
    if (layout) this.applyLayout(layout);
    this.banners = banners;
    this.latest = latest;
    this.popular = popular;
    this.continueItems = mergeContinue(local, server);
    if (layout || banners.length > 0 || latest.length > 0) this.loading = false;
    this.emit();
  }

  /** The service's answers (each falls back to its stored copy); the newest refresh wins. */
  async refresh(): Promise<void> {
    const request = this.startRequest();
    const cs = this.src.content;
    try {
      const [layout, banners, latest, popular, server, local] = await Promise.all([
        cs.getHomeConfig(),
        cs.getBanners(),
        cs.getLatest(),
        cs.getPopular(),
        cs.getContinue(),
        this.src.localContinue(),
      ]);
      if (!this.isCurrent(request)) return;
      this.failed = layout.success !== true;
      if (!this.failed) this.applyLayout(layout);
      this.banners = banners;
      this.latest = latest;
      this.popular = popular;
      this.continueItems = mergeContinue(local, server);
    } catch (e) {
      if (this.isCurrent(request)) this.failed = true;
      console.debug('home refresh: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (this.disposed) return;
    this.loading = false;
    this.emit();
  }

  /** Pull to refresh: the service's answers, then a sync pass. */
  async pullRefresh(): Promise<void> {
    try {
      await this.refresh();
    } finally {
      void this.src.sync.syncAll();
    }
  }

  private async loadShopStatus(): Promise<void> {
    try {
      const on = await this.src.shopActive();
      if (on === null || this.disposed) return;
      this.shopOn = on;
      this.emit();
    } catch {
      // the row stays on
    }
  }

  private async loadWelcome(): Promise<void> {
    let m: JsonMap | null;
    try {
      m = await this.src.welcome();
    } catch {
      return;
    }
    if (this.disposed || !m) return;
    this.message = m;
    this.emit();
    if (this.clipUrl === '' || m.auto_play !== true) return;
    await this.src.wait(AUTO_PLAY_DELAY_MS);
    if (this.disposed || this.clip) return;
    try {
      await this.startClip();
    } catch (e) {
      console.debug('welcome audio error: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private setClipPlaying(on: boolean): void {
    if (this.clipPlaying === on) return;
    this.clipPlaying = on;
    this.emit();
  }

  private async startClip(): Promise<void> {
    const engine = this.src.makeClip();
    this.clip = engine;
    this.stopFollowingClip = engine.playing.listen((on) => {
      // The clip sounding pauses the audio queue or a video; either starting stops the clip.
      if (on) {
        this.src.focus.claim(engine, () => {
          if (this.clip === engine) this.stopClip();
        });
      } else this.src.focus.release(engine);
      if (this.clip === engine) this.setClipPlaying(on);
    });
    await engine.setQueue([this.clipUrl]);
    await engine.play();
  }

  /** The message's sound button: starts, pauses or goes on with the clip. */
  async toggleClip(): Promise<void> {
    if (this.clipUrl === '') return;
    try {
      const engine = this.clip;
      if (!engine) await this.startClip();
      else if (engine.playing.value) {
        await engine.pause();
        this.setClipPlaying(false);
      } else await engine.play();
    } catch {
      // a clip that cannot play simply stays silent
    }
  }

  /** Stops and lets go of the clip's player; a later tap starts afresh. */
  private releaseClip(): void {
    const engine = this.clip;
    this.clip = null;
    this.stopFollowingClip?.();
    this.stopFollowingClip = null;
    if (engine) this.src.focus.release(engine);
    void engine?.stop().catch(() => {});
  }

  stopClip(): void {
    this.releaseClip();
    this.setClipPlaying(false);
  }

  dismissMessage(): void {
    this.stopClip();
    this.messageDismissed = true;
    this.emit();
  }

  override dispose(): void {
    this.src.sync.removeListener(this.onSync);
    this.releaseClip();
    super.dispose();
  }
}
