import type { AppSetting } from '../../models/appSetting';
import type { ShopService } from '../../services/shopService';
import { asInt, asMap, asMapList, asStrictInt, asText, asWholeId, isMap, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';

/** What the storefront needs of the shop service. */
export type StorefrontSource = Pick<ShopService, 'getProducts' | 'getCategories' | 'getBanners'>;

export const PRODUCTS_FAILED = 'خطا در دریافت محصولات';
export const RETRY = 'تلاش مجدد';

/** The products' filter: a category (id and its title) and a submitted search text. */
export interface ShopFilter {
  readonly categoryId: number | null;
  readonly categoryName: string;
  readonly search: string | null;
}

const NO_FILTER: ShopFilter = { categoryId: null, categoryName: '', search: null };

/** A page of products: its entries and the last page the service reports; a reply of another shape fails. */
export function readProductPage(reply: JsonMap): { items: JsonMap[]; lastPage: number } {
  const data = reply.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('products "data" is not a list');
  const meta = asMap(reply.meta);
  return { items: asMapList(data), lastPage: Math.max(1, asInt(meta.last_page, 1)) };
}

/** Where a banner leads: a product page, a category filter, or nowhere. */
export type BannerTarget = { kind: 'product'; id: number } | { kind: 'category'; id: number } | { kind: 'none' };

export function bannerTarget(banner: JsonMap): BannerTarget {
  const type = asText(banner.link_type, 'none');
  const value = asText(banner.link_value, '').trim();
  if ((type !== 'product' && type !== 'category') || !/^\d+$/.test(value)) return { kind: 'none' };
  const id = asWholeId(value);
  return id === null ? { kind: 'none' } : { kind: type, id };
}

/** A banner answers taps when it has a link type other than "none". */
export function bannerTappable(banner: JsonMap): boolean {
  const t = banner.link_type;
  return t !== undefined && t !== null && asText(t, 'none') !== 'none';
}

/**
 * The shop's home: banners, top-level categories and the paged products of the chosen category and
 * submitted search, with the five server switches. Every reset (category, search, clear) takes its
 * filter as a snapshot; next pages follow that snapshot, and replies of loads started before the
 * latest reset are dropped. A reset that fails puts the previous filter back.
 */
export class StorefrontController extends ScreenController {
  categories: JsonMap[] = [];
  banners: JsonMap[] = [];
  products: JsonMap[] = [];
  /** The filter whose products are shown. */
  filter: ShopFilter = NO_FILTER;
  /** The filter of a reset under way; the header shows it while it loads. */
  pending: ShopFilter | null = null;
  loading = true;
  loadingMore = false;
  page = 1;
  lastPage = 1;
  /** A products load failed while there were none to show; the page offers a retry. */
  productsError: string | null = null;
  /** The search field's text, submitted or not. */
  searchText = '';

  shopActive = true;
  bannerCols = 1;
  showAllProducts = true;
  showCategoryButtons = true;
  categoryDisplay = 'grid';

  constructor(
    private readonly service: StorefrontSource,
    private readonly settings: () => Promise<AppSetting | null>,
    private readonly openProduct: (id: number, name: string) => void,
  ) {
    super();
  }

  /** The filter the header shows: the one loading, else the one shown. */
  get shownFilter(): ShopFilter {
    return this.pending ?? this.filter;
  }

  get hasCategory(): boolean {
    return this.shownFilter.categoryId !== null;
  }

  /** The products section is drawn when all products are shown or a category is chosen. */
  get showsProducts(): boolean {
    return this.showAllProducts || this.hasCategory;
  }

  get productsAsCarousel(): boolean {
    return this.categoryDisplay === 'carousel' && this.hasCategory;
  }

  get morePages(): boolean {
    return this.page < this.lastPage;
  }

  start(): void {
    void this.loadInitial();
    void this.loadShopStatus();
  }

  /** Banners, categories and the first page at once; each reply is applied on its own. */
  async loadInitial(): Promise<void> {
    const request = this.startRequest();
    this.loading = true;
    this.emit();
    const banners = this.service.getBanners().then(
      (list) => {
        if (this.disposed) return;
        this.banners = asMapList(list);
        this.emit();
      },
      () => {},
    );
    const categories = this.service.getCategories().then(
      (reply) => {
        if (this.disposed) return;
        this.categories = asMapList(reply.data);
        this.emit();
      },
      () => {},
    );
    await Promise.all([banners, categories, this.loadProducts(request, NO_FILTER, null)]);
  }

  async loadShopStatus(): Promise<void> {
    let s: AppSetting | null;
    try {
      s = await this.settings();
    } catch {
      return;
    }
    if (!s || this.disposed) return;
    this.shopActive = s.shopActive;
    this.bannerCols = s.shopBannerCols;
    this.showAllProducts = s.shopShowAllProducts;
    this.showCategoryButtons = s.shopShowCategoryButtons;
    this.categoryDisplay = s.shopCategoryProductsDisplay;
    this.emit();
  }

  /** Page 1 of a filter; on failure the previous filter (if given) comes back. */
  private async loadProducts(request: number, next: ShopFilter, previous: ShopFilter | null): Promise<void> {
    let page: { items: JsonMap[]; lastPage: number };
    try {
      page = readProductPage(await this.service.getProducts(1, { categoryId: next.categoryId, search: next.search }));
    } catch {
      if (!this.isCurrent(request)) return;
      this.pending = null;
      this.loading = false;
      if (previous) this.filter = previous;
      if (this.products.length === 0 || !previous) this.productsError = PRODUCTS_FAILED;
      if (previous) {
        snackBar.show(PRODUCTS_FAILED, { durationMs: Number.POSITIVE_INFINITY, action: { label: RETRY, onTap: () => this.reset(next) } });
      }
      this.emit();
      return;
    }
    if (!this.isCurrent(request)) return;
    this.filter = next;
    this.pending = null;
    this.products = page.items;
    this.page = 1;
    this.lastPage = page.lastPage;
    this.productsError = null;
    this.loading = false;
    this.emit();
  }

  /** Loads page 1 of the filter, dropping every load started before it. */
  reset(next: ShopFilter): Promise<void> {
    const request = this.startRequest();
    const previous = this.filter;
    this.pending = next;
    this.productsError = null;
    this.loading = true;
    // A next page under way belongs to the older filter; its reply is dropped.
    this.loadingMore = false;
    this.emit();
    return this.loadProducts(request, next, previous);
  }

  /** The next page of the shown filter, one at a time, up to the last page. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.page >= this.lastPage) return;
    const request = this.latestRequest;
    const filter = this.filter;
    const next = this.page + 1;
    this.loadingMore = true;
    this.emit();
    let page: { items: JsonMap[]; lastPage: number };
    try {
      page = readProductPage(await this.service.getProducts(next, { categoryId: filter.categoryId, search: filter.search }));
    } catch {
      if (!this.isCurrent(request)) return;
      this.loadingMore = false;
      this.emit();
      return;
    }
    if (!this.isCurrent(request)) return;
    this.products = [...this.products, ...page.items];
    this.page = next;
    this.lastPage = page.lastPage;
    this.loadingMore = false;
    this.emit();
  }

  /** Retries the filter whose load failed last: the one shown. */
  retry(): Promise<void> {
    return this.reset(this.filter);
  }

  private submittedSearch(): string | null {
    const t = this.searchText.trim();
    return t === '' ? null : t;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.emit();
  }

  /** The search field's submit: the trimmed text becomes the search, the category stays. */
  submitSearch(): Promise<void> {
    const f = this.shownFilter;
    return this.reset({ categoryId: f.categoryId, categoryName: f.categoryName, search: this.submittedSearch() });
  }

  clearSearch(): Promise<void> {
    this.searchText = '';
    const f = this.shownFilter;
    return this.reset({ categoryId: f.categoryId, categoryName: f.categoryName, search: null });
  }

  /** A category (null for all); the submitted search stays. */
  selectCategory(id: number | null, name = ''): Promise<void> {
    return this.reset({ categoryId: id, categoryName: id === null ? '' : name, search: this.shownFilter.search });
  }

  /** The title of a loaded top-level category, or an empty text. */
  categoryTitle(id: number): string {
    const c = this.categories.find((x) => asWholeId(x.id) === id);
    return c ? asText(c.name) : '';
  }

  openBanner(banner: JsonMap): void {
    const t = bannerTarget(banner);
    if (t.kind === 'product') this.openProduct(t.id, '');
    else if (t.kind === 'category') void this.selectCategory(t.id, this.categoryTitle(t.id));
  }

  /** A product card's tap; an entry without a whole-number id opens nothing. */
  openEntry(entry: JsonMap): void {
    const id = isMap(entry) ? asStrictInt(entry.id) : null;
    if (id !== null) this.openProduct(id, asText(entry.name));
  }
}
