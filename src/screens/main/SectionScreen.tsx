import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { cloudOfflineOutline, hourglassOutline, play, search, shuffle } from 'ionicons/icons';
import { memo, useRef, useState, type RefObject } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { useController } from '../../utils/screenController';
import { playerHolder } from '../../providers/playerProvider';
import { ConnectivityService } from '../../services/connectivityService';
import { ContentService } from '../../services/contentService';
import { OfflineCache } from '../../services/offlineCache';
import { pal } from '../../theme/appTheme';
import { asIntOrNull, asItemId, asText, isMap, type JsonMap } from '../../utils/json';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { HtmlBody } from '../../widgets/common/HtmlBody';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { snackBar } from '../../widgets/common/snackBar';
import { Spinner } from '../../widgets/common/Spinner';
import { CatalogPage, CenterSpinner, EmptyView, ErrorView, ItemTitle, RowChevron, useScrollWindow } from '../../widgets/common/pageViews';
import { useMounted } from '../auth/authUtils';
import { TypeIcons } from './catalogWords';
import './catalog.css';
import { NOTHING_PLAYABLE, OFFLINE_PLAY_HINT, SectionController, queueOf, shuffled } from './sectionController';
import { OFFLINE_MESSAGE } from '../../services/contentService';
import { minutesOrHoursText } from '../../utils/durationText';

const PREPARING = 'محتوای شما در حال آماده‌سازی است';
/** Every tile has one height (its picture's and insets), so long sections draw only the rows in view. */
const TILE_HEIGHT = 92; // as .section-slot in catalog.css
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

function typeBg(type: string): string {
  return type === 'audio' ? '#41552A' : type === 'video' ? '#5A82C9' : '#6B8845';
}

function TypePicture({ type }: { type: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: typeBg(type), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon icon={iconForType(type)} size={28} color="rgba(255, 255, 255, 0.7)" />
    </div>
  );
}

/** One item of the section: picture, title, duration and a chevron; a tap opens its page. */
export function ContentListTile({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = asText(item.content_type);
  const thumb = asText(item.thumbnail);
  const secs = asIntOrNull(item.duration);
  return (
    <AppCard padding={10} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, height: '100%', overflow: 'hidden' }}>
      <div className="catalog-thumb" style={{ width: 90, height: 70, borderRadius: 12 }}>
        {thumb !== '' ? <OfflineImage source={thumb} fit="cover" fallback={<TypePicture type={type} />} /> : <TypePicture type={type} />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ItemTitle text={asText(item.title)} />
        {secs !== null && (
          <div className="catalog-meta" style={{ color: pal('muted') }}>
            <AppIcon icon={iconForType(type)} size={12} />
            <span>{minutesOrHoursText(secs)}</span>
          </div>
        )}
      </div>
      <RowChevron />
    </AppCard>
  );
}

/**
 * The tiles, of which only those in and near view are drawn, in a fixed pool of slots: a row leaving
 * the window gives its slot to the row coming in, so a move of the window gives a few tiles new items
 * rather than dropping and building whole tiles. A page arriving leaves the tiles already drawn as
 * they are.
 */
const TileRows = memo(function TileRows({ content, items, onOpen, onScrolled }: { content: RefObject<HTMLIonContentElement | null>; items: JsonMap[]; onOpen: (id: unknown) => void; onScrolled: (el: HTMLElement) => void }) {
  const rows = useRef<HTMLDivElement>(null);
  const win = useScrollWindow(content, rows, TILE_PITCH, true, onScrolled);
  const pool = useRef({ slotOf: new Map<number, number>(), next: 0 });
  const end = Math.min(win.to, items.length);
  const slots = slotsFor(pool.current, win.from, end);
  return (
    <div ref={rows} className="section-rows" data-items={items.length} style={{ height: Math.max(0, items.length * TILE_PITCH - TILE_GAP) }}>
      {slots.map(([i, slot]) => (
        <PlacedTile key={slot} item={items[i]} top={i * TILE_PITCH} onOpen={onOpen} />
      ))}
    </div>
  );
});

/**
 * The slot of every row in [from, to): rows that stay keep theirs, rows that left free theirs, and
 * rows that came in take freed slots (a new one only when none is free). In slot order, so the
 * tiles' order in the page never changes.
 */
export function slotsFor(pool: { slotOf: Map<number, number>; next: number }, from: number, to: number): [number, number][] {
  const free: number[] = [];
  for (const [i, slot] of pool.slotOf) {
    if (i < from || i >= to) {
      pool.slotOf.delete(i);
      free.push(slot);
    }
  }
  free.sort((a, b) => b - a);
  for (let i = from; i < to; i++) if (!pool.slotOf.has(i)) pool.slotOf.set(i, free.pop() ?? pool.next++);
  return [...pool.slotOf].sort((a, b) => a[1] - b[1]);
}

const PlacedTile = memo(function PlacedTile({ item, top, onOpen }: { item: JsonMap; top: number; onOpen: (id: unknown) => void }) {
  return (
    <div className="section-slot" style={{ top }}>
      <ContentListTile item={item} onTap={() => onOpen(item.id)} />
    </div>
  );
});

function Descriptions({ list }: { list: JsonMap[] }) {
  return (
    <>
      {list.map((c, i) => (
        <AppCard key={asText(c.id, String(i))} padding={14} style={{ marginBottom: 14 }}>
          <HtmlBody html={asText(c.description)} fontSize={13} />
        </AppCard>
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
  const mounted = useMounted();
  const ctl = useController(() => new SectionController(new ContentService(), key));
  const [filterBox, setFilterBox] = useState('');

  const playAll = async (shuffle = false) => {
    const online = ConnectivityService.instance.isOnline;
    let queue = await queueOf(ctl.visibleItems, (id) => OfflineCache.localPaths(id), online);
    if (!mounted.current) return;
    if (queue.length === 0) {
      snackBar.show(online ? NOTHING_PLAYABLE : OFFLINE_PLAY_HINT);
      return;
    }
    if (shuffle) queue = shuffled(queue);
    await player.playQueue(label, queue, { startIndex: 0 });
    if (!mounted.current) return;
    if (player.error === null) {
      void nav.push('/audio-player');
    } else {
      snackBar.show(player.error);
      player.clearError();
    }
  };

  const contentRef = useRef<HTMLIonContentElement>(null);
  const [open] = useState(() => (id: unknown) => void nav.push('/content-detail', asItemId(id)));
  const [nearEnd] = useState(() => (el: HTMLElement) => {
    // Within 300 pixels of the list's end, the next page is asked for.
    if (el.scrollTop > el.scrollHeight - el.clientHeight - 300) void ctl.loadMore();
  });

  let body;
  if (ctl.loading) {
    body = <CenterSpinner />;
  } else if (ctl.error !== null) {
    body = <ErrorView message={ctl.error} onRetry={() => void ctl.load()} />;
  } else if (ctl.items.length > 0 || ctl.categories.length > 0) {
    const visible = ctl.visibleItems;
    body = (
      <>
        <div className="catalog-filter">
          <AppInput
            name="section-filter"
            type="search"
            value={filterBox}
            hint={'جستجو در «' + label + '»...'}
            prefix={<AppIcon icon={search} size={18} color={pal('muted')} />}
            onChange={(t) => {
              setFilterBox(t);
              ctl.setFilter(t);
            }}
          />
        </div>
        {ctl.fromCache && (
          <div className="catalog-offline-line" data-testid="section-offline" style={{ color: pal('muted') }}>
            <AppIcon icon={cloudOfflineOutline} size={16} />
            <span>{OFFLINE_MESSAGE}</span>
          </div>
        )}
        {ctl.hasPlayable && (
          <div className="catalog-play-row">
            <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <AppButton label="پخش همه" leadingIcon={play} expand onTap={() => void playAll(false)} />
            </div>
            <AppButton label="تصادفی" variant="soft" leadingIcon={shuffle} onTap={() => void playAll(true)} />
          </div>
        )}
        <IonContent ref={contentRef} className="catalog-content" data-testid="section-list">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="catalog-list" style={{ paddingTop: 2 }}>
            <div>
              <Descriptions list={ctl.descriptions('top', HtmlBody.hasContent)} />
            </div>
            {visible.length === 0 && ctl.filter !== '' && (
              <div className="catalog-note" style={{ color: pal('muted') }}>
                {'نتیجه‌ای برای «' + ctl.filter + '» پیدا نشد'}
              </div>
            )}
            <TileRows content={contentRef} items={visible} onOpen={open} onScrolled={nearEnd} />
            {ctl.loadingMore && (
              <div className="catalog-more" data-testid="section-more">
                <Spinner size={20} stroke={2} color={pal('primary')} />
              </div>
            )}
            <div style={{ height: 16 }} />
            <div>
              <Descriptions list={ctl.descriptions('bottom', HtmlBody.hasContent)} />
            </div>
          </div>
        </IonContent>
      </>
    );
  } else {
    body = <EmptyView icon={hourglassOutline} iconColor="#8AA663" text={ctl.serverMessage || PREPARING} />;
  }

  return (
    <CatalogPage title={label} testId="section-screen">
      {body}
    </CatalogPage>
  );
}
