import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences, preferences } from '../../platform/preferences';
import type { JsonMap } from '../../utils/json';
import { CategoryController, findCategory, type CategorySource } from './categoryController';
import { shownItems } from './LibraryScreen';
import { highlightRuns } from './SearchScreen';
import { SearchRecents, lastWeek, popularTagsOf } from './searchController';

describe('category', () => {
  const tree = [
    { id: 1, name: 'top', children: [{ id: 11, name: 'child', children: [{ id: 111, name_fa: 'grandchild', subscribers_only: true, children: [{ id: 1111 }] }] }] },
    'not a node',
    { id: 2, name: 'other', children: [] },
  ];

  it('finds a category at any depth of the tree', () => {
    expect(findCategory(tree, 2)?.name).toBe('other');
    expect(findCategory(tree, 111)?.name_fa).toBe('grandchild');
    expect(findCategory(tree, 1111)).toEqual({ id: 1111 });
    expect(findCategory(tree, 9)).toBeNull();
  });

  it('a deep subscribers-only category takes its mark, name and children from the tree', async () => {
    const source: CategorySource = { getCategoryTree: async () => tree as JsonMap[], getContents: async () => ({ success: true, data: [] }) };
    const c = new CategoryController(source, 111);
    await c.loadChildren();
    expect(c.subscribersOnly).toBe(true);
    expect(c.name).toBe('grandchild');
    expect(c.children.map((x) => x.id)).toEqual([1111]);
  });

  it('quick chip taps end on the list of the last chip, whatever order the replies come in', async () => {
    const pending = new Map<number, (r: JsonMap) => void>();
    const source: CategorySource = {
      getCategoryTree: async () => [],
      getContents: (_n, q = {}) => new Promise((resolve) => pending.set(q.categoryId as number, resolve)),
    };
    const c = new CategoryController(source, 1);
    c.selectChild(11);
    c.selectChild(12);
    pending.get(12)!({ success: true, data: [{ id: 'twelve' }] });
    await Promise.resolve();
    pending.get(11)!({ success: true, data: [{ id: 'eleven' }] });
    await new Promise((r) => setTimeout(r, 0));
    expect(c.contents).toEqual([{ id: 'twelve' }]);
    expect(c.loading).toBe(false);
  });

  it('without an id the list says the category was not found and the tree is not asked', async () => {
    let asked = 0;
    const c = new CategoryController({ getCategoryTree: async () => (asked++, []), getContents: async () => ({ success: true }) }, null);
    await c.loadChildren();
    await c.loadContents();
    expect(asked).toBe(0);
    expect(c.message).toBe('دسته‌بندی یافت نشد');
  });
});

describe('library order', () => {
  const items: JsonMap[] = [
    { id: 7, title: 'b', content_type: 'audio', views_count: 5 },
    { id: 3, title: 'a', type: 'video', views_count: 50 },
    { id: 12, title: 'c', content_type: 'audio' },
    { title: 'B', content_type: 'text', views_count: 9 },
  ];
  it.each([
    ['newest', null, [12, 7, 3, undefined]],
    ['oldest', null, [undefined, 3, 7, 12]],
    ['title', null, [undefined, 3, 7, 12]],
    ['views', null, [3, undefined, 7, 12]],
    ['newest', 'audio', [12, 7]],
    ['newest', 'video', [3]],
    ['newest', 'image', []],
  ] as const)('%s, type %s', (sort, type, ids) => {
    expect(shownItems(items, type, sort).map((i) => i.id)).toEqual(ids);
  });
  it('never reorders the holder list', () => {
    const before = items.map((i) => i.id);
    shownItems(items, null, 'oldest');
    expect(items.map((i) => i.id)).toEqual(before);
  });
});

describe('search', () => {
  afterEach(() => preferences.reset());

  it('marks every case-insensitive occurrence without overlaps, keeping the title letters', () => {
    const marked = (t: string, q: string) => highlightRuns(t, q).filter((r) => r.marked).map((r) => r.text);
    expect(marked('Tom and TOMMY', 'tom')).toEqual(['Tom', 'TOM']);
    expect(marked('aaaa', 'aa')).toEqual(['aa', 'aa']);
    expect(highlightRuns('Tom and TOMMY', 'tom').map((r) => r.text).join('')).toBe('Tom and TOMMY');
    expect(highlightRuns('قصه‌های شب', '')).toEqual([{ text: 'قصه‌های شب', marked: false }]);
    // "İ" lower-cases to two units; the marks still fall on the unchanged title.
    expect(marked('İstanbul ist', 'ist')).toEqual(['ist']);
    expect(highlightRuns('İstanbul ist', 'ist').map((r) => r.text).join('')).toBe('İstanbul ist');
  });

  it('keeps the items of the last seven days that have a readable publication time', () => {
    const now = Date.parse('2026-12-21T12:00:00Z');
    const list = [
      { id: 1, published_at: '2026-12-20T12:00:00Z' },
      { id: 2, published_at: '2026-12-14T11:59:00Z' },
      { id: 3 },
      { id: 4, published_at: 'soon' },
    ];
    expect(lastWeek(list, now).map((i) => i.id)).toEqual([1]);
  });

  it('popular tags: map tags or plain items, no empty ones, the first ten', () => {
    const reply = [{ tag: '' }, 'x', { tag: '#sale' }, { count: 3 }, ...Array.from({ length: 12 }, (_, i) => ({ tag: 't' + i }))];
    const tags = popularTagsOf(reply);
    expect(tags).toHaveLength(10);
    expect(tags.slice(0, 3)).toEqual(['x', '#sale', 't0']);
  });

  it('recent searches: newest first, no duplicates, at most ten, kept in "search_recents"', async () => {
    const prefs = memoryPreferences();
    preferences.set(prefs);
    for (let i = 1; i <= 11; i++) await SearchRecents.save('q' + i);
    await SearchRecents.save('q5');
    const list = await SearchRecents.load();
    expect(list[0]).toBe('q5');
    expect(list).toHaveLength(10);
    expect(list).not.toContain('q1');
    expect(new Set(list).size).toBe(10);
    expect(JSON.parse(prefs.data.get('search_recents')!)).toEqual(list);
    await SearchRecents.clear();
    expect(prefs.data.has('search_recents')).toBe(false);
  });
});
