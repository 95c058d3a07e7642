import { ScreenController } from '../../utils/screenController';
import type { ContentService, ServiceResult } from '../../services/contentService';
import { asIntOrNull, asMapList, asMessage, asText, isMap, type JsonMap } from '../../utils/json';
import { LOAD_FAILED, filterItems } from './sectionController';

export type CategorySource = Pick<ContentService, 'getCategoryTree' | 'getContents'>;

export const NO_CATEGORY = 'دسته‌بندی یافت نشد';
const PAGE_SIZE = 50;

/** A category node's name: "name", else "name_fa", else an empty text. */
export function categoryName(node: JsonMap): string {
  const n = asText(node.name);
  return n !== '' ? n : asText(node.name_fa);
}

/** The node with this id anywhere in the tree, top level first, each node before its children. */
export function findCategory(tree: readonly unknown[], id: number): JsonMap | null {
  for (const node of tree) {
    if (!isMap(node)) continue;
    if (asIntOrNull(node.id) === id) return node;
    if (Array.isArray(node.children)) {
      const found = findCategory(node.children, id);
      if (found) return found;
    }
  }
  return null;
}

/**
 * One category: its node from the category tree (children, description, the subscribers' mark) and
 * the first 50 items of the category or of the chosen child. Only the newest content request is
 * shown, so quick chip taps end on the last chip's list.
 */
export class CategoryController extends ScreenController {
  loading = true;
  message: string | null = null;
  name: string;
  children: JsonMap[] = [];
  selectedChild: number | null = null;
  contents: JsonMap[] = [];
  description: string | null = null;
  descriptionPosition = 'top';
  subscribersOnly: boolean;
  query = '';

  constructor(
    private readonly service: CategorySource,
    readonly categoryId: number | null,
    opts: { name?: string; subscribersOnly?: boolean } = {},
  ) {
    super();
    this.name = opts.name ?? '';
    this.subscribersOnly = opts.subscribersOnly ?? false;
  }

  get visible(): JsonMap[] {
    return filterItems(this.contents, this.query);
  }

  async loadChildren(): Promise<void> {
    if (this.categoryId === null) return;
    let tree: JsonMap[];
    try {
      tree = await this.service.getCategoryTree();
    } catch {
      return;
    }
    if (this.disposed) return;
    const node = findCategory(tree, this.categoryId);
    if (!node) return;
    this.children = asMapList(node.children);
    if (this.name === '') this.name = categoryName(node);
    this.description = node.description === undefined || node.description === null ? null : asText(node.description);
    this.descriptionPosition = asText(node.description_position, 'top');
    this.subscribersOnly = node.subscribers_only === true;
    this.emit();
  }

  /** The list of the chosen child, else of the category; also the retry. */
  async loadContents(): Promise<void> {
    const request = this.startRequest();
    const target = this.selectedChild ?? this.categoryId;
    if (target === null) {
      this.loading = false;
      this.message = NO_CATEGORY;
      this.emit();
      return;
    }
    this.loading = true;
    this.message = null;
    this.emit();
    let r: ServiceResult;
    try {
      r = await this.service.getContents(PAGE_SIZE, { categoryId: target });
    } catch {
      r = { success: false };
    }
    if (!this.isCurrent(request)) return;
    if (r.success === true) {
      this.contents = asMapList(r.data);
    } else {
      this.message = asMessage(r.message, LOAD_FAILED);
    }
    this.loading = false;
    this.emit();
  }

  selectChild(id: number | null): void {
    this.selectedChild = id;
    void this.loadContents();
  }

  setQuery(text: string): void {
    this.query = text.trim();
    this.emit();
  }

  override start(): void {
    void this.loadChildren();
    void this.loadContents();
  }
}
