import { IonContent } from '@ionic/react';
import { chevronForward, search, searchOutline, timeOutline } from 'ionicons/icons';
import { memo, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { RouteEntryContext, useNavigator, useRouteArgs } from '../../app/routeContext';
import { useWatched } from '../../providers/appHolders';
import { contentHolder, type ContentProvider } from '../../providers/contentProvider';
import { DeviceKeys } from '../../services/deviceKeys';
import { SearchService } from '../../services/searchService';
import { AppFonts, pal } from '../../theme/appTheme';
import { useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { asIntOrNull, asItemId, asText, decodeJson, isMap, type JsonMap } from '../../utils/json';
import { serialQueue } from '../../utils/serialQueue';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { IconBtn } from '../../widgets/common/IconBtn';
import { MediaPlaceholder } from '../../widgets/common/MediaPlaceholder';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { SectionHeader } from '../../widgets/common/SectionHeader';
import { CenterSpinner, RowChevron, useScrollWindow, useShown } from '../../widgets/common/pageViews';
import { useMounted } from '../auth/authUtils';
import { typeWord } from './catalogWords';
import './catalog.css';
import { minutesOrHoursText } from '../../utils/durationText';

export const DEBOUNCE_MS = 450;
const RECENTS_MAX = 10;
const WEEK_MS = 604_800_000;
/** Every result row has one height (two lines of title and the type line), so only the rows in view are drawn. */
const ROW_HEIGHT = 84; // as .search-row in catalog.css
const ROW_GAP = 10;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;

export const SEARCH_CHIPS: readonly { label: string; type: string | null; lastWeek?: boolean }[] = [
  { label: 'همه', type: null },
  { label: 'ویدیو', type: 'video' },
  { label: 'صوت', type: 'audio' },
  { label: 'متن', type: 'text' },
  { label: 'هفته‌ی اخیر', type: null, lastWeek: true },
];

// ----- recent searches on the device -----

const recentsQueue = serialQueue();

async function readRecents(): Promise<string[]> {
  try {
    return await DeviceKeys.searchRecents.get();
  } catch {
    return [];
  }
}

export const SearchRecents = {
  load: readRecents,
  /** Puts the text first (once), keeping at most ten; the list as written. */
  save: (text: string): Promise<string[]> =>
    recentsQueue('recents', async () => {
      const list = [text, ...(await readRecents()).filter((t) => t !== text)].slice(0, RECENTS_MAX);
      await DeviceKeys.searchRecents.set(list);
      return list;
    }),
  clear: (): Promise<void> => recentsQueue('recents', () => DeviceKeys.searchRecents.remove()),
};

// ----- pure helpers -----

/** The popular tags of the reply: a map's "tag" or the item itself, as text, non-empty, the first ten. */
export function popularTagsOf(items: readonly unknown[]): string[] {
  return items
    .map((i) => asText(isMap(i) ? i.tag : i))
    .filter((t) => t !== '')
    .slice(0, 10);
}

/** The items published after the moment seven days before `now`; those without a readable time are left out. */
export function lastWeek(items: readonly JsonMap[], now: number = Date.now()): JsonMap[] {
  return items.filter((i) => {
    const t = Date.parse(asText(i.published_at));
    return Number.isFinite(t) && t > now - WEEK_MS;
  });
}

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
  const base = { fontFamily: AppFonts.dana, fontWeight: 700, fontSize: 13, color: pal('heading') } as const;
  return (
    <div className="catalog-title search-title" style={{ ...base, WebkitLineClamp: 2 }}>
      {highlightRuns(title, query).map((r, i) =>
        r.marked ? (
          <mark key={i} style={{ background: '#FFF3A3', color: '#1C1D18', borderRadius: 3, padding: '0 2px', font: 'inherit', verticalAlign: 'baseline' }}>
            {r.text}
          </mark>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );
}

function ResultRow({ item, query, onTap }: { item: JsonMap; query: string; onTap: () => void }) {
  const word = typeWord(asText(item.content_type));
  const secs = asIntOrNull(item.duration);
  return (
    <AppCard padding={10} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, height: '100%', overflow: 'hidden' }}>
      <div className="catalog-thumb" style={{ width: 50, height: 50, borderRadius: 12 }}>
        <OfflineImage source={asText(item.thumbnail)} fallback={<MediaPlaceholder style={{ position: 'absolute', inset: 0 }} />} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <HighlightText title={asText(item.title)} query={query} />
        <div style={{ fontSize: 12, color: pal('muted'), marginTop: 3 }}>{secs !== null ? word + ' • ' + minutesOrHoursText(secs) : word}</div>
      </div>
      <RowChevron />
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

function SearchResults({ holder, query, onlyLastWeek, mine, onOpen }: { holder: ContentProvider; query: string; onlyLastWeek: boolean; mine: boolean; onOpen: (id: unknown) => void }) {
  const l = useL10n();
  const contentRef = useRef<HTMLIonContentElement>(null);
  if (!mine || (holder.isSearching && holder.searchResults.length === 0)) return <CenterSpinner />;
  const list = onlyLastWeek ? lastWeek(holder.searchResults) : holder.searchResults;
  if (list.length === 0) {
    return (
      <div className="catalog-center" data-testid="search-empty">
        <AppIcon icon={searchOutline} size={44} color={pal('muted')} />
        <div className="catalog-center-text" style={{ color: pal('body') }}>
          {noResultsText(l, query)}
        </div>
      </div>
    );
  }
  return (
    <IonContent ref={contentRef} className="catalog-content" data-testid="search-results">
      <div className="catalog-list" style={{ paddingBottom: 'var(--scaffold-bottom-room, 16px)', gap: 10 }}>
        <div data-testid="search-heading" style={{ fontSize: 13, fontWeight: 700, color: pal('muted') }}>
          {resultsHeading(l, list.length, query, holder.searchFromCache)}
        </div>
        <ResultRows content={contentRef} items={list} query={query} onOpen={onOpen} />
      </div>
    </IonContent>
  );
}

function SearchIdle({ tags, recents, onTag, onRecent, onClear }: { tags: string[]; recents: string[]; onTag: (t: string) => void; onRecent: (t: string) => void; onClear: () => void }) {
  const l = useL10n();
  return (
    <IonContent className="catalog-content" data-testid="search-idle">
      <div style={{ padding: '4px 16px var(--scaffold-bottom-room, 16px)' }}>
        {tags.length > 0 && (
          <div data-testid="search-tags" style={{ marginBottom: 18 }}>
            <div style={{ fontFamily: AppFonts.dana, fontWeight: 800, fontSize: 15, color: pal('heading'), marginBottom: 10 }}>تگ‌های پرکاربرد</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {tags.map((t, i) => (
                <AppChip key={t + i} label={t.startsWith('#') ? t : '#' + t} tone="olive" onTap={() => onTag(t.replace('#', ''))} />
              ))}
            </div>
          </div>
        )}
        {recents.length > 0 && (
          <div data-testid="search-recents">
            <SectionHeader title={l.isEn ? 'Recent Searches' : 'جستجوهای اخیر'} action={l.isEn ? 'Clear' : 'پاک‌کردن'} onAction={onClear} />
            <div style={{ marginTop: 6 }}>
              {recents.map((t, i) => (
                <button
                  key={t}
                  type="button"
                  className="app-tap search-recent"
                  onClick={() => onRecent(t)}
                  style={{ borderTop: i > 0 ? `1px solid ${pal('hairline')}` : 'none', color: pal('heading') }}
                >
                  <AppIcon icon={timeOutline} size={18} color={pal('muted')} />
                  <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'start' }}>{t}</span>
                  <RowChevron size={14} />
                </button>
              ))}
            </div>
          </div>
        )}
      </div>
    </IonContent>
  );
}

/** Catalog search: the search tab, and "/search" with a "tag" to search at once. */
export default function SearchScreen() {
  const entry = useContext(RouteEntryContext);
  const isRoute = entry?.name === '/search';
  const args = useRouteArgs();
  const nav = useNavigator();
  const content = useWatched(contentHolder);
  const l = useL10n();
  const mounted = useMounted();
  const rootRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState('');
  const [chip, setChip] = useState(0);
  const [resultsShown, setResultsShown] = useState(false);
  const [recents, setRecents] = useState<string[]>([]);
  const [tags, setTags] = useState<string[]>([]);
  // What the timers and the visibility check read: always the newest values.
  const live = useRef({ chip: 0, resultsShown: false, mine: null as { q: string; type: string | null } | null });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const doSearch = (query: string, saveRecent = true) => {
    const q = query.trim();
    if (q === '') return;
    live.current.resultsShown = true;
    setResultsShown(true);
    if (saveRecent) {
      void SearchRecents.save(q).then(
        (list) => mounted.current && setRecents(list),
        () => {},
      );
    }
    const type = SEARCH_CHIPS[live.current.chip].type;
    live.current.mine = { q, type };
    void content.searchContents(q, type);
  };

  useEffect(() => {
    void SearchRecents.load().then((r) => mounted.current && setRecents(r));
    new SearchService().popularTags().then(
      (items) => mounted.current && setTags(popularTagsOf(items)),
      () => {},
    );
    const tag = isRoute && isMap(args) && args.tag !== undefined && args.tag !== null ? asText(args.tag, String(args.tag)) : '';
    let frame: number | null = null;
    if (tag !== '') {
      setBox(tag);
      frame = requestAnimationFrame(() => doSearch(tag));
    }
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer.current) clearTimeout(timer.current);
    };
    // Once, when the screen is first set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tab and "/search" share the catalog holder: while a screen is on screen and the holder holds
  // another query (the other screen's), it runs its own again.
  const runOwn = () => {
    const m = live.current.mine;
    if (!live.current.resultsShown || !m) return;
    if (content.searchQuery !== m.q || content.searchType !== m.type) void content.searchContents(m.q, m.type);
  };
  const shown = useShown(rootRef, runOwn);
  useEffect(() => {
    if (shown.current) runOwn();
  });

  const onType = (text: string) => {
    setBox(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (text.trim() !== '') {
      timer.current = setTimeout(() => {
        timer.current = null;
        doSearch(text, false);
      }, DEBOUNCE_MS);
    } else {
      live.current.resultsShown = false;
      live.current.mine = null;
      content.clearSearch();
      setResultsShown(false);
    }
  };

  const onChip = (i: number) => {
    live.current.chip = i;
    setChip(i);
    if (box.trim() !== '') doSearch(box, false);
  };

  const fromBox = (t: string) => {
    setBox(t);
    doSearch(t);
  };

  const m = live.current.mine;
  const mine = !!m && content.searchQuery === m.q && content.searchType === m.type;

  return (
    <div ref={rootRef} className="catalog-page" data-testid="search-screen" data-search-route={isRoute || undefined} style={{ background: pal('pageBg') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px 12px', flex: 'none' }}>
        {isRoute && nav.canPop() && <IconBtn icon={chevronForward} className="app-start-arrow" label="back" size={44} onTap={() => nav.pop()} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppInput
            name="search"
            type="search"
            value={box}
            hint={l.searchHint}
            prefix={<AppIcon icon={search} size={18} color={pal('muted')} />}
            onChange={onType}
            onSubmit={(t) => doSearch(t)}
          />
        </div>
      </div>
      <div className="catalog-chips">
        {SEARCH_CHIPS.map((c, i) => (
          <AppChip key={c.label} label={c.label} tone={i === chip ? 'active' : 'neutral'} onTap={() => onChip(i)} />
        ))}
      </div>
      <div className="catalog-body">
        {resultsShown ? (
          <SearchResults holder={content} query={box.trim()} onlyLastWeek={!!SEARCH_CHIPS[chip].lastWeek} mine={mine} onOpen={(id) => void nav.push('/content-detail', asItemId(id))} />
        ) : (
          <SearchIdle
            tags={tags}
            recents={recents}
            onTag={fromBox}
            onRecent={fromBox}
            onClear={() => {
              void SearchRecents.clear().then(() => mounted.current && setRecents([]));
            }}
          />
        )}
      </div>
    </div>
  );
}
