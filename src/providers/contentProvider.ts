import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import { ContentService } from '../services/contentService';
import { OfflineCache } from '../services/offlineCache';
import { asMapList, type JsonMap } from '../utils/json';

const HOME_PAGE_SIZE = 10;
const SEARCH_PAGE_SIZE = 50;

/**
 * The catalog's first page with the category list (the library tab), and the search results of the
 * search screen, where only the newest search is ever shown.
 */
export class ContentProvider extends ChangeNotifier {
  readonly service: ContentService;
  contents: JsonMap[] = [];
  categories: JsonMap[] = [];
  isLoading = false;
  /** The last first-page load got no list from the service (what is held is the stored copy, if any). */
  homeFailed = false;
  searchResults: JsonMap[] = [];
  isSearching = false;
  searchFromCache = false;
  /** The newest search got no answer it could show: a failure, not a search without results. */
  searchFailed = false;
  searchSeq = 0;
  /** The query and type of the newest search (trimmed); empty while no search is held. */
  searchQuery = '';
  searchType: string | null = null;
  /** Bumped whenever the first page, the categories, their loading or its failure change (not by searches). */
  homeVersion = 0;

  constructor(service: ContentService = new ContentService()) {
    super();
    this.service = service;
  }

  private homeChanged(): void {
    this.homeVersion++;
    this.notifyListeners();
  }

  async fetchHome(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (this.contents.length === 0) {
        const [home, cats] = await Promise.all([OfflineCache.loadHome(), OfflineCache.loadCategories()]);
        if (home.length > 0 || cats.length > 0) {
          this.contents = home;
          this.categories = cats;
          this.homeChanged();
        }
      }
    } catch (e) {
      console.debug('ContentProvider error: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.homeChanged();
    try {
      const [cats, list] = await Promise.all([this.service.getCategories(), this.service.getContents(HOME_PAGE_SIZE)]);
      if (cats.success === true) this.categories = asMapList(cats.data);
      // A reply without its list is a failure: it must not empty the page as though the catalog were.
      this.homeFailed = list.success !== true || !Array.isArray(list.data);
      if (!this.homeFailed) {
        this.contents = asMapList(list.data);
        await OfflineCache.saveHome(this.contents);
        if (this.categories.length > 0) await OfflineCache.saveCategories(this.categories);
      }
    } catch (e) {
      this.homeFailed = true;
      console.debug('ContentProvider error: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      this.isLoading = false;
      this.homeChanged();
    }
  }

  async searchContents(query: string, type?: string | null): Promise<void> {
    const q = query.trim();
    if (q === '') {
      this.clearSearch();
      return;
    }
    const mine = ++this.searchSeq;
    this.searchQuery = q;
    this.searchType = type ?? null;
    this.isSearching = true;
    this.notifyListeners();
    try {
      const r = await this.service.getContents(SEARCH_PAGE_SIZE, { searchQuery: q, type: type ?? null });
      if (this.searchSeq !== mine) return;
      if (r.success === true && Array.isArray(r.data)) {
        // The mirror's answer is made of fresh copies already; a reply's maps are copied.
        const fromCache = r.from_cache === true;
        this.searchResults = fromCache ? asMapList(r.data) : asMapList(r.data).map((m) => ({ ...m }));
        this.searchFromCache = fromCache;
        this.searchFailed = false;
      } else {
        this.searchResults = [];
        this.searchFailed = true;
      }
    } catch {
      if (this.searchSeq !== mine) return;
      this.searchResults = [];
      this.searchFailed = true;
    }
    this.isSearching = false;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchSeq++;
    this.searchQuery = '';
    this.searchType = null;
    this.searchResults = [];
    this.searchFailed = false;
    this.isSearching = false;
    this.notifyListeners();
  }
}

/** The application-wide catalog holder; its creation starts loading the first page. */
export const contentHolder = holderKey('content', () => {
  const p = new ContentProvider();
  void p.fetchHome();
  return p;
});
