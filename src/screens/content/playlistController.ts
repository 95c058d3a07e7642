import type { Navigator } from '../../app/navigator';
import { AppConfig } from '../../config/appConfig';
import type { PlayerProvider } from '../../providers/playerProvider';
import type { PlaylistService } from '../../services/playlistService';
import { asMessage, asText, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { buildQueue, isShortWallet, moveItem, playlistIdOf, playlistItems, purchaseState, reorderEntries, shortWalletText, trackType, trackUrl } from './playlistTracks';

export const PlaylistTexts = {
  noId: 'شناسه پلی‌لیست یافت نشد',
  loadFailed: 'خطا در بارگذاری پلی‌لیست',
  noFile: 'فایل این قطعه در دسترس نیست',
  bought: 'خرید با موفقیت انجام شد',
  buyFailed: 'خطا در خرید',
  topUp: 'شارژ کیف پول',
  reorderFailed: 'ذخیره ترتیب قطعه‌ها ممکن نشد',
  linkCopied: 'لینک پلی‌لیست کپی شد',
};

type PlayerPart = Pick<
  PlayerProvider,
  'playQueue' | 'skipTo' | 'error' | 'clearError' | 'active' | 'tracks' | 'playlistId' | 'shuffle' | 'toggleShuffle'
>;

/** True when the player holds this playlist's queue. */
export function isThisPlaylistActive(playlist: JsonMap | null, player: Pick<PlayerProvider, 'active' | 'tracks' | 'playlistId'>): boolean {
  if (!playlist || playlist.id === undefined || playlist.id === null) return false;
  if (!player.active || player.tracks.length === 0) return false;
  const id = playlistIdOf(playlist);
  return id !== null && id === player.playlistId;
}

export interface PlaylistDeps {
  service: Pick<PlaylistService, 'show' | 'getPurchaseStatus' | 'purchase' | 'reorder'>;
  player: () => PlayerPart;
  nav: Pick<Navigator, 'push'>;
  refreshWallet: () => void;
  writeText: (text: string) => Promise<unknown>;
  selectionClick: () => void;
  /** A whole number for the random start; the clock by default. */
  random?: () => number;
}

/**
 * One playlist's page: the playlist and its purchase status, playing a track (the queue of the
 * playlist's audio, or the video player), playing once by itself, buying, and the owner's reorder.
 */
export class PlaylistController extends ScreenController {
  playlist: JsonMap | null = null;
  loading = true;
  error: string | null = null;
  autoPlayed = false;
  purchasable = false;
  price = 0;
  owned = true;
  purchasing = false;
  dragging = false;
  dragValue = 0;
  reorderMode = false;

  constructor(
    readonly playlistId: number | null,
    private readonly deps: PlaylistDeps,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get items(): JsonMap[] {
    return playlistItems(this.playlist);
  }

  /** The tracks are shown: nothing to buy, or bought. */
  get open(): boolean {
    return !this.purchasable || this.owned;
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    const id = this.playlistId;
    if (id === null) {
      this._set({ error: PlaylistTexts.noId, loading: false });
      return;
    }
    this._set({ loading: true, error: null });
    try {
      const playlist = await this.deps.service.show(id);
      if (!this.isCurrent(request)) return;
      this._set({ playlist, loading: false });
      const status = purchaseState(await this.deps.service.getPurchaseStatus(id));
      if (!this.isCurrent(request)) return;
      if (status) this._set(status);
      if (this.open) this._autoPlay();
    } catch {
      if (this.isCurrent(request)) this._set({ error: PlaylistTexts.loadFailed, loading: false });
    }
  }

  private _autoPlay(): void {
    if (this.autoPlayed || this.items.length === 0) return;
    if (isThisPlaylistActive(this.playlist, this.deps.player())) return;
    this.autoPlayed = true;
    this.playAt(0);
  }

  playAt(index: number): void {
    const list = this.items;
    if (list.length === 0 || index < 0 || index >= list.length) return;
    this.deps.selectionClick();
    const item = list[index];
    const url = trackUrl(item);
    if (url === '') {
      snackBar.show(PlaylistTexts.noFile, { durationMs: 4000 });
      return;
    }
    if (trackType(item) === 'video') {
      void this.deps.nav.push('/video-player', { fileUrl: url, title: asText(item.title), thumbnail: asText(item.thumbnail) });
      return;
    }
    const p = this.deps.player();
    if (isThisPlaylistActive(this.playlist, p)) {
      const at = p.tracks.findIndex((t) => asText(t.file_url) === url);
      if (at >= 0) {
        void p.skipTo(at);
        return;
      }
    }
    const q = buildQueue(list, url);
    void this._startQueue(asText(this.playlist?.title), q.tracks, q.start, playlistIdOf(this.playlist));
  }

  /** Starts the queue, showing and clearing a failure to play. */
  private async _startQueue(title: string, tracks: JsonMap[], start: number, playlistId: number | null): Promise<void> {
    const p = this.deps.player();
    try {
      await p.playQueue(title, tracks, { startIndex: start, playlistId: playlistId ?? undefined });
    } catch {
      // recorded by the player as its error
    }
    if (p.error && !this.disposed) {
      snackBar.show(p.error);
      p.clearError();
    }
  }

  /** A random track, with shuffle on (and left on when it already is). */
  playRandom(): void {
    const n = this.items.length;
    if (n === 0) return;
    this.playAt((this.deps.random ?? Date.now)() % n);
    const p = this.deps.player();
    if (!p.shuffle) void p.toggleShuffle();
  }

  async purchase(): Promise<void> {
    const id = playlistIdOf(this.playlist);
    if (id === null || this.purchasing) return;
    this._set({ purchasing: true });
    const r = await this.deps.service.purchase(id);
    if (this.disposed) return;
    this._set({ purchasing: false });
    if (r.success === true) {
      this._set({ owned: true });
      snackBar.show(PlaylistTexts.bought, { durationMs: 4000 });
      this.deps.refreshWallet();
      // The service hands out the tracks' files only now: load them before playing.
      try {
        const fresh = await this.deps.service.show(id);
        if (this.disposed) return;
        this._set({ playlist: fresh });
      } catch {
        // the tracks already shown stay
      }
      this._autoPlay();
    } else if (isShortWallet(r)) {
      // Stays until it is dismissed or its action is used.
      snackBar.show(shortWalletText(r), {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: PlaylistTexts.topUp, onTap: () => void this.deps.nav.push('/wallet') },
      });
    } else {
      snackBar.show(asMessage(r.message, PlaylistTexts.buyFailed), { durationMs: 4000 });
    }
  }

  /** Moves a track and saves the order; when the service refuses, shows the order it kept. */
  async move(from: number, to: number): Promise<void> {
    const id = playlistIdOf(this.playlist);
    if (!this.playlist || from === to) return;
    this._set({ playlist: { ...this.playlist, items: moveItem(this.items, from, to) } });
    if (id === null) return;
    const r = await this.deps.service.reorder(id, reorderEntries(this.items));
    if (r.success === true || this.disposed) return;
    snackBar.show(asMessage(r.message, PlaylistTexts.reorderFailed), { durationMs: 4000 });
    try {
      const fresh = await this.deps.service.show(id);
      this._set({ playlist: fresh });
    } catch {
      // the order on screen stays
    }
  }

  toggleReorder(): void {
    this._set({ reorderMode: !this.reorderMode });
  }

  async share(): Promise<void> {
    const p = this.playlist;
    if (!p || p.id === undefined || p.id === null) return;
    await this.deps.writeText(`${AppConfig.mainWebHost}/playlist/${asText(p.id)}`);
    if (!this.disposed) snackBar.show(PlaylistTexts.linkCopied, { color: 'var(--app-violet-deep)' });
  }

  // The seek bar's drag: the value shown follows the finger until it lets go.
  dragStart(): void {
    this._set({ dragging: true });
  }

  dragTo(value: number): void {
    if (this.dragging) this._set({ dragValue: value });
  }

  dragEnd(): void {
    this._set({ dragging: false });
  }

  private _set(patch: Partial<Pick<PlaylistController, StateKey>>): void {
    if (this.disposed) return;
    Object.assign(this, patch);
    this.emit();
  }
}

type StateKey = 'playlist' | 'loading' | 'error' | 'purchasable' | 'price' | 'owned' | 'purchasing' | 'dragging' | 'dragValue' | 'reorderMode';
