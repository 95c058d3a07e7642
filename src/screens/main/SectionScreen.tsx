import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { cloudOfflineOutline, hourglassOutline, play, search, shuffle } from 'ionicons/icons';
import { memo, useDeferredValue, useRef, useState, type RefObject } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { useController } from '../../utils/screenController';
import { playerHolder } from '../../providers/playerProvider';
import { ConnectivityService } from '../../services/connectivityService';
import { ContentService } from '../../services/contentService';
import { OfflineCache } from '../../services/offlineCache';
import { asIntOrNull, asWholeId, asText, isMap, type JsonMap } from '../../utils/json';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { HtmlBody } from '../../widgets/common/HtmlBody';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { snackBar } from '../../widgets/common/snackBar';
import { Spinner } from '../../widgets/common/Spinner';
import { CatalogPage, CenterSpinner, EmptyView, ErrorView, ItemTitle, RowChevron, useScrollWindow } from '../../widgets/common/pageViews';
import { CatalogMain } from './catalogMain';
import { TypeIcons } from './catalogWords';
import './catalog.css';
import { SectionController } from './sectionController';
import { OFFLINE_MESSAGE } from '../../services/contentService';
import { colorVar } from '../../theme/appTheme';
import { minutesOrHoursText } from '../../utils/durationText';

const PREPARING = 'محتوای شما در حال آماده‌سازی است';
/** Every tile has one height (its picture's and insets), so long sections draw only the rows in view. */
const TILE_HEIGHT = 92;
const TILE_GAP = 12;
const TILE_PITCH = TILE_HEIGHT + TILE_GAP;

/** "key" and "label" of the route's map; each an empty text when missing. */
export function readSectionArgs(args: unknown): { key: string; label: string } {
  const m = isMap(args) ? args : {};
  return { key: asText(m.key), label: asText(m.label) };
}

function iconForType(type: string): string {
  switch (type) {
    case 'audio':
      return TypeIcons.headset;
    case 'video':
      return TypeIcons.videocam;
    case 'pdf':
      return TypeIcons.documentText;
    default:
      return TypeIcons.playCircle;
  }
}

function TypePicture({ type }: { type: string }) {
  return (
    <div className="section-type-picture" data-type={type === 'audio' || type === 'video' ? type : 'other'}>
      <AppIcon icon={iconForType(type)} size={28} />
    </div>
  );
}

/** One item of the section: picture, title, duration and a chevron; a tap opens its page. */
export function ContentListTile({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = asText(item.content_type);
  const thumb = asText(item.thumbnail);
  const secs = asIntOrNull(item.duration);
  return (
    <AppCard padding={10} onTap={onTap}>
      <div className="catalog-tile section-tile-row">
        <div className="catalog-thumb section-thumb">
          {thumb !== '' ? <OfflineImage source={thumb} fit="cover" fallback={<TypePicture type={type} />} /> : <TypePicture type={type} />}
        </div>
        <div className="catalog-grow">
          <div dir="auto">
            <ItemTitle text={asText(item.title)} />
          </div>
          {secs !== null && (
            <div className="catalog-meta catalog-muted">
              <AppIcon icon={iconForType(type)} size={12} />
              <span>{minutesOrHoursText(secs)}</span>
            </div>
          )}
        </div>
        <RowChevron />
      </div>
    </AppCard>
  );
}

/**
 * The tiles, of which only those in and near view are drawn, in a fixed pool of slots: a row leaving
 * the window gives its slot to the row coming in, so a move of the window gives a few tiles new items
 * rather than dropping and building whole tiles. A page arriving reaches the rows as interruptible
 * work of their own after the rest of the screen is drawn, so the reply's task never waits for the
 * tiles it brings into view, and it leaves the tiles already drawn as they are.
 */
const TileRows = memo(function TileRows({ content, items: given, onOpen, onScrolled }: { content: RefObject<HTMLIonContentElement | null>; items: JsonMap[]; onOpen: (id: unknown) => void; onScrolled: (el: HTMLElement) => void }) {
  const deferred = useDeferredValue(given);
  // The first rows are drawn with the screen: an empty list would look as if it were at its end.
  const items = deferred.length > 0 ? deferred : given;
  const rows = useRef<HTMLDivElement>(null);
  const win = useScrollWindow(content, rows, TILE_PITCH, true, onScrolled);
  // The pool lives as long as the list; slotsFor hands its slots on in place.
  const [pool] = useState<SlotPool>(() => ({ rowOf: [] }));
  const slots = slotsFor(pool, win.from, Math.min(win.to, items.length), items.length);
  return (
    <div ref={rows} className="section-rows" data-items={items.length} style={{ ['--rows-height' as string]: `${Math.max(0, items.length * TILE_PITCH - TILE_GAP)}px` }}>
      {slots.map(([i, slot]) => (
        <PlacedTile key={slot} item={items[i]} top={i * TILE_PITCH} onOpen={onOpen} />
      ))}
    </div>
  );
});

/** The row each slot of the list shows, or showed last while it waits outside the window. */
export interface SlotPool {
  rowOf: number[];
}

/**
 * The slots to draw with their rows, for the window [from, to) of a list of `count` rows. Rows in
 * the window keep their slots; a row coming in takes a slot whose row is outside the window (the one
 * farthest from it first), and a new slot only when there is none. A slot without a row in the
 * window keeps its last row, drawn where it was outside the view, so its tile stays built for the next
 * row instead of being dropped and built again; only rows past the end of the list are not drawn.
 * In slot order, so the tiles' order in the page never changes.
 */
export function slotsFor(pool: SlotPool, from: number, to: number, count: number): [number, number][] {
  const { rowOf } = pool;
  const held = new Set<number>();
  const free: number[] = [];
  rowOf.forEach((row, slot) => {
    if (row >= from && row < to) held.add(row);
    else free.push(slot);
  });
  const away = (slot: number) => {
    const row = rowOf[slot];
    return row >= count ? Number.MAX_SAFE_INTEGER : row < from ? from - row : row - to;
  };
  free.sort((a, b) => away(a) - away(b));
  for (let i = from; i < to; i++) if (!held.has(i)) rowOf[free.pop() ?? rowOf.length] = i;
  const out: [number, number][] = [];
  rowOf.forEach((row, slot) => {
    if (row < count) out.push([row, slot]);
  });
  return out;
}

const PlacedTile = memo(function PlacedTile({ item, top, onOpen }: { item: JsonMap; top: number; onOpen: (id: unknown) => void }) {
  return (
    <div className="section-row-slot" style={{ ['--row-top' as string]: `${top}px`, ['--row-height' as string]: `${TILE_HEIGHT}px` }}>
      <ContentListTile item={item} onTap={() => onOpen(item.id)} />
    </div>
  );
});

/** The spinner below the rows while the next page is on its way; it goes with the rows' own redraw. */
const MoreSpinner = memo(function MoreSpinner({ shown }: { shown: boolean }) {
  const deferred = useDeferredValue(shown);
  if (!deferred) return null;
  return (
    <div className="catalog-more" data-testid="section-more">
      <Spinner size={20} stroke={2} />
    </div>
  );
});

function Descriptions({ list }: { list: JsonMap[] }) {
  return (
    <>
      {list.map((c, i) => (
        <div key={asText(c.id, String(i))} className="catalog-description">
          <AppCard padding={14}>
            <HtmlBody html={asText(c.description)} fontSize={13} />
          </AppCard>
        </div>
      ))}
    </>
  );
}

/** The items of one home section ("/section" with "key" and "label"). */
export default function SectionScreen() {
  const args = useRouteArgs();
  const [{ key, label }] = useState(() => readSectionArgs(args));
  const nav = useNavigator();
  const player = useHolder(playerHolder);
  const ctl = useController(
    () =>
      new SectionController(new ContentService(), key, {
        player,
        online: () => ConnectivityService.instance.isOnline,
        localPaths: (id) => OfflineCache.localPaths(id),
        openPlayer: () => void nav.push('/audio-player'),
        note: (text) => snackBar.show(text),
      }),
  );
  const [filterBox, setFilterBox] = useState('');
  const playAll = (shuffle: boolean) => void ctl.playAll(label, shuffle);

  const contentRef = useRef<HTMLIonContentElement>(null);
  const [open] = useState(() => (id: unknown) => void nav.push('/content-detail', asWholeId(id)));
  const [nearEnd] = useState(() => (el: HTMLElement) => {
    // Within 300 pixels of the list's end, the next page is asked for.
    if (el.scrollTop > el.scrollHeight - el.clientHeight - 300) void ctl.loadMore();
  });

  let body;
  if (ctl.loading) {
    body = (
      <CatalogMain>
        <CenterSpinner />
      </CatalogMain>
    );
  } else if (ctl.error !== null) {
    body = (
      <CatalogMain>
        <ErrorView message={ctl.error} onRetry={() => void ctl.load()} />
      </CatalogMain>
    );
  } else if (ctl.items.length > 0 || ctl.categories.length > 0) {
    const visible = ctl.visibleItems;
    body = (
      <>
        <div className="catalog-filter" role="search">
          <AppInput
            name="section-filter"
            type="search"
            value={filterBox}
            hint={'جستجو در «' + label + '»...'}
            prefix={<AppIcon icon={search} size={18} className="catalog-muted" />}
            onChange={(t) => {
              setFilterBox(t);
              ctl.setFilter(t);
            }}
          />
        </div>
        {ctl.fromCache && (
          <div className="catalog-offline-line catalog-muted" data-testid="section-offline" role="status">
            <AppIcon icon={cloudOfflineOutline} size={16} />
            <span>{OFFLINE_MESSAGE}</span>
          </div>
        )}
        {ctl.hasPlayable && (
          <div className="catalog-play-row">
            <div className="catalog-grow catalog-play-main">
              <AppButton label="پخش همه" leadingIcon={play} expand onTap={() => playAll(false)} />
            </div>
            <AppButton label="تصادفی" variant="soft" leadingIcon={shuffle} onTap={() => playAll(true)} />
          </div>
        )}
        <IonContent ref={contentRef} className="catalog-content" data-testid="section-list">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="catalog-list section-list">
            <div>
              <Descriptions list={ctl.descriptions('top', HtmlBody.hasContent)} />
            </div>
            {visible.length === 0 && ctl.filter !== '' && (
              <div className="catalog-note catalog-muted" role="status" dir="auto">
                {'نتیجه‌ای برای «' + ctl.filter + '» پیدا نشد'}
              </div>
            )}
            <TileRows content={contentRef} items={visible} onOpen={open} onScrolled={nearEnd} />
            <MoreSpinner shown={ctl.loadingMore} />
            <div className="catalog-gap" />
            <div>
              <Descriptions list={ctl.descriptions('bottom', HtmlBody.hasContent)} />
            </div>
          </div>
        </IonContent>
      </>
    );
  } else {
    body = (
      <CatalogMain>
        <EmptyView icon={hourglassOutline} iconColor={colorVar('primary')} text={ctl.serverMessage || PREPARING} />
      </CatalogMain>
    );
  }

  return (
    <CatalogPage title={label} testId="section-screen">
      {body}
    </CatalogPage>
  );
}
