import { useRef, useState, type CSSProperties } from 'react';
import type { Navigator } from '../../app/navigator';
import { useNavigator } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { AppFlavor } from '../../config/appFlavor';
import { SectionColors } from '../../theme/sectionColors';
import { asMapList, asNum, asStrictText, asText, type JsonMap } from '../../utils/json';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { useWidth } from '../../widgets/common/pageViews';
import { packagedAssetUrl } from '../../utils/assetUrl';

interface SectionDefault {
  label: string;
  color: string;
  emoji: string;
  type: string;
}

const BUILT_IN: Record<string, SectionDefault> = {
  bedtime: { label: 'قصه‌های پدربزرگ', color: SectionColors.bedtime, emoji: '🌙', type: 'category' },
  poem: { label: 'شعر و ترانه', color: SectionColors.poem, emoji: '🎵', type: 'category' },
  coloring: { label: 'رنگ‌آمیزی', color: SectionColors.coloring, emoji: '🎨', type: 'coloring' },
  rostam: { label: 'رستم جون', color: SectionColors.rostam, emoji: '⚔️', type: 'category' },
  music: { label: 'آهنگ‌ها', color: SectionColors.music, emoji: '🎶', type: 'category' },
  game: { label: 'بازی', color: SectionColors.game, emoji: '🎮', type: 'games' },
  album: { label: 'آلبوم تصاویر', color: SectionColors.album, emoji: '📸', type: 'category' },
  story: { label: 'کتاب قصه', color: SectionColors.story, emoji: '📚', type: 'category' },
};

const OTHER_COLOR = SectionColors.other;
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

  asset: (key: string): string => packagedAssetUrl('assets/images/sections/' + key + '.png'),

  /** Whether the app carries a picture for the key: only the built-in keys have one. */
  hasAsset: (key: string): boolean => Object.hasOwn(BUILT_IN, key),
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
      SectionDefaults.colorOf(key, asStrictText(m.color)),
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

/** The colour a tile is drawn in, as the custom property its stylesheet reads (the colour comes from the service). */
const tileColor = (color: string): CSSProperties => ({ ['--tile-color' as string]: color });

/** A placeholder that pulses in the given colour. */
export function ShimmerBox({ color }: { color: string }) {
  return <div className="shimmer-box" style={tileColor(color)} />;
}

/** The packaged picture of a key, or its emoji when there is none. */
function PackagedPicture({ sectionKey }: { sectionKey: string }) {
  const [failed, setFailed] = useState(false);
  // A key the app carries no picture for shows its emoji without asking for a file that is not there.
  if (failed || !SectionDefaults.hasAsset(sectionKey)) {
    return (
      <span className="section-emoji" aria-hidden="true">
        {SectionDefaults.emoji(sectionKey)}
      </span>
    );
  }
  return <img className="section-tile-picture" src={SectionDefaults.asset(sectionKey)} alt="" draggable={false} onError={() => setFailed(true)} />;
}

function SectionTile({ item, size, overPicture }: { item: HomeSectionItem; size: number; overPicture: boolean }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={'section-tile' + (overPicture ? ' over-picture' : '')}
      data-section={item.key}
      // A tile with the service's picture shows no label; its name is the label all the same.
      aria-label={item.image ? item.label : undefined}
      style={{ ...tileColor(item.color), ['--tile' as string]: `${size}px` }}
      onClick={() => item.open(nav)}
    >
      <span className="section-tile-square">
        {item.image ? <OfflineImage source={item.image} fallback={<ShimmerBox color={item.color} />} /> : <PackagedPicture sectionKey={item.key} />}
      </span>
      {!item.image && (
        <span className="section-tile-label" dir="auto">
          {item.label}
        </span>
      )}
    </button>
  );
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
    <button type="button" className="tavlan-section-card" data-section={item.key} aria-label={item.image ? item.label : undefined} onClick={() => item.open(nav)}>
      {item.image ? <OfflineImage source={item.image} fallback={<ShimmerBox color={item.color} />} /> : <ShimmerBox color={item.color} />}
      <span className="tavlan-section-shade" />
      {!item.image && (
        <span className="tavlan-section-label" dir="auto">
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
