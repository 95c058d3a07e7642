import { IonContent } from '@ionic/react';
import { chevronForward, search, searchOutline, timeOutline } from 'ionicons/icons';
import { memo, useContext, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { RouteEntryContext, useNavigator, useRouteArgs } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { contentHolder, type ContentProvider } from '../../providers/contentProvider';
import { SearchService } from '../../services/searchService';
import { useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { asIntOrNull, asWholeId, asText, isMap, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { IconBtn } from '../../widgets/common/IconBtn';
import { MediaPlaceholder } from '../../widgets/common/MediaPlaceholder';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { CenterSpinner, ErrorView, RowChevron, useScrollWindow, useShown } from '../../widgets/common/pageViews';
import { typeWord } from './catalogWords';
import { SEARCH_CHIPS, SearchController, SearchRecents, lastWeek, popularTagsOf } from './searchController';
import './catalog.css';
import { minutesOrHoursText } from '../../utils/durationText';

/** Every result row has one height (two lines of title and the type line), so only the rows in view are drawn. */
const ROW_HEIGHT = 84; // as .search-row in catalog.css
const ROW_GAP = 10;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

export interface Run {
  text: string;
  marked: boolean;
}

/** The title cut into plain and marked runs: every case-insensitive occurrence of the query, not overlapping. */
export function highlightRuns(title: string, query: string): Run[] {
  if (query === '') return [{ text: title, marked: false }];
  // Lower-cased one character at a time, remembering where each lower-cased unit came from, so a
  // letter whose lower case is longer still maps back onto the unchanged title.
  let lower = '';
  const from: number[] = [];
  let i = 0;
  for (const ch of title) {
    const l = ch.toLowerCase();
    for (let k = 0; k < l.length; k++) from.push(i);
    lower += l;
    i += ch.length;
  }
  from.push(title.length);
  const q = query.toLowerCase();
  const runs: Run[] = [];
  let at = 0;
  let plainFrom = 0;
  while (at <= lower.length - q.length) {
    const hit = lower.indexOf(q, at);
    if (hit < 0) break;
    const s = from[hit];
    const e = from[hit + q.length];
    if (s > plainFrom) runs.push({ text: title.slice(plainFrom, s), marked: false });
    if (e > s) runs.push({ text: title.slice(s, e), marked: true });
    plainFrom = Math.max(plainFrom, e);
    at = hit + q.length;
  }
  if (plainFrom < title.length) runs.push({ text: title.slice(plainFrom), marked: false });
  return runs;
}

function HighlightText({ title, query }: { title: string; query: string }) {
  return (
    <div className="catalog-title search-title" dir="auto">
      {highlightRuns(title, query).map((r, i) => (r.marked ? <mark key={i}>{r.text}</mark> : <span key={i}>{r.text}</span>))}
    </div>
  );
}

function ResultRow({ item, query, onTap }: { item: JsonMap; query: string; onTap: () => void }) {
  const word = typeWord(asText(item.content_type));
  const secs = asIntOrNull(item.duration);
  return (
    <AppCard padding={10} onTap={onTap}>
      <div className="catalog-tile">
        <div className="catalog-thumb search-thumb">
          <OfflineImage
            source={asText(item.thumbnail)}
            loading="lazy"
            fallback={
              <span className="search-thumb-fallback">
                <MediaPlaceholder />
              </span>
            }
          />
        </div>
        <div className="catalog-grow">
          <HighlightText title={asText(item.title)} query={query} />
          <div className="catalog-muted search-meta">{secs !== null ? word + ' • ' + minutesOrHoursText(secs) : word}</div>
        </div>
        <RowChevron />
      </div>
    </AppCard>
  );
}

export function resultsHeading(l: AppLocalizations, count: number, query: string, offline: boolean): string {
  if (l.isEn) return `${count} results for "${query}"` + (offline ? ' (offline)' : '');
  return `${count} نتیجه برای «${query}»` + (offline ? ' (آفلاین)' : '');
}

export function noResultsText(l: AppLocalizations, query: string): string {
  return l.isEn ? `No results for "${query}"` : 'نتیجه‌ای برای «' + query + '» یافت نشد';
}

/** The result rows, of which only those in and near view are drawn. */
const ResultRows = memo(function ResultRows({ content, items, query, onOpen }: { content: RefObject<HTMLIonContentElement | null>; items: JsonMap[]; query: string; onOpen: (id: unknown) => void }) {
  const rows = useRef<HTMLDivElement>(null);
  const win = useScrollWindow(content, rows, ROW_PITCH, true);
  return (
    <div ref={rows} className="search-rows" data-items={items.length} style={{ height: Math.max(0, items.length * ROW_PITCH - ROW_GAP) }}>
      {items.slice(win.from, Math.min(win.to, items.length)).map((item, k) => {
        const i = win.from + k;
        return (
          <div key={asText(item.id, 'i') + ':' + i} className="search-row" style={{ top: i * ROW_PITCH }}>
            <ResultRow item={item} query={query} onTap={() => onOpen(item.id)} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Puts the scrolling content back at the top when `what` changes, if it was scrolled: only then, as
 * a scroll makes the page lay out at once.
 */
function useStartsAtTop(content: RefObject<HTMLIonContentElement | null>, what: string): void {
  const away = useRef<HTMLElement | null>(null);
  useEffect(() => {
    let el: HTMLElement | null = null;
    let stopped = false;
    const onScroll = () => void (away.current = el && el.scrollTop > 0 ? el : null);
    void content.current?.getScrollElement().then((e) => {
      if (stopped) return;
      el = e;
      e.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      stopped = true;
      el?.removeEventListener('scroll', onScroll);
    };
  }, [content]);
  useLayoutEffect(() => {
    away.current?.scrollTo({ top: 0 });
    away.current = null;
  }, [what]);
}

/** What the search's scrolling region shows. */
type BodyKind = 'idle' | 'waiting' | 'failed' | 'empty' | 'results';

/**
 * The results, the wait for them, or the suggestions, in one scrolling region kept for the life of
 * the screen: a search changes what it holds, never makes it anew. A change of what it shows starts
 * it at the top, as a new page would.
 */
function SearchBody({ holder, shown, query, onlyLastWeek, mine, idle, onOpen, onRetry }: { holder: ContentProvider; shown: boolean; query: string; onlyLastWeek: boolean; mine: boolean; idle: ReactNode; onOpen: (id: unknown) => void; onRetry: () => void }) {
  const l = useL10n();
  const contentRef = useRef<HTMLIonContentElement>(null);
  let kind: BodyKind;
  let list: JsonMap[] = [];
  if (!shown) kind = 'idle';
  else if (!mine || (holder.isSearching && holder.searchResults.length === 0)) kind = 'waiting';
  else if (holder.searchFailed && !holder.isSearching) kind = 'failed';
  else {
    list = onlyLastWeek ? lastWeek(holder.searchResults) : holder.searchResults;
    kind = list.length === 0 ? 'empty' : 'results';
  }
  useStartsAtTop(contentRef, kind);

  let body: ReactNode;
  if (kind === 'idle') body = idle;
  else if (kind === 'waiting') {
    body = (
      <div className="search-fill">
        <CenterSpinner />
      </div>
    );
  } else if (kind === 'failed') {
    body = (
      <div className="search-fill">
        <ErrorView message={l.loadFailed} retryLabel={l.retry} onRetry={onRetry} />
      </div>
    );
  } else if (kind === 'empty') {
    body = (
      <div className="search-fill">
        <div className="catalog-center" data-testid="search-empty">
          <AppIcon icon={searchOutline} size={44} className="catalog-muted" />
          <div className="catalog-center-text catalog-body-text" dir="auto">
            {noResultsText(l, query)}
          </div>
        </div>
      </div>
    );
  } else {
    body = (
      <div className="catalog-list search-list">
        <h2 className="search-heading catalog-muted" data-testid="search-heading" dir="auto">
          {resultsHeading(l, list.length, query, holder.searchFromCache)}
        </h2>
        <ResultRows content={contentRef} items={list} query={query} onOpen={onOpen} />
      </div>
    );
  }
  return (
    <IonContent ref={contentRef} className="catalog-content" data-testid={kind === 'idle' ? 'search-idle' : kind === 'results' ? 'search-results' : undefined}>
      {body}
    </IonContent>
  );
}

function SearchIdle({ tags, recents, onTag, onRecent, onClear }: { tags: string[]; recents: string[]; onTag: (t: string) => void; onRecent: (t: string) => void; onClear: () => void }) {
  const l = useL10n();
  return (
    <div className="search-idle">
      {tags.length > 0 && (
        <div className="search-tags" data-testid="search-tags">
          <h2 className="search-tags-title">تگ‌های پرکاربرد</h2>
          <div className="search-tag-list">
            {tags.map((t, i) => (
              <AppChip key={t + i} label={t.startsWith('#') ? t : '#' + t} tone="olive" onTap={() => onTag(t.replace('#', ''))} />
            ))}
          </div>
        </div>
      )}
      {recents.length > 0 && (
        <div data-testid="search-recents">
          <SectionHeader title={l.isEn ? 'Recent Searches' : 'جستجوهای اخیر'} action={l.isEn ? 'Clear' : 'پاک‌کردن'} onAction={onClear} />
          <div className="search-recent-list">
            {recents.map((t) => (
              <button key={t} type="button" className="app-tap search-recent" onClick={() => onRecent(t)}>
                <AppIcon icon={timeOutline} size={18} className="catalog-muted" />
                <span className="search-recent-text" dir="auto">
                  {t}
                </span>
                <RowChevron size={14} />
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The "tag" of the route's map, as text; an empty text for none. */
export function routeTag(args: unknown): string {
  return isMap(args) && args.tag !== undefined && args.tag !== null ? asText(args.tag, String(args.tag)) : '';
}

/** Catalog search: the search tab, and "/search" with a "tag" to search at once. */
export default function SearchScreen() {
  const entry = useContext(RouteEntryContext);
  const isRoute = entry?.name === '/search';
  const args = useRouteArgs();
  const nav = useNavigator();
  // Redrawn by its controller, which passes the holder's changes on.
  const content = useHolder(contentHolder);
  const l = useL10n();
  const rootRef = useRef<HTMLDivElement>(null);
  const ctl = useController(
    () =>
      new SearchController(
        {
          holder: content,
          recents: SearchRecents,
          popularTags: async () => popularTagsOf(await new SearchService().popularTags()),
          nextFrame: (run) => {
            const frame = requestAnimationFrame(run);
            return () => cancelAnimationFrame(frame);
          },
          prepare: () => void content.service.prepareOfflineSearch().catch(() => {}),
        },
        isRoute ? routeTag(args) : '',
      ),
  );

  // The tab and "/search" share the catalog holder: while a screen is on screen and the holder holds
  // another query (the other screen's), it runs its own again.
  const shown = useShown(rootRef, () => ctl.runOwn());
  useEffect(() => {
    if (shown.current) ctl.runOwn();
  });

  return (
    <div ref={rootRef} className="catalog-page" data-testid="search-screen" data-search-route={isRoute || undefined}>
      <div className="search-bar" role="search">
        <h1 className="catalog-hidden-heading">{l.search}</h1>
        {isRoute && nav.canPop() && <IconBtn icon={chevronForward} className="app-start-arrow" label={l.back} size={48} onTap={() => nav.pop()} />}
        <div className="catalog-grow">
          <AppInput
            name="search"
            type="search"
            value={ctl.box}
            hint={l.searchHint}
            prefix={<AppIcon icon={search} size={18} className="catalog-muted" />}
            onChange={(t) => ctl.type(t)}
            onSubmit={(t) => ctl.search(t)}
          />
        </div>
      </div>
      <div className="catalog-chips">
        {SEARCH_CHIPS.map((c, i) => (
          <AppChip key={c.label} label={c.label} tone={i === ctl.chip ? 'active' : 'neutral'} onTap={() => ctl.selectChip(i)} />
        ))}
      </div>
      <div className="catalog-body">
        <SearchBody
          holder={content}
          shown={ctl.resultsShown}
          query={ctl.box.trim()}
          onlyLastWeek={ctl.onlyLastWeek}
          mine={ctl.mine}
          idle={!ctl.resultsShown && <SearchIdle tags={ctl.tags} recents={ctl.recents} onTag={(t) => ctl.pick(t)} onRecent={(t) => ctl.pick(t)} onClear={() => ctl.clearRecents()} />}
          onOpen={(id) => void nav.push('/content-detail', asWholeId(id))}
          onRetry={() => ctl.retry()}
        />
      </div>
    </div>
  );
}
