import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { checkmark, gridOutline, headset, image, library, listOutline, list as listIcon, newspaper, optionsOutline, playCircle } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { contentHolder } from '../../providers/contentProvider';
import { PlaylistService } from '../../services/playlistService';
import { asIntOrNull, asWholeId, asNum, asText, type JsonMap } from '../../utils/json';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { CenterSpinner, EmptyView, ErrorView, ItemTitle, RowChevron } from '../../widgets/common/pageViews';
import { useL10n } from '../../l10n/appLocalizations';
import { useWatchPart } from '../../utils/changeNotifier';
import { useController } from '../../utils/screenController';
import { LibraryController, LIBRARY_CHIPS, SORTS, type SortKey } from './libraryController';
import { CatalogMain } from './catalogMain';
import { typeWord } from './catalogWords';
import './catalog.css';
import { minutesOrHoursText } from '../../utils/durationText';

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
  return <span className="catalog-type-pill">{typeWord(type)}</span>;
}

function Duration({ item }: { item: JsonMap }) {
  const s = asIntOrNull(item.duration);
  if (s === null) return null;
  return <div className="catalog-muted library-duration">{minutesOrHoursText(s)}</div>;
}

function LibraryCard({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = typeOf(item);
  return (
    <AppCard onTap={onTap}>
      <div className="library-card">
        <div className="library-card-picture">
          <AppIcon icon={iconForType(type)} size={32} />
        </div>
        <div className="library-card-texts">
          <div>
            <TypePill type={type} />
          </div>
          <div dir="auto">
            <ItemTitle text={asText(item.title)} size={13} />
          </div>
          <div className="library-card-end">
            <Duration item={item} />
          </div>
        </div>
      </div>
    </AppCard>
  );
}

function LibraryRow({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  const type = typeOf(item);
  return (
    <AppCard padding={10} onTap={onTap}>
      <div className="catalog-tile">
        <span className="library-row-badge">
          <AppIcon icon={iconForType(type)} size={22} />
        </span>
        <div className="catalog-grow">
          <TypePill type={type} />
          <div dir="auto">
            <ItemTitle text={asText(item.title)} lines={1} />
          </div>
          <Duration item={item} />
        </div>
      </div>
    </AppCard>
  );
}

function PlaylistRow({ p, onTap }: { p: JsonMap; onTap: () => void }) {
  const cover = asText(p.cover_url);
  return (
    <AppCard padding={10} onTap={onTap}>
      <div className="catalog-tile">
        <div className="catalog-thumb library-playlist-cover">
          {cover === '' ? <AppIcon icon={listIcon} size={26} /> : <OfflineImage source={cover} fallback={<span />} />}
        </div>
        <div className="catalog-grow">
          <div dir="auto">
            <ItemTitle text={p.title === undefined || p.title === null ? 'بدون نام' : asText(p.title)} lines={1} />
          </div>
          <div className="catalog-muted library-count">{asNum(p.items_count, 0) + ' قطعه'}</div>
        </div>
        <RowChevron />
      </div>
    </AppCard>
  );
}

/** The main edition's library tab: the catalog's first items by type and order, or the user's playlists. */
export default function LibraryScreen() {
  // Searches share the holder: only its first page redraws the tab.
  const content = useWatchPart(useHolder(contentHolder), (c) => c.homeVersion);
  const nav = useNavigator();
  const l = useL10n();
  const ctl = useController(() => new LibraryController(new PlaylistService()));

  const onPlaylists = ctl.onPlaylists;
  const items = onPlaylists ? [] : shownItems(content.contents, ctl.chipType, ctl.sort);
  const busy = onPlaylists ? ctl.playlistsLoading : content.isLoading;
  const open = (id: unknown) => void nav.push('/content-detail', asWholeId(id));

  let body;
  if (onPlaylists) {
    if (ctl.playlistsLoading) {
      body = (
        <CatalogMain>
          <CenterSpinner />
        </CatalogMain>
      );
    }
    else if (ctl.playlists.length > 0) {
      body = (
        <IonContent className="catalog-content" data-testid="library-playlists">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.loadPlaylists().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="library-items" data-mode="list">
            {ctl.playlists.map((p, i) => (
              <PlaylistRow key={asText(p.id, 'p') + ':' + i} p={p} onTap={() => void nav.push('/playlist', asWholeId(p.id))} />
            ))}
          </div>
        </IonContent>
      );
    } else {
      body = (
        <CatalogMain>
          <EmptyView icon={listIcon} text="هنوز پلی‌لیستی نساخته‌اید" action={{ label: 'بارگذاری مجدد', onTap: () => void ctl.loadPlaylists() }}>
            <div className="catalog-muted library-hint">از صفحه هر محتوا، دکمه «به صف» را بزنید</div>
          </EmptyView>
        </CatalogMain>
      );
    }
  } else if (content.isLoading) {
    body = (
      <CatalogMain>
        <CenterSpinner />
      </CatalogMain>
    );
  }
  else if (content.homeFailed && content.contents.length === 0) {
    // Nothing stored and the service gave no list: a failure, not an empty catalog.
    body = (
      <CatalogMain>
        <ErrorView message="خطا در دریافت محتواها" onRetry={() => void content.fetchHome()} />
      </CatalogMain>
    );
  }
  else if (items.length === 0) {
    body = (
      <CatalogMain>
        <EmptyView icon={library} text="محتوایی یافت نشد" action={{ label: 'بارگذاری مجدد', onTap: () => void content.fetchHome() }} />
      </CatalogMain>
    );
  }
  else {
    body = (
      <IonContent className="catalog-content" data-testid="library-items">
        <div className="library-items" data-mode={ctl.grid ? 'grid' : 'list'}>
          {items.map((item, i) => {
            const k = asText(item.id, 'i') + ':' + i;
            return ctl.grid ? <LibraryCard key={k} item={item} onTap={() => open(item.id)} /> : <LibraryRow key={k} item={item} onTap={() => open(item.id)} />;
          })}
        </div>
      </IonContent>
    );
  }

  const toggle = (on: boolean, icon: string, label: string, tap: () => void) => (
    <button type="button" className={'app-tap catalog-icon-target library-view-toggle' + (on ? ' on' : '')} aria-label={label} aria-pressed={on} onClick={tap}>
      <span className="catalog-icon-face">
        <AppIcon icon={icon} size={16} />
      </span>
    </button>
  );

  return (
    <div className="catalog-page" data-testid="library-screen">
      <ZelminAppBar title="کتابخانه‌ی من" showBack={false} trailing={
          <button type="button" className="app-tap catalog-icon-target library-sort-button" aria-label={l.sortBy} data-testid="library-sort" onClick={() => ctl.openSheet(true)}>
            <span className="catalog-icon-face">
              <AppIcon icon={optionsOutline} size={18} />
            </span>
          </button>
        } />
      <div className="catalog-chips">
        {LIBRARY_CHIPS.map((c, i) => (
          <AppChip key={c.label} label={c.label} tone={i === ctl.chip ? 'active' : 'neutral'} onTap={() => ctl.selectChip(i)} />
        ))}
      </div>
      <div className="library-status-row">
        <div className="catalog-muted library-status" data-testid="library-status" role="status">
          {busy ? 'در حال بارگذاری...' : `${onPlaylists ? ctl.playlists.length : items.length} مورد`}
        </div>
        {toggle(ctl.grid, gridOutline, l.gridView, () => ctl.setGrid(true))}
        {toggle(!ctl.grid, listOutline, l.listView, () => ctl.setGrid(false))}
      </div>
      <div className="catalog-body">{body}</div>
      <BottomSheet open={ctl.sheetOpen} onClose={() => ctl.openSheet(false)} label="مرتب‌سازی">
        <div className="app-sheet-body" data-testid="library-sort-sheet">
          <div className="library-sheet-handle" />
          <h2 className="library-sheet-title">مرتب‌سازی</h2>
          {SORTS.map((s) => (
            <button key={s.key} type="button" className="app-tap app-sheet-row library-sort-row" data-sort={s.key} aria-pressed={ctl.sort === s.key} onClick={() => ctl.pickSort(s.key)}>
              <span className="catalog-grow">{s.label}</span>
              {ctl.sort === s.key && <AppIcon icon={checkmark} size={18} className="library-sort-mark" />}
            </button>
          ))}
        </div>
      </BottomSheet>
    </div>
  );
}
