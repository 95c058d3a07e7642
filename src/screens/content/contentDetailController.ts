import type { Navigator } from '../../app/navigator';
import type { PlayerProvider } from '../../providers/playerProvider';
import type { ContentService } from '../../services/contentService';
import { ContentStore } from '../../services/contentStore';
import type { FavoriteService } from '../../services/favoriteService';
import { OfflineCache } from '../../services/offlineCache';
import type { PlaylistService } from '../../services/playlistService';
import { asIntOrNull, asMap, asMapList, asMessage, asNum, asStrictInt, asText, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { downloadItem } from './contentDownload';
import type { VideoOpening } from './videoHandoff';
import { filesOf, hasMissingSlots, needsSubscription, purchaseId, recordId, tracksOf, typeOf } from './contentFormat';

/** A snack bar that stays until its action is used or it is dismissed. */
const STAYS = Number.POSITIVE_INFINITY;

export const ContentTexts = {
  noId: 'شناسه محتوا یافت نشد',
  loadFailed: 'خطا در دریافت محتوا',
  retry: 'تلاش مجدد',
  notDownloaded: 'برای پخش آفلاین دانلود نشده',
  noPlayable: 'فایلی برای پخش موجود نیست',
  bought: 'خرید با موفقیت انجام شد',
  shortWallet: 'موجودی کیف پول کافی نیست',
  topUp: 'شارژ کیف پول',
  buyFailed: 'خطا در خرید',
  bookmarkFailed: 'خطا در تغییر وضعیت نشانک',
  favoriteFailed: 'خطا در ثبت علاقه‌مندی',
  favoriteOn: 'به علاقه‌مندی‌ها اضافه شد',
  favoriteOff: 'از علاقه‌مندی‌ها برداشته شد',
  playlistsFailed: 'خطا در دریافت پلی‌لیست‌ها',
  createFailed: 'ساخت پلی‌لیست ناموفق بود',
  addFailed: 'افزودن به پلی‌لیست ناموفق بود',
  added: (title: string) => `به «${title}» اضافه شد`,
};

export type Paywall = 'purchase' | 'premium' | null;

/** What the page knows of the item's sale. */
export interface SaleState {
  purchasable: boolean;
  owned: boolean;
  /** The purchase status was read for this page. */
  statusRead: boolean;
}

/** Fails closed: while the purchase status is not read, an item the record says is closed stays locked. */
export function paywallOf(s: SaleState, record: JsonMap): Paywall {
  if (s.purchasable && !s.owned) return 'purchase';
  if (needsSubscription(record)) return 'premium';
  if (!s.statusRead && record.is_accessible === false) return record.is_premium === true ? 'premium' : 'purchase';
  return null;
}

/** Gives a failed call the same shape as a refused one, so every action reads one kind of answer. */
async function answer(call: () => Promise<JsonMap>): Promise<JsonMap> {
  try {
    return await call();
  } catch (e) {
    console.debug('content page: ' + (e instanceof Error ? e.message : 'call failed'));
    return { success: false };
  }
}

/** What is drawn over the page: the file chooser, the playlist sheet or the new playlist's name. */
export type ContentLayer =
  | { kind: 'files'; files: JsonMap[]; type: string; thumbnail: string }
  | { kind: 'playlists'; playlists: JsonMap[] }
  | { kind: 'new-playlist' }
  | null;

export interface ContentDetailDeps {
  content: Pick<ContentService, 'getContent' | 'getPurchaseStatus' | 'getRelated' | 'getContents' | 'downloadContent' | 'purchaseContent' | 'toggleBookmark'>;
  playlists: Pick<PlaylistService, 'list' | 'create' | 'addItem'>;
  favorites: Pick<FavoriteService, 'toggle'>;
  player: Pick<PlayerProvider, 'playQueue' | 'contentId' | 'hasTrack' | 'error' | 'clearError'>;
  isOnline: () => boolean;
  nav: Pick<Navigator, 'push' | 'replace'>;
  /** Reads the wallet again after a purchase. */
  refreshWallet: () => void;
  /** Runs on the next frame (audio starts once the page is drawn). */
  nextFrame?: (run: () => void) => void;
  /** Gets a video ready for the player about to open (its source found, a stream loading). */
  prepareVideo?: (opening: VideoOpening) => Promise<void>;
}

/**
 * The "/content-detail" page of one item: the record from the device first and then the service,
 * its related items, download and purchase state, playing and opening its files, buying, the
 * bookmark and favourite, and adding it to a playlist.
 */
export class ContentDetailController extends ScreenController implements SaleState {
  record: JsonMap | null = null;
  loading = true;
  message: string | null = null;
  related: JsonMap[] = [];
  downloaded = false;
  /** Some file of a registered download has no copy on the device. */
  missing = false;
  downloading = false;
  bookmarkBusy = false;
  favoriteBusy = false;
  favoriteSet: boolean | null = null;
  purchasable = false;
  price = 0;
  owned = false;
  purchasing = false;
  statusRead = false;
  layer: ContentLayer = null;

  constructor(
    readonly contentId: number | null,
    private readonly deps: ContentDetailDeps,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  // ----- what the page draws -----

  get type(): string {
    return typeOf(this.record);
  }

  get files(): JsonMap[] {
    return filesOf(this.record);
  }

  get paywall(): Paywall {
    return this.record ? paywallOf(this, this.record) : null;
  }

  get favorite(): boolean {
    return this.favoriteSet ?? this.record?.is_favorite === true;
  }

  /** Whole seconds, or null when the record gives none. */
  get duration(): number | null {
    return asIntOrNull(this.record?.duration);
  }

  get complete(): boolean {
    return this.downloaded && !this.missing;
  }

  /** The price shown on the paywall: the status's once read, else the record's. */
  get shownPrice(): number {
    return this.statusRead ? this.price : asNum(this.record?.price, 0);
  }

  // ----- loading -----

  async load(): Promise<void> {
    const contentId = this.contentId;
    const request = this.startRequest();
    if (contentId === null) {
      this._set({ loading: false, message: ContentTexts.noId });
      return;
    }
    this._set({ loading: true, message: null });
    const local = (await ContentStore.get(contentId).catch(() => null)) ?? (await OfflineCache.downloadedContent(contentId).catch(() => null));
    if (!this.isCurrent(request)) return;
    if (local) {
      this._set({ record: local, loading: false });
      void this._refreshDownloadState(local);
      void this._refreshPurchaseStatus(local, request);
    }
    const r = await answer(() => this.deps.content.getContent(contentId));
    if (!this.isCurrent(request)) return;
    if (r.success === true && isMap(r.data)) {
      const record = r.data;
      this._set({ record, loading: false });
      void this._loadRelated(record, request);
      void this._refreshDownloadState(record);
      void this._refreshPurchaseStatus(record, request).then((read) => {
        if (this.isCurrent(request)) this._autoPlayIfAudio(record, read);
      });
      return;
    }
    if (this.record) this._set({ loading: false });
    else this._set({ loading: false, message: asMessage(r.message, ContentTexts.loadFailed) });
  }

  private async _refreshDownloadState(record: JsonMap): Promise<void> {
    const id = recordId(record);
    if (id === null) return;
    const downloaded = await OfflineCache.isDownloaded(id);
    const missing = downloaded && hasMissingSlots(filesOf(record), await OfflineCache.localPaths(id));
    this._set({ downloaded, missing });
  }

  /** True when the status was read. */
  private async _refreshPurchaseStatus(record: JsonMap, request: number): Promise<boolean> {
    const id = recordId(record);
    if (id === null) return false;
    const r = await answer(() => this.deps.content.getPurchaseStatus(id));
    if (r.success !== true || !this.isCurrent(request)) return false;
    this._set({ purchasable: r.purchasable === true, price: asNum(r.price, 0), owned: r.owned === true, statusRead: true });
    return true;
  }

  private async _loadRelated(record: JsonMap, request: number): Promise<void> {
    const id = recordId(record);
    if (id !== null) {
      const list = await this.deps.content.getRelated(id).catch(() => [] as JsonMap[]);
      if (!this.isCurrent(request)) return;
      if (list.length > 0) {
        this._set({ related: list });
        return;
      }
    }
    const cat = asStrictInt(asMap(record.category).id);
    if (cat === null) return;
    const r = await answer(() => this.deps.content.getContents(5, { categoryId: cat }));
    if (!this.isCurrent(request) || r.success !== true) return;
    this._set({ related: asMapList(r.data).filter((m) => m.id !== this.contentId) });
  }

  // ----- playing and opening -----

  /**
   * Audio starts by itself once the purchase status is known, and only when nothing locks it: no
   * paywall, and an unread status never opens an item the record says is closed.
   */
  private _autoPlayIfAudio(record: JsonMap, statusRead: boolean): void {
    const files = filesOf(record);
    if (record.content_type !== 'audio' || files.length === 0) return;
    if (paywallOf(this, record) !== null) return;
    if (!statusRead && record.is_accessible === false) return;
    const { player } = this.deps;
    if (player.contentId === recordId(record) && player.hasTrack) return;
    const frame = this.deps.nextFrame ?? ((run) => requestAnimationFrame(run));
    frame(() => {
      if (!this.disposed) void this.playAudio(files, 0);
    });
  }

  async playAudio(files: JsonMap[] = this.files, startIndex = 0): Promise<void> {
    const record = this.record;
    const id = recordId(record);
    const title = asText(record?.title);
    const slots = id !== null ? await OfflineCache.localPaths(id) : [];
    const tracks = tracksOf(files, slots, title, asText(record?.thumbnail));
    if (this.disposed) return;
    if (!slots.some((p) => p !== '') && !this.deps.isOnline()) {
      snackBar.show(ContentTexts.notDownloaded, { durationMs: 3000 });
      return;
    }
    const { player } = this.deps;
    await player.playQueue(title, tracks, { contentId: id, startIndex });
    if (!this.disposed && player.error) {
      snackBar.show(player.error);
      player.clearError();
    }
  }

  async openFile(file: JsonMap, index: number, type: string): Promise<void> {
    const record = this.record;
    if (!record) return;
    const id = recordId(record);
    let url = asText(file.file_url);
    if (id !== null && (type === 'video' || type === 'pdf')) {
      // The file's own slot of the download, by its position.
      const slots = await OfflineCache.localPaths(id);
      if (index >= 0 && index < slots.length && slots[index] !== '') url = slots[index];
    }
    if (this.disposed) return;
    const title = file.file_name !== undefined && file.file_name !== null ? asText(file.file_name) : asText(record.title);
    const base = { contentId: id, title, fileUrl: url, thumbnail: asText(record.thumbnail) };
    if (type === 'pdf') return void this.deps.nav.push('/pdf-viewer', base);
    // Where the video plays from is found, and a stream starts loading, before its page is drawn;
    // should that fail, the player looks for itself.
    await this.deps.prepareVideo?.({ fileUrl: url, contentId: id, fileIndex: index }).catch(() => {});
    if (!this.disposed) void this.deps.nav.push('/video-player', { ...base, fileIndex: index });
  }

  openGallery(files: JsonMap[], startIndex: number): void {
    const images = files.filter((f) => asText(f.file_url) !== '');
    if (images.length === 0) return;
    void this.deps.nav.push('/image-viewer', { images, startIndex, title: asText(this.record?.title) });
  }

  /** The page's main button: the gallery, the one file, or a chooser of the files. */
  play(): void {
    const record = this.record;
    if (!record) return;
    const files = filesOf(record);
    const type = typeOf(record);
    if (files.length === 0) {
      snackBar.show(ContentTexts.noPlayable);
      return;
    }
    if (type === 'image') this.openGallery(files, 0);
    else if (files.length === 1) void this.openFile(files[0], 0, type);
    else {
      snackBar.hide();
      this._set({ layer: { kind: 'files', files, type, thumbnail: asText(record.thumbnail) } });
    }
  }

  /** A file picked in the chooser. */
  choose(index: number): void {
    const layer = this.layer;
    this.closeLayer();
    if (layer?.kind === 'files' && index >= 0 && index < layer.files.length) void this.openFile(layer.files[index], index, layer.type);
  }

  /** A row of the file list. */
  openRow(index: number): void {
    const files = this.files;
    const type = this.type;
    if (type === 'audio') void this.playAudio(files, index);
    else if (type === 'image') this.openGallery(files, index);
    else if (index >= 0 && index < files.length) void this.openFile(files[index], index, type);
  }

  closeLayer(): void {
    if (this.layer !== null) this._set({ layer: null });
  }

  // ----- download and purchase -----

  async download(): Promise<void> {
    const record = this.record;
    if (!record || this.downloading) return;
    this._set({ downloading: true });
    const text = await downloadItem(record, { downloadList: (id) => answer(() => this.deps.content.downloadContent(id)), alive: () => !this.disposed });
    if (text === null || this.disposed) return;
    this._set({ downloading: false });
    void this._refreshDownloadState(record);
    snackBar.show(text);
  }

  async purchase(): Promise<void> {
    const id = purchaseId(this.record);
    if (id === null || this.purchasing) return;
    this._set({ purchasing: true });
    const r = await answer(() => this.deps.content.purchaseContent(id));
    if (this.disposed) return;
    this._set({ purchasing: false });
    const message = asText(r.message);
    if (r.success === true) {
      this._set({ owned: true });
      snackBar.show(ContentTexts.bought);
      this.deps.refreshWallet();
      void this.load();
    } else if (r.status_code === 402) {
      snackBar.show(message || ContentTexts.shortWallet, { durationMs: STAYS, action: { label: ContentTexts.topUp, onTap: () => void this.deps.nav.push('/wallet') } });
    } else {
      snackBar.show(message || ContentTexts.buyFailed);
    }
  }

  async subscribe(): Promise<void> {
    await this.deps.nav.push('/subscription');
    // Back from the plans: a new subscription opens the item.
    if (!this.disposed) void this.load();
  }

  // ----- bookmark and favourite -----

  async toggleBookmark(): Promise<void> {
    const record = this.record;
    if (!record || this.bookmarkBusy) return;
    const id = purchaseId(record);
    if (id === null) return;
    this._set({ bookmarkBusy: true });
    const r = await this.deps.content.toggleBookmark(id).catch(() => ({ success: false }) as JsonMap);
    if (this.disposed) return;
    this._set({ bookmarkBusy: false });
    if (r.success === true) {
      const current = this.record ?? record;
      const given = asMap(r.data).is_bookmarked;
      const now = given === true || given === false ? given : current.is_bookmarked !== true;
      this._set({ record: { ...current, is_bookmarked: now } });
    } else {
      snackBar.show(asMessage(r.message, ContentTexts.bookmarkFailed));
    }
  }

  /** One tap at a time, like the bookmark: a tap while a change runs is ignored. */
  async toggleFavorite(): Promise<void> {
    const id = purchaseId(this.record);
    if (!this.record || id === null || this.favoriteBusy) return;
    this._set({ favoriteBusy: true });
    const v = await this.deps.favorites.toggle(id).catch(() => null);
    if (this.disposed) return;
    this._set({ favoriteBusy: false });
    if (v === null) {
      snackBar.show(ContentTexts.favoriteFailed);
      return;
    }
    this._set({ favoriteSet: v });
    snackBar.show(v ? ContentTexts.favoriteOn : ContentTexts.favoriteOff, { durationMs: 2000 });
  }

  // ----- playlists -----

  async showPlaylists(): Promise<void> {
    const record = this.record;
    if (!record || record.id === undefined || record.id === null) return;
    let mine: JsonMap[] | null;
    try {
      mine = (await this.deps.playlists.list()).filter((p) => isMap(p) && p.is_mine === true);
    } catch {
      mine = null;
    }
    if (this.disposed) return;
    if (mine === null) {
      snackBar.show(ContentTexts.playlistsFailed);
      return;
    }
    // A bar left on screen would cover the sheet's button.
    snackBar.hide();
    this._set({ layer: { kind: 'playlists', playlists: mine } });
  }

  pickPlaylist(playlist: JsonMap): void {
    this.closeLayer();
    void this.addToPlaylist(playlist.id, asText(playlist.title));
  }

  askNewPlaylist(): void {
    this._set({ layer: { kind: 'new-playlist' } });
  }

  /** The new playlist's name, or null when the dialog was closed. */
  async createPlaylist(name: string | null): Promise<void> {
    this.closeLayer();
    if (name === null || name === '' || this.disposed) return;
    let created: JsonMap;
    try {
      created = await this.deps.playlists.create(name);
    } catch {
      if (!this.disposed) snackBar.show(ContentTexts.createFailed);
      return;
    }
    if (created.id !== undefined && created.id !== null) await this.addToPlaylist(created.id, name);
  }

  async addToPlaylist(playlistIdGiven: unknown, title: string): Promise<void> {
    const itemIdGiven = this.record?.id;
    if (playlistIdGiven === undefined || playlistIdGiven === null || itemIdGiven === undefined || itemIdGiven === null) return;
    try {
      const playlistId = asStrictInt(playlistIdGiven);
      const itemId = asStrictInt(itemIdGiven);
      if (playlistId === null || itemId === null) throw new Error('id is not a whole number');
      await this.deps.playlists.addItem(playlistId, itemId);
      if (this.disposed) return;
      snackBar.hide();
      snackBar.show(ContentTexts.added(title), { durationMs: STAYS, action: { label: 'مشاهده', onTap: () => void this.deps.nav.push('/playlist', playlistId) } });
    } catch {
      if (!this.disposed) snackBar.show(ContentTexts.addFailed);
    }
  }

  private _set(patch: Partial<Pick<ContentDetailController, StateKey>>): void {
    if (this.disposed) return;
    Object.assign(this, patch);
    this.emit();
  }
}

type StateKey =
  | 'record' | 'loading' | 'message' | 'related' | 'downloaded' | 'missing' | 'downloading' | 'bookmarkBusy' | 'favoriteBusy'
  | 'favoriteSet' | 'purchasable' | 'price' | 'owned' | 'purchasing' | 'statusRead' | 'layer';
