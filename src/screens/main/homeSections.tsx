import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { Navigator } from '../../app/navigator';
import { useNavigator } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { AppFlavor } from '../../config/appFlavor';
import { AppFonts, ld } from '../../theme/appTheme';
import { asMapList, asNum, asText, type JsonMap } from '../../utils/json';
import { OfflineImage } from '../../widgets/common/OfflineImage';

interface SectionDefault {
  label: string;
  color: string;
  emoji: string;
  type: string;
}

const BUILT_IN: Record<string, SectionDefault> = {
  bedtime: { label: 'قصه‌های پدربزرگ', color: '#6B2FBE', emoji: '🌙', type: 'category' },
  poem: { label: 'شعر و ترانه', color: '#E84393', emoji: '🎵', type: 'category' },
  coloring: { label: 'رنگ‌آمیزی', color: '#FF9800', emoji: '🎨', type: 'coloring' },
  rostam: { label: 'رستم جون', color: '#00897B', emoji: '⚔️', type: 'category' },
  music: { label: 'آهنگ‌ها', color: '#7B1FA2', emoji: '🎶', type: 'category' },
  game: { label: 'بازی', color: '#1976D2', emoji: '🎮', type: 'games' },
  album: { label: 'آلبوم تصاویر', color: '#E53935', emoji: '📸', type: 'category' },
  story: { label: 'کتاب قصه', color: '#D81B60', emoji: '📚', type: 'category' },
};

const OTHER_COLOR = '#6B35C8';
const OTHER_EMOJI = '🌟';

/** The built-in look of each section key: label, colour, emoji and the packaged picture. */
export const SectionDefaults = {
  keys: Object.keys(BUILT_IN),

  label: (key: string): string | null => BUILT_IN[key]?.label ?? null,

  emoji: (key: string): string => BUILT_IN[key]?.emoji ?? OTHER_EMOJI,

  /** "#RRGGBB…": the six digits after "#" (anything after them ignored); otherwise the key's own colour. */
  colorOf(key: string, text: string | null | undefined): string {
    if (typeof text === 'string' && text.length >= 7 && text.startsWith('#')) {
      const hex = text.slice(1, 7);
      if (/^[0-9a-fA-F]{6}$/.test(hex)) return '#' + hex.toUpperCase();
    }
    return BUILT_IN[key]?.color ?? OTHER_COLOR;
  },

  asset: (key: string): string => 'assets/images/sections/' + key + '.png',
};

/** One tile of the home's section grid. */
export class HomeSectionItem {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly image: string | null,
    readonly color: string,
    readonly type: string,
  ) {}

  static _defaultType(key: string): string {
    return key === 'game' ? 'games' : key === 'coloring' ? 'coloring' : 'category';
  }

  static fromJson(m: JsonMap): HomeSectionItem {
    const key = asText(m.key, '');
    const label = asText(m.label, '');
    const image = asText(m.image, '');
    return new HomeSectionItem(
      key,
      label !== '' ? label : SectionDefaults.label(key) ?? key,
      image !== '' ? AppConfig.absoluteUrl(image) : null,
      SectionDefaults.colorOf(key, typeof m.color === 'string' ? m.color : null),
      m.type !== undefined && m.type !== null ? asText(m.type, '') : HomeSectionItem._defaultType(key),
    );
  }

  /** The built-in tiles of the main edition; the artist's edition has none. */
  static defaults(): HomeSectionItem[] {
    if (AppFlavor.isTavlan) return [];
    return SectionDefaults.keys.map((k) => new HomeSectionItem(k, BUILT_IN[k].label, null, SectionDefaults.colorOf(k, null), HomeSectionItem._defaultType(k)));
  }

  open(nav: Navigator): void {
    switch (this.type) {
      case 'games':
        void nav.push('/games');
        return;
      case 'coloring':
        void nav.push('/coloring');
        return;
      case 'shop':
        void nav.push('/shop');
        return;
      case 'playlist':
        void nav.push('/playlists');
        return;
      default:
        void nav.push('/section', { key: this.key, label: this.label, type: this.type });
    }
  }
}

/** The most sections the home shows: the grid is a screenful of tiles, not a list. */
export const SECTION_MAX = 48;

/**
 * The sections a layout gives: its active section maps by "sort_order" (missing counts as 0), the
 * first `SECTION_MAX` of them. A layout without a non-empty "sections" list leaves the current
 * sections as they are.
 */
export function sectionsOfLayout(layout: JsonMap, current: HomeSectionItem[]): HomeSectionItem[] {
  const list = layout.sections;
  if (!Array.isArray(list) || list.length === 0) return current;
  return asMapList(list)
    .filter((m) => m.is_active !== false)
    .map((m, i) => ({ m, i, order: asNum(m.sort_order, 0) }))
    .sort((a, b) => a.order - b.order || a.i - b.i)
    .slice(0, SECTION_MAX)
    .map(({ m }) => HomeSectionItem.fromJson({ ...m }));
}

/** Columns and tile size of the main edition's grid for a width W inside its side margins. */
export function sectionGridLayout(width: number, count: number): { columns: number; tile: number } {
  let columns = Math.min(4, Math.max(3, Math.floor(width / 52)));
  if (count < columns) columns = Math.max(1, count);
  return { columns, tile: (width - (columns - 1) * 8) / columns };
}

/** A placeholder that pulses in the given colour. */
export function ShimmerBox({ color, style }: { color: string; style?: CSSProperties }) {
  return <div className="shimmer-box" style={{ position: 'absolute', inset: 0, background: color, ...style }} />;
}

/** The packaged picture of a key, or its emoji when there is none. */
function PackagedPicture({ sectionKey, size }: { sectionKey: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="section-emoji" style={{ fontSize: size / 2, lineHeight: 1 }}>
        {SectionDefaults.emoji(sectionKey)}
      </span>
    );
  }
  return <img src={SectionDefaults.asset(sectionKey)} alt="" draggable={false} onError={() => setFailed(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

function SectionTile({ item, size, overPicture }: { item: HomeSectionItem; size: number; overPicture: boolean }) {
  const nav = useNavigator();
  const label: CSSProperties = overPicture
    ? { color: '#2D1B69', background: 'rgba(255, 255, 255, 0.88)', borderRadius: 8, padding: '1px 6px' }
    : { color: ld('#45463F', '#C8C6B8') };
  return (
    <button type="button" className="section-tile" data-section={item.key} style={{ width: size }} onClick={() => item.open(nav)}>
      <span
        className="section-tile-square"
        style={{ width: size, height: size, background: item.color, borderRadius: 0.28 * size, boxShadow: `0 3px 8px ${item.color}59` }}
      >
        {item.image ? (
          <OfflineImage source={item.image} fallback={<ShimmerBox color={item.color} />} />
        ) : (
          <PackagedPicture sectionKey={item.key} size={size} />
        )}
      </span>
      {!item.image && (
        <span className="section-tile-label" style={label}>
          {item.label}
        </span>
      )}
    </button>
  );
}

/** The width of an element, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** The main edition's grid: 3 or 4 columns of square tiles, centred rows. */
export function HomeSectionGrid({ sections, overPicture }: { sections: HomeSectionItem[]; overPicture: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const { tile } = sectionGridLayout(width, sections.length);
  return (
    <div ref={ref} className="home-section-grid" data-grid="main">
      {width > 0 && sections.map((s, i) => <SectionTile key={`${s.key}-${i}`} item={s} size={tile} overPicture={overPicture} />)}
    </div>
  );
}

function TavlanSectionCard({ item }: { item: HomeSectionItem }) {
  const nav = useNavigator();
  return (
    <button type="button" className="tavlan-section-card" data-section={item.key} onClick={() => item.open(nav)}>
      {item.image ? <OfflineImage source={item.image} fallback={<ShimmerBox color={item.color} />} /> : <ShimmerBox color={item.color} />}
      <span className="tavlan-section-shade" />
      {!item.image && (
        <span className="tavlan-section-label" style={{ fontFamily: AppFonts.vazirmatn }}>
          {item.label}
        </span>
      )}
    </button>
  );
}

/** The artist's edition's grid: two columns of wide cards; nothing at all without sections. */
export function TavlanSectionGrid({ sections }: { sections: HomeSectionItem[] }) {
  if (sections.length === 0) return null;
  return (
    <div className="tavlan-section-grid" data-grid="tavlan">
      {sections.map((s, i) => (
        <TavlanSectionCard key={`${s.key}-${i}`} item={s} />
      ))}
    </div>
  );
}
