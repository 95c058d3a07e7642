import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../app/navigator';
import { AppConfig } from '../../config/appConfig';
import { AppFlavor } from '../../config/appFlavor';
import { HomeSectionItem, SECTION_MAX, SectionDefaults, sectionGridLayout, sectionsOfLayout } from './homeSections';

afterEach(() => AppFlavor._setForTest('gateway'));

describe('HomeSectionItem', () => {
  it('reads a section map with its fallbacks', () => {
    AppConfig._setHostForTest('https://svc.test');
    try {
      expect(HomeSectionItem.fromJson({ key: 'poem' })).toEqual(new HomeSectionItem('poem', 'شعر و ترانه', null, '#E84393', 'category'));
      expect(HomeSectionItem.fromJson({ key: 'news', label: '' })).toMatchObject({ label: 'news', color: '#6B35C8', type: 'category' });
      expect(HomeSectionItem.fromJson({ key: 'x', image: '/media/a.jpg', type: '' })).toMatchObject({ image: 'https://svc.test/media/a.jpg', type: '' });
      expect(HomeSectionItem.fromJson({})).toMatchObject({ key: '', label: '', type: 'category' });
      expect(HomeSectionItem.fromJson({ key: 'game' }).type).toBe('games');
      expect(HomeSectionItem.fromJson({ key: 'coloring' }).type).toBe('coloring');
    } finally {
      AppConfig._setHostForTest(null);
    }
  });

  it.each([
    ['#12ab34', '#12AB34'],
    ['#12ab34ff', '#12AB34'],
    ['12ab34', '#E84393'],
    ['#12ab', '#E84393'],
    ['#zzzzzz', '#E84393'],
    [null, '#E84393'],
  ])('colour %s of "poem" gives %s', (text, colour) => {
    expect(SectionDefaults.colorOf('poem', text)).toBe(colour);
  });

  it('a packaged picture exists only for the built-in keys', () => {
    expect(SectionDefaults.keys.every((k) => SectionDefaults.hasAsset(k))).toBe(true);
    expect(['learn', 'read', '', 'constructor', 'toString'].map((k) => SectionDefaults.hasAsset(k))).toEqual([false, false, false, false, false]);
  });

  it('the main edition has eight built-in tiles in order, the artist\'s none', () => {
    expect(HomeSectionItem.defaults().map((s) => [s.key, s.type])).toEqual([
      ['bedtime', 'category'], ['poem', 'category'], ['coloring', 'coloring'], ['rostam', 'category'],
      ['music', 'category'], ['game', 'games'], ['album', 'category'], ['story', 'category'],
    ]);
    AppFlavor._setForTest('tavlan');
    expect(HomeSectionItem.defaults()).toEqual([]);
  });

  it.each([
    ['games', '/games', undefined],
    ['coloring', '/coloring', undefined],
    ['shop', '/shop', undefined],
    ['playlist', '/playlists', undefined],
    ['game', '/section', { key: 'k', label: 'L', type: 'game' }],
    ['', '/section', { key: 'k', label: 'L', type: '' }],
  ])('type "%s" opens %s', (type, route, args) => {
    const pushed: unknown[][] = [];
    const nav = { push: (...a: unknown[]) => (pushed.push(a), Promise.resolve(null)) } as unknown as Navigator;
    new HomeSectionItem('k', 'L', null, '#000000', type).open(nav);
    expect(pushed).toEqual([args === undefined ? [route] : [route, args]]);
  });
});

describe('the main edition grid', () => {
  it.each([
    [300, 2, 2],
    [300, 3, 3],
    [150, 3, 3],
    [207, 4, 3],
    [208, 4, 4],
    [370, 9, 4],
    [300, 1, 1],
    [300, 0, 1],
  ])('width %i with %i sections has %i columns', (w, n, cols) => {
    const { columns, tile } = sectionGridLayout(w, n);
    expect(columns).toBe(cols);
    expect(tile).toBeCloseTo((w - (cols - 1) * 8) / cols);
  });
});

describe('applying a layout', () => {
  const start = HomeSectionItem.defaults();

  it('keeps the current tiles when "sections" is missing, empty or no list', () => {
    for (const layout of [{}, { sections: [] }, { sections: 'x' }]) expect(sectionsOfLayout(layout, start)).toBe(start);
  });

  it('drops inactive sections, sorts by "sort_order" (missing is 0) and may leave none', () => {
    const out = sectionsOfLayout(
      { sections: [{ key: 'b', sort_order: 2 }, { key: 'off', is_active: false }, { key: 'a' }, 'junk', { key: 'c', sort_order: -1, is_active: 0 }] },
      start,
    );
    expect(out.map((s) => s.key)).toEqual(['c', 'a', 'b']);
    expect(sectionsOfLayout({ sections: [{ key: 'x', is_active: false }] }, start)).toEqual([]);
  });

  it('keeps the first sections by order out of a huge layout', () => {
    const sections = Array.from({ length: 20_000 }, (_, i) => ({ key: `k${i}`, sort_order: 20_000 - i, is_active: i % 2 === 0 }));
    const out = sectionsOfLayout({ sections }, start);
    expect(out.length).toBe(SECTION_MAX);
    expect(out[0].key).toBe('k19998');
    expect(out[SECTION_MAX - 1].key).toBe(`k${19998 - 2 * (SECTION_MAX - 1)}`);
  });
});
