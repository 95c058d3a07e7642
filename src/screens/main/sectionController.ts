import { ScreenController } from '../../utils/screenController';
import type { PlayerProvider, PlayerTrack } from '../../providers/playerProvider';
import type { ContentService, ServiceResult } from '../../services/contentService';
import { asInt, asMapList, asMessage, asStrictText, asText, isMap, type JsonMap } from '../../utils/json';

/** What the section list needs of the catalog service. */
export type SectionSource = Pick<ContentService, 'peekSection' | 'getSectionContents'>;

export const LOAD_FAILED = 'خطا در دریافت محتوا';
export const OFFLINE_PLAY_HINT = 'برای پخش آفلاین، ابتدا محتوا را دانلود کنید';
export const NOTHING_PLAYABLE = 'قطعه قابل پخشی در این بخش نیست';

const isMedia = (t: string) => t === 'audio' || t === 'video';

/** The item's filter text: its title, a blank and its description, lower-cased. */
export function filterText(item: JsonMap): string {
  return (asText(item.title) + ' ' + asText(item.description)).toLowerCase();
}

/** The items whose title and description hold the filter (any case); all of them for an empty filter. */
export function filterItems(items: readonly JsonMap[], filter: string): JsonMap[] {
  if (filter === '') return [...items];
  const f = filter.toLowerCase();
  return items.filter((i) => filterText(i).includes(f));
}

/** Whether the user may open the item: "is_accessible" true; without it, an item that is not premium. */
export function mayPlay(item: JsonMap): boolean {
  const a = item.is_accessible;
  if (a === undefined || a === null) return item.is_premium !== true;
  return a === true;
}

/** True when some item is audio or video with a non-empty file list. */
export function hasPlayable(items: readonly JsonMap[]): boolean {
  return items.some((i) => isMedia(asText(i.content_type)) && Array.isArray(i.files) && i.files.length > 0);
}

/**
 * The tracks of the given items, in order: the audio and video files of the items the user may open,
 * each from its own slot of the download register when that file is on the device. Offline, only
 * files on the device are taken.
 */
export async function queueOf(items: readonly JsonMap[], localPaths: (id: number) => Promise<string[]>, online: boolean): Promise<PlayerTrack[]> {
  const out: PlayerTrack[] = [];
  for (const item of items) {
    if (!isMedia(asText(item.content_type)) || !Array.isArray(item.files) || !mayPlay(item)) continue;
    const idText = asText(item.id).trim();
    const local = /^-?\d+$/.test(idText) ? await localPaths(Number.parseInt(idText, 10)) : [];
    item.files.forEach((f: unknown, slot: number) => {
      if (!isMap(f)) return;
      let address = asText(f.file_url);
      const here = local[slot];
      if (typeof here === 'string' && here !== '') address = here;
      if (address === '') return;
      if (!isMedia(asText(f.file_type))) return;
      if (!online && !address.startsWith('/')) return;
      const name = asText(f.file_name);
      out.push({ file_url: address, file_name: name !== '' ? name : asText(item.title), thumbnail: asText(item.thumbnail) });
    });
  }
  return out;
}

/** The tracks in a random order (Fisher-Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/** What "play all" needs: the player, whether the service can be reached, the downloaded files, the player page and a note. */
export interface SectionPlayback {
  player: Pick<PlayerProvider, 'playQueue' | 'error' | 'clearError'>;
  online(): boolean;
  localPaths(id: number): Promise<string[]>;
  openPlayer(): void;
  note(text: string): void;
}

/**
 * The state of one home section's list: the first page (from the stored copy first), further pages
 * on scroll, and the filter that pulls the remaining pages. A refresh drops the replies of every
 * page load started before it.
 */
export class SectionController extends ScreenController {
  loading = true;
  loadingMore = false;
  fromCache = false;
  page = 1;
  lastPage = 1;
  items: JsonMap[] = [];
  categories: JsonMap[] = [];
  error: string | null = null;
  serverMessage: string | null = null;
  filter = '';
  private _visible: { items: JsonMap[]; filter: string; out: JsonMap[] } | null = null;

  constructor(
    private readonly service: SectionSource,
    readonly key: string,
    private readonly playback?: SectionPlayback,
  ) {
    super();
  }

  /**
   * Plays the shown items' tracks as one queue titled `title` (shuffled when asked) and opens the
   * player; says so when there is nothing to play, or when the player fails.
   */
  async playAll(title: string, shuffle = false): Promise<void> {
    const pb = this.playback;
    if (!pb) return;
    const online = pb.online();
    let queue = await queueOf(this.visibleItems, (id) => pb.localPaths(id), online);
    if (this.disposed) return;
    if (queue.length === 0) {
      pb.note(online ? NOTHING_PLAYABLE : OFFLINE_PLAY_HINT);
      return;
    }
    if (shuffle) queue = shuffled(queue);
    await pb.player.playQueue(title, queue, { startIndex: 0 });
    if (this.disposed) return;
    if (pb.player.error === null) {
      pb.openPlayer();
    } else {
      pb.note(pb.player.error);
      pb.player.clearError();
    }
  }

  get visibleItems(): JsonMap[] {
    const v = this._visible;
    if (v && v.items === this.items && v.filter === this.filter) return v.out;
    const out = filterItems(this.items, this.filter);
    this._visible = { items: this.items, filter: this.filter, out };
    return out;
  }

  get hasPlayable(): boolean {
    return hasPlayable(this.items);
  }

  /** The first page: also the pull-to-refresh and the retry. */
  async load(): Promise<void> {
    const request = this.startRequest();
    this.error = null;
    // A page request still under way belongs to the older list; it is dropped when it answers.
    this.loadingMore = false;
    this.emit();
    if (this.items.length === 0) {
      const stored = await this.service.peekSection(this.key);
      if (!this.isCurrent(request)) return;
      if (stored && Array.isArray(stored.data)) {
        this.items = asMapList(stored.data);
        this.categories = asMapList(stored.categories);
        this.fromCache = true;
        this.loading = false;
      } else {
        this.loading = true;
      }
      this.emit();
    }
    let r: ServiceResult;
    try {
      r = await this.service.getSectionContents(this.key);
    } catch {
      r = { success: false };
    }
    if (!this.isCurrent(request)) return;
    if (r.success === true) {
      this.items = asMapList(r.data);
      this.categories = asMapList(r.categories);
      this.serverMessage = asStrictText(r.message);
      this.fromCache = r.from_cache === true;
      this.page = 1;
      this.lastPage = isMap(r.meta) && r.meta.last_page !== undefined && r.meta.last_page !== null ? Math.max(1, asInt(r.meta.last_page, 1)) : 1;
    } else if (this.items.length === 0) {
      this.error = asMessage(r.message, LOAD_FAILED);
    }
    this.loading = false;
    this.emit();
  }

  /** The next page, one request at a time; a typed filter goes on to the last page. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || this.fromCache || this.page >= this.lastPage) return;
    const request = this.latestRequest;
    const next = this.page + 1;
    this.loadingMore = true;
    this.emit();
    let r: ServiceResult;
    try {
      r = await this.service.getSectionContents(this.key, { page: next });
    } catch {
      r = { success: false };
    }
    if (!this.isCurrent(request)) return;
    let appended = false;
    if (r.success === true && Array.isArray(r.data)) {
      this.items = [...this.items, ...asMapList(r.data)];
      this.page = next;
      appended = true;
    }
    this.loadingMore = false;
    this.emit();
    if (appended && this.filter !== '' && this.page < this.lastPage) await this.loadMore();
  }

  setFilter(text: string): void {
    this.filter = text.trim();
    this.emit();
    if (this.filter !== '') void this.loadMore();
  }

  /** The categories whose description stands at this position and shows something. */
  descriptions(position: 'top' | 'bottom', hasContent: (html: string) => boolean): JsonMap[] {
    return this.categories.filter((c) => asText(c.description_position, 'top') === position && hasContent(asText(c.description)));
  }

  override start(): void {
    void this.load();
  }
}
