import type { ContentService } from '../../services/contentService';
import type { FavoriteService } from '../../services/favoriteService';
import { asMapList, asMessage, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';

export type SavedSources = { content: Pick<ContentService, 'getBookmarks'>; favourites: Pick<FavoriteService, 'list'> };

/** The saved page: bookmarks loaded on each visit, favourites on the first visit of their tab. */
export class SavedController extends ScreenController {
  tab: 0 | 1 = 0;
  loading = true;
  message: string | null = null;
  bookmarks: JsonMap[] = [];
  favourites: JsonMap[] = [];
  favouritesLoaded = false;

  constructor(private readonly sources: SavedSources) {
    super();
  }

  get list(): JsonMap[] {
    return this.tab === 1 ? this.favourites : this.bookmarks;
  }

  override start(): void {
    void this.loadBookmarks();
  }

  async loadBookmarks(): Promise<void> {
    const request = this.startRequest();
    this.loading = true;
    this.message = null;
    this.emit();
    const r = await this.sources.content.getBookmarks();
    if (!this.isCurrent(request)) return;
    if (r.success === true) this.bookmarks = asMapList(r.data);
    else this.message = asMessage(r.message, 'خطا');
    this.loading = false;
    this.emit();
  }

  async loadFavourites(): Promise<void> {
    const request = this.startRequest();
    this.loading = true;
    this.emit();
    const list = await this.sources.favourites.list();
    if (!this.isCurrent(request)) return;
    this.favourites = list;
    this.favouritesLoaded = true;
    this.loading = false;
    this.emit();
  }

  /** Reloads the tab shown (pull to refresh). */
  reload(): Promise<void> {
    return this.tab === 1 ? this.loadFavourites() : this.loadBookmarks();
  }

  switchTab(tab: 0 | 1): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.emit();
    if (tab === 1 && !this.favouritesLoaded) void this.loadFavourites();
  }
}
