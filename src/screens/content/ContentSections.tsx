// The content page's tag chips, its tappable tag section and the related-items strip.
import { asNum, asStrictText, asText, isMap, type JsonMap } from '../../utils/json';
import { AppCard } from '../../widgets/common/AppCard';
import { CoverImage } from './ContentHero';
import { pictureUrl } from './contentFormat';
import { clockTimeOrBlank } from '../../utils/durationText';
import './content.css';

/** A tag's text form: a text as it is, a map or a list as its JSON, anything else written out. */
const textForm = (v: unknown): string => asStrictText(v) ?? (isMap(v) || Array.isArray(v) ? JSON.stringify(v) : String(v));

/** One label per tag: a map's "name" when it is a text, else the element's text form. */
function chipLabel(tag: unknown): string {
  if (isMap(tag)) return asStrictText(tag.name) ?? JSON.stringify(tag);
  return textForm(tag);
}

/** The chips under the title; they take no taps. */
export function TagChips({ tags }: { tags: unknown }) {
  if (!Array.isArray(tags) || tags.length === 0) return null;
  return (
    <div className="content-tag-chips">
      {tags.map((t, i) => (
        <bdi key={i} className="content-chip">
          {'#' + chipLabel(t)}
        </bdi>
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
  const list = tagTexts(tags);
  if (list.length === 0) return null;
  return (
    <section className="content-tag-section">
      <h2 className="content-text-h4">برچسب‌ها</h2>
      <div className="content-tag-list">
        {list.map((t, i) => (
          <button key={i} type="button" className="app-tap content-tag" onClick={() => onTag(t)}>
            <bdi className="content-tag-face">{'#' + t}</bdi>
          </button>
        ))}
      </div>
    </section>
  );
}

export function RelatedCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = asText(item.content_type);
  const seconds = asNum(item.duration, Number.NaN);
  const duration = Number.isFinite(seconds) && type !== 'text' ? clockTimeOrBlank(seconds) : '';
  return (
    <div className="related-card">
      <AppCard onTap={onTap}>
        <div className="related-card-cover">
          <CoverImage src={pictureUrl(item.thumbnail)} type={type} height={86} />
        </div>
        <div className="related-card-text">
          <div className="content-text-strong related-card-title content-ellipsis" dir="auto">
            {asText(item.title)}
          </div>
          {duration !== '' && (
            <div className="content-text-caption" dir="ltr">
              {duration}
            </div>
          )}
        </div>
      </AppCard>
    </div>
  );
}

/** The heading "محتواهای مرتبط" and a horizontal strip of cards. */
export function RelatedStrip({ items, onOpen }: { items: JsonMap[]; onOpen: (item: JsonMap) => void }) {
  if (items.length === 0) return null;
  return (
    <section className="content-related">
      <h2 className="content-text-h4">محتواهای مرتبط</h2>
      <div className="content-related-strip">
        {items.map((it, i) => (
          <RelatedCard key={asText(it.id, String(i))} item={it} onTap={() => onOpen(it)} />
        ))}
      </div>
    </section>
  );
}
