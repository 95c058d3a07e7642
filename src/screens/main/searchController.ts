import type { ContentProvider } from '../../providers/contentProvider';
import { DeviceKeys } from '../../services/deviceKeys';
import { asText, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { serialQueue } from '../../utils/serialQueue';

export const DEBOUNCE_MS = 450;
const RECENTS_MAX = 10;
const WEEK_MS = 604_800_000;

export const SEARCH_CHIPS: readonly { label: string; type: string | null; lastWeek?: boolean }[] = [
  { label: 'همه', type: null },
  { label: 'ویدیو', type: 'video' },
  { label: 'صوت', type: 'audio' },
  { label: 'متن', type: 'text' },
  { label: 'هفته‌ی اخیر', type: null, lastWeek: true },
];

// ----- recent searches on the device -----

const recentsQueue = serialQueue();

async function readRecents(): Promise<string[]> {
  try {
    return await DeviceKeys.searchRecents.get();
  } catch {
    return [];
  }
}

export const SearchRecents = {
  load: readRecents,
  /** Puts the text first (once), keeping at most ten; the list as written. */
  save: (text: string): Promise<string[]> =>
    recentsQueue('recents', async () => {
      const list = [text, ...(await readRecents()).filter((t) => t !== text)].slice(0, RECENTS_MAX);
      await DeviceKeys.searchRecents.set(list);
      return list;
    }),
  clear: (): Promise<void> => recentsQueue('recents', () => DeviceKeys.searchRecents.remove()),
};

/** The popular tags of the reply: a map's "tag" or the item itself, as text, non-empty, the first ten. */
export function popularTagsOf(items: readonly unknown[]): string[] {
  return items
    .map((i) => asText(isMap(i) ? i.tag : i))
    .filter((t) => t !== '')
    .slice(0, 10);
}

/** The items published after the moment seven days before `now`; those without a readable time are left out. */
export function lastWeek(items: readonly JsonMap[], now: number = Date.now()): JsonMap[] {
  return items.filter((i) => {
    const t = Date.parse(asText(i.published_at));
    return Number.isFinite(t) && t > now - WEEK_MS;
  });
}

/** What the search needs of the catalog holder, which the tab and "/search" share. */
export type SearchHolder = Pick<ContentProvider, 'searchContents' | 'clearSearch' | 'searchQuery' | 'searchType' | 'addListener' | 'removeListener'>;

export interface SearchSources {
  holder: SearchHolder;
  recents: { load(): Promise<string[]>; save(text: string): Promise<string[]>; clear(): Promise<void> };
  /** The popular tags, as texts. */
  popularTags(): Promise<string[]>;
  /** Runs the callback on the next frame; returns its cancel. */
  nextFrame(run: () => void): () => void;
  /** Readies what a search answered on the device needs, while the user types. */
  prepare(): void;
}

/**
 * The catalog search: the box with its debounce, the type chips, the recent searches and popular
 * tags; the tab and "/search" (which searches its tag at once) each keep their own query and run it
 * again when they come on screen while the shared holder holds the other's. The screen redraws
 * from this controller alone: it passes the holder's changes on, except while a search's answer is
 * due within the frame (see `holdUntilAnswered`).
 */
export class SearchController extends ScreenController {
  box = '';
  chip = 0;
  resultsShown = false;
  recents: string[] = [];
  tags: string[] = [];
  /** The query this screen last ran, or null. */
  private own: { q: string; type: string | null } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;
  /** A search was started and neither its answer nor the next frame has come: nothing is redrawn yet. */
  private holding = false;
  private cancelHold: (() => void) | null = null;
  private readonly onHolder = () => this.emit();

  constructor(
    private readonly src: SearchSources,
    private readonly initialTag: string,
  ) {
    super();
  }

  override start(): void {
    this.src.holder.addListener(this.onHolder);
    void this.src.recents.load().then((r) => this.setRecents(r), () => {});
    this.src.popularTags().then(
      (tags) => {
        if (this.disposed) return;
        this.tags = tags;
        this.emit();
      },
      () => {},
    );
    if (this.initialTag !== '') {
      this.box = this.initialTag;
      this.emit();
      this.cancelFrame = this.src.nextFrame(() => this.search(this.initialTag));
    }
  }

  private setRecents(list: string[]): void {
    if (this.disposed) return;
    this.recents = list;
    this.emit();
  }

  /** Whether the holder's results are this screen's own query's. */
  get mine(): boolean {
    const m = this.own;
    return !!m && this.src.holder.searchQuery === m.q && this.src.holder.searchType === m.type;
  }

  get onlyLastWeek(): boolean {
    return !!SEARCH_CHIPS[this.chip].lastWeek;
  }

  /** Runs the query (trimmed; nothing for an empty one), keeping it first among the recent searches unless told not to. */
  search(query: string, saveRecent = true): void {
    const q = query.trim();
    if (q === '' || this.disposed) return;
    this.resultsShown = true;
    if (saveRecent) void this.src.recents.save(q).then((list) => this.setRecents(list), () => {});
    const type = SEARCH_CHIPS[this.chip].type;
    this.own = { q, type };
    this.holdUntilAnswered(() => this.src.holder.searchContents(q, type));
  }

  /**
   * An answer that comes within a frame (the mirror's, with no connection) goes from the query
   * straight to its results, with no wait drawn and thrown away in between; a slower one shows the
   * wait from the next frame on.
   */
  private holdUntilAnswered(run: () => Promise<void>): void {
    this.release(false);
    const req = this.startRequest();
    this.holding = true;
    const answer = run();
    const show = () => {
      if (this.isCurrent(req)) this.release(true);
    };
    this.cancelHold = this.src.nextFrame(show);
    answer.then(show, show);
  }

  /** Ends the hold, redrawing what was held back when told to. */
  private release(redraw: boolean): void {
    this.cancelHold?.();
    this.cancelHold = null;
    const held = this.holding;
    this.holding = false;
    if (held && redraw) this.emit();
  }

  protected override emit(): void {
    if (!this.holding) super.emit();
  }

  /** On screen while the holder holds another query (the other screen's): runs its own again. */
  runOwn(): void {
    const m = this.own;
    if (!this.resultsShown || !m || this.disposed) return;
    if (this.src.holder.searchQuery !== m.q || this.src.holder.searchType !== m.type) this.holdUntilAnswered(() => this.src.holder.searchContents(m.q, m.type));
  }

  /** The failed search again: the same query and type, although the holder still holds it. */
  retry(): void {
    const m = this.own;
    if (!m || this.disposed) return;
    void this.src.holder.searchContents(m.q, m.type);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The box changed: searches after a pause in typing; an emptied box goes back to the suggestions. */
  type(text: string): void {
    this.box = text;
    this.release(false);
    this.clearTimer();
    if (text.trim() !== '') {
      this.src.prepare();
      this.timer = setTimeout(() => {
        this.timer = null;
        this.search(text, false);
      }, DEBOUNCE_MS);
    } else {
      this.resultsShown = false;
      this.own = null;
      this.src.holder.clearSearch();
    }
    this.emit();
  }

  /** A tag or a recent search: into the box, and searched. */
  pick(text: string): void {
    this.box = text;
    this.search(text);
    this.emit();
  }

  selectChip(i: number): void {
    this.chip = i;
    this.emit();
    if (this.box.trim() !== '') this.search(this.box, false);
  }

  clearRecents(): void {
    void this.src.recents.clear().then(() => this.setRecents([]), () => {});
  }

  override dispose(): void {
    this.src.holder.removeListener(this.onHolder);
    this.release(false);
    this.clearTimer();
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }
}
