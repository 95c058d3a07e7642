import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { checkmark, gridOutline, headset, image, library, listOutline, list as listIcon, newspaper, optionsOutline, playCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useWatched } from '../../providers/appHolders';
import { contentHolder } from '../../providers/contentProvider';
import { PlaylistService } from '../../services/playlistService';
import { AppFonts, pal } from '../../theme/appTheme';
import { asIntOrNull, asItemId, asNum, asText, type JsonMap } from '../../utils/json';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { AppIcon } from '../../widgets/common/AppIcon';
import { IconBadge } from '../../widgets/common/IconBadge';
import { IconBtn } from '../../widgets/common/IconBtn';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { CenterSpinner, EmptyView, ItemTitle, RowChevron } from '../../widgets/common/pageViews';
import { useMounted } from '../auth/authUtils';
import { typeWord } from './catalogWords';
import './catalog.css';
import { minutesOrHoursText } from '../../utils/durationText';

export const LIBRARY_CHIPS: readonly { label: string; type: string | null }[] = [
  { label: 'همه', type: null },
  { label: 'ویدیو', type: 'video' },
  { label: 'صوت', type: 'audio' },
  { label: 'تصویر', type: 'image' },
  { label: 'متن', type: 'text' },
  { label: 'پلی‌لیست', type: null },
];
const PLAYLIST_CHIP = 5;

export type SortKey = 'newest' | 'oldest' | 'title' | 'views';
export const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'newest', label: 'جدیدترین' },
  { key: 'oldest', label: 'قدیمی‌ترین' },
  { key: 'title', label: 'بر اساس نام' },
  { key: 'views', label: 'پربازدیدترین' },
];

/** An item's type: "content_type", else "type", else an empty text. */
export function typeOf(item: JsonMap): string {
  return asText(item.content_type, asText(item.type));
}

const idNum = (item: JsonMap) => asNum(item.id, 0);
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy of the items kept to the chip's type (the holder's own list is never reordered). */
export function shownItems(items: readonly JsonMap[], type: string | null, sort: SortKey): JsonMap[] {
  const kept = type === null ? [...items] : items.filter((i) => typeOf(i) === type);
  switch (sort) {
    case 'newest':
      return kept.sort((a, b) => idNum(b) - idNum(a));
    case 'oldest':
      return kept.sort((a, b) => idNum(a) - idNum(b));
    case 'title':
      return kept.sort((a, b) => byCodes(asText(a.title), asText(b.title)));
    case 'views':
      return kept.sort((a, b) => asNum(b.views_count, 0) - asNum(a.views_count, 0));
  }
}

function iconForType(type: string): string {
  switch (type) {
    case 'audio':
      return headset;
    case 'text':
      return newspaper;
    case 'image':
      return image;
    default:
      return playCircle;
  }
}

function TypePill({ type }: { type: string }) {
  return (
    <span style={{ display: 'inline-block', fontSize: 10, fontWeight: 700, padding: '2px 8px', borderRadius: 999, background: pal('oliveTint'), color: pal('deepOlive') }}>{typeWord(type)}</span>
  );
}

function Duration({ item }: { item: JsonMap }) {
  const s = asIntOrNull(item.duration);
  if (s === null) return null;
  return <div style={{ fontSize: 11, color: pal('muted'), marginTop: 4 }}>{minutesOrHoursText(s)}</div>;
}

function LibraryCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = typeOf(item);
  return (
    <AppCard onTap={onTap} style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', aspectRatio: '0.85', minWidth: 0 }}>
      <div style={{ height: 110, flex: 'none', background: pal('oliveTint'), color: pal('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={iconForType(type)} size={32} />
      </div>
      <div style={{ padding: '8px 10px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
        <div>
          <TypePill type={type} />
        </div>
        <ItemTitle text={asText(item.title)} size={13} />
        <div style={{ marginTop: 'auto' }}>
          <Duration item={item} />
        </div>
      </div>
    </AppCard>
  );
}

function LibraryRow({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = typeOf(item);
  return (
    <AppCard padding={10} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <IconBadge icon={iconForType(type)} size={56} iconSize={22} fill={pal('oliveTint')} iconColor={pal('primary')} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TypePill type={type} />
        <ItemTitle text={asText(item.title)} lines={1} />
        <Duration item={item} />
      </div>
    </AppCard>
  );
}

function PlaylistRow({ p, onTap }: { p: JsonMap; onTap: () => void }) {
  const cover = asText(p.cover_url);
  return (
    <AppCard padding={10} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div className="catalog-thumb" style={{ width: 64, height: 64, borderRadius: 12, background: pal('oliveTint'), color: pal('primary') }}>
        {cover === '' ? <AppIcon icon={listIcon} size={26} /> : <OfflineImage source={cover} fallback={<span />} />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ItemTitle text={p.title === undefined || p.title === null ? 'بدون نام' : asText(p.title)} lines={1} />
        <div style={{ fontSize: 12, color: pal('muted'), marginTop: 4 }}>{asNum(p.items_count, 0) + ' قطعه'}</div>
      </div>
      <RowChevron />
    </AppCard>
  );
}

/** The main edition's library tab: the catalog's first items by type and order, or the user's playlists. */
export default function LibraryScreen() {
  const content = useWatched(contentHolder);
  const nav = useNavigator();
  const mounted = useMounted();
  const [chip, setChip] = useState(0);
  const [grid, setGrid] = useState(true);
  const [sort, setSort] = useState<SortKey>('newest');
  const [sheet, setSheet] = useState(false);
  const [playlistService] = useState(() => new PlaylistService());
  const [pl, setPl] = useState<{ list: JsonMap[]; loading: boolean; loaded: boolean }>({ list: [], loading: false, loaded: false });
  const [plBusy] = useState(() => ({ v: false }));

  const loadPlaylists = async () => {
    if (plBusy.v) return;
    plBusy.v = true;
    setPl((s) => ({ ...s, loading: true }));
    try {
      const list = await playlistService.list();
      if (mounted.current) setPl((s) => ({ ...s, list: list.map((m) => ({ ...m })), loaded: true }));
    } catch {
      if (mounted.current) setPl((s) => ({ ...s, loaded: true }));
    } finally {
      plBusy.v = false;
      if (mounted.current) setPl((s) => ({ ...s, loading: false }));
    }
  };

  const onChip = (i: number) => {
    setChip(i);
    if (i === PLAYLIST_CHIP && !pl.loaded) void loadPlaylists();
  };

  const onPlaylists = chip === PLAYLIST_CHIP;
  const items = onPlaylists ? [] : shownItems(content.contents, LIBRARY_CHIPS[chip].type, sort);
  const busy = onPlaylists ? pl.loading : content.isLoading;
  const open = (id: unknown) => void nav.push('/content-detail', asItemId(id));

  let body;
  if (onPlaylists) {
    if (pl.loading) body = <CenterSpinner />;
    else if (pl.list.length > 0) {
      body = (
        <IonContent className="catalog-content" data-testid="library-playlists">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void loadPlaylists().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 16px var(--scaffold-bottom-room, 16px)' }}>
            {pl.list.map((p, i) => (
              <PlaylistRow key={asText(p.id, 'p') + ':' + i} p={p} onTap={() => void nav.push('/playlist', asItemId(p.id))} />
            ))}
          </div>
        </IonContent>
      );
    } else {
      body = (
        <EmptyView icon={listIcon} text="هنوز پلی‌لیستی نساخته‌اید" action={{ label: 'بارگذاری مجدد', onTap: () => void loadPlaylists() }}>
          <div style={{ fontSize: 12, color: pal('muted') }}>از صفحه هر محتوا، دکمه «به صف» را بزنید</div>
        </EmptyView>
      );
    }
  } else if (content.isLoading) body = <CenterSpinner />;
  else if (items.length === 0) body = <EmptyView icon={library} text="محتوایی یافت نشد" action={{ label: 'بارگذاری مجدد', onTap: () => void content.fetchHome() }} />;
  else {
    body = (
      <IonContent className="catalog-content" data-testid="library-items">
        <div
          data-mode={grid ? 'grid' : 'list'}
          style={
            grid
              ? { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 10, padding: '4px 16px var(--scaffold-bottom-room, 16px)' }
              : { display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 16px var(--scaffold-bottom-room, 16px)' }
          }
        >
          {items.map((item, i) => {
            const k = asText(item.id, 'i') + ':' + i;
            return grid ? <LibraryCard key={k} item={item} onTap={() => open(item.id)} /> : <LibraryRow key={k} item={item} onTap={() => open(item.id)} />;
          })}
        </div>
      </IonContent>
    );
  }

  const toggle = (on: boolean, icon: string, label: string, tap: () => void) => (
    <IconBtn icon={icon} label={label} size={30} iconSize={16} onTap={tap} fill={on ? pal('oliveTint') : 'transparent'} iconColor={on ? pal('primary') : pal('muted')} borderColor="transparent" />
  );

  return (
    <div className="catalog-page" data-testid="library-screen" style={{ background: pal('pageBg') }}>
      <ZelminAppBar title="کتابخانه‌ی من" showBack={false} trailing={<IconBtn icon={optionsOutline} label="sort" onTap={() => setSheet(true)} />} />
      <div className="catalog-chips">
        {LIBRARY_CHIPS.map((c, i) => (
          <AppChip key={c.label} label={c.label} tone={i === chip ? 'active' : 'neutral'} onTap={() => onChip(i)} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px 8px', flex: 'none' }}>
        <div data-testid="library-status" style={{ flex: 1, fontSize: 12, color: pal('muted') }}>
          {busy ? 'در حال بارگذاری...' : `${onPlaylists ? pl.list.length : items.length} مورد`}
        </div>
        {toggle(grid, gridOutline, 'grid', () => setGrid(true))}
        {toggle(!grid, listOutline, 'list', () => setGrid(false))}
      </div>
      <div className="catalog-body">{body}</div>
      <BottomSheet open={sheet} onClose={() => setSheet(false)} label="مرتب‌سازی">
        <div className="app-sheet-body" data-testid="library-sort-sheet">
          <div style={{ width: 40, height: 4, borderRadius: 2, background: pal('hairline'), margin: '0 auto 10px' }} />
          <div style={{ fontFamily: AppFonts.dana, fontWeight: 800, fontSize: 16, padding: '0 4px 8px' }}>مرتب‌سازی</div>
          {SORTS.map((s) => (
            <button
              key={s.key}
              type="button"
              className="app-tap app-sheet-row"
              data-sort={s.key}
              onClick={() => {
                setSort(s.key);
                setSheet(false);
              }}
              style={{ color: pal('heading') }}
            >
              <span style={{ flex: 1 }}>{s.label}</span>
              {sort === s.key && <AppIcon icon={checkmark} size={18} color={pal('primary')} />}
            </button>
          ))}
        </div>
      </BottomSheet>
    </div>
  );
}
