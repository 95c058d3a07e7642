// The content page's tag chips, its tappable tag section and the related-items strip.
import { AppFonts, AppText, Colors, pal } from '../../theme/appTheme';
import { asText, isMap, type JsonMap } from '../../utils/json';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { useThemeMode } from '../../widgets/common/themeMode';
import { CoverImage } from './ContentHero';
import { pictureUrl } from './contentFormat';
import { clockTimeOrBlank } from '../../utils/durationText';

const textForm = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? String(v) : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** One label per tag: a map's "name" when it is a text, else the element's text form. */
function chipLabel(tag: unknown): string {
  if (isMap(tag)) return typeof tag.name === 'string' ? tag.name : JSON.stringify(tag);
  return textForm(tag);
}

/** The chips under the title; they take no taps. */
export function TagChips({ tags }: { tags: unknown }) {
  useThemeMode();
  if (!Array.isArray(tags) || tags.length === 0) return null;
  return (
    <div className="content-tag-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {tags.map((t, i) => (
        <AppChip key={i} tone="olive" label={'#' + chipLabel(t)} />
      ))}
    </div>
  );
}

/** The tags as texts, empty ones left out. */
export function tagTexts(tags: unknown): string[] {
  return Array.isArray(tags) ? tags.map(textForm).filter((t) => t !== '') : [];
}

/** The heading "برچسب‌ها" and one tappable tag each, which opens the search for it. */
export function TagSection({ tags, onTag }: { tags: unknown; onTag: (tag: string) => void }) {
  useThemeMode();
  const list = tagTexts(tags);
  if (list.length === 0) return null;
  return (
    <section className="content-tag-section">
      <h3 style={{ ...AppText.h4, margin: '0 0 10px' }}>برچسب‌ها</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {list.map((t, i) => (
          <button
            key={i}
            type="button"
            className="app-tap content-tag"
            onClick={() => onTag(t)}
            style={{ padding: '6px 12px', borderRadius: 10, border: `1px solid ${pal('hairline')}`, background: pal('surface'), color: Colors.primaryOlive, fontFamily: AppFonts.dana, fontSize: 13, fontWeight: 600 }}
          >
            {'#' + t}
          </button>
        ))}
      </div>
    </section>
  );
}

export function RelatedCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  useThemeMode();
  const type = asText(item.content_type);
  const duration = typeof item.duration === 'number' && type !== 'text' ? clockTimeOrBlank(item.duration) : '';
  return (
    <AppCard onTap={onTap} style={{ width: 140, flex: 'none', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 86, overflow: 'hidden' }}>
        <CoverImage src={pictureUrl(item.thumbnail)} type={type} height={86} />
      </div>
      <div style={{ padding: '8px 10px', minWidth: 0 }}>
        <div style={{ ...AppText.bodyStrong, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{asText(item.title)}</div>
        {duration !== '' && <div style={{ ...AppText.caption }} dir="ltr">{duration}</div>}
      </div>
    </AppCard>
  );
}

/** The heading "محتواهای مرتبط" and a horizontal strip of cards. */
export function RelatedStrip({ items, onOpen }: { items: JsonMap[]; onOpen: (item: JsonMap) => void }) {
  useThemeMode();
  if (items.length === 0) return null;
  return (
    <section className="content-related">
      <h3 style={{ ...AppText.h4, margin: '0 0 10px' }}>محتواهای مرتبط</h3>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: 150, paddingBottom: 4 }}>
        {items.map((it, i) => (
          <RelatedCard key={asText(it.id, String(i))} item={it} onTap={() => onOpen(it)} />
        ))}
      </div>
    </section>
  );
}
