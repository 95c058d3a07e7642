import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { bookmarkOutline, heartOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { ContentService } from '../../services/contentService';
import { FavoriteService } from '../../services/favoriteService';
import { AppFonts, pal } from '../../theme/appTheme';
import { asItemId, asMap, asMapList, asText, type JsonMap } from '../../utils/json';
import { AppCard } from '../../widgets/common/AppCard';
import { AppChip } from '../../widgets/common/AppChip';
import { MediaPlaceholder } from '../../widgets/common/MediaPlaceholder';
import { CatalogPage, CenterSpinner, EmptyView, ErrorView, RowChevron } from '../../widgets/common/pageViews';
import { useMounted } from '../auth/authUtils';
import '../main/catalog.css';

/** The line under a saved entry's title: its category's name, else a word for its type. */
export function savedSubtitle(item: JsonMap): string {
  const cat = asText(asMap(item.category).name);
  if (cat !== '') return cat;
  switch (asText(item.content_type)) {
    case 'audio':
      return 'صوت';
    case 'video':
      return 'ویدیو';
    case 'pdf':
      return 'PDF';
    default:
      return 'محتوا';
  }
}

function SavedEntry({ item, onTap }: { item: JsonMap; onTap: () => void }) {
  return (
    <AppCard padding={14} onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <MediaPlaceholder style={{ width: 50, height: 50, borderRadius: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontFamily: AppFonts.dana, fontWeight: 700, fontSize: 14, color: pal('heading'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{asText(item.title)}</div>
        <div style={{ fontSize: 12, color: pal('muted'), marginTop: 4 }}>{savedSubtitle(item)}</div>
      </div>
      <RowChevron size={14} />
    </AppCard>
  );
}

interface SavedState {
  tab: 0 | 1;
  loading: boolean;
  message: string | null;
  bookmarks: JsonMap[];
  favourites: JsonMap[];
  favouritesLoaded: boolean;
}

/** The user's bookmarks and favourites ("/saved"), fetched from the service on each visit. */
export default function SavedScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [services] = useState(() => ({ content: new ContentService(), favourites: new FavoriteService() }));
  const [st, setSt] = useState<SavedState>({ tab: 0, loading: true, message: null, bookmarks: [], favourites: [], favouritesLoaded: false });
  const patch = (p: Partial<SavedState>) => setSt((s) => ({ ...s, ...p }));

  const loadBookmarks = async () => {
    patch({ loading: true, message: null });
    const r = await services.content.getBookmarks();
    if (!mounted.current) return;
    if (r.success === true) patch({ bookmarks: asMapList(r.data), loading: false });
    else patch({ message: typeof r.message === 'string' && r.message !== '' ? r.message : 'خطا', loading: false });
  };

  const loadFavourites = async () => {
    patch({ loading: true });
    const list = await services.favourites.list();
    if (!mounted.current) return;
    patch({ favourites: list, favouritesLoaded: true, loading: false });
  };

  useEffect(() => {
    void loadBookmarks();
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchTab = (tab: 0 | 1) => {
    patch({ tab });
    if (tab === 1 && !st.favouritesLoaded) void loadFavourites();
  };

  let body;
  const list = st.tab === 1 ? st.favourites : st.bookmarks;
  if (st.loading) body = <CenterSpinner />;
  else if (st.tab === 0 && st.message !== null) body = <ErrorView message={st.message} onRetry={() => void loadBookmarks()} />;
  else if (list.length === 0) {
    body =
      st.tab === 1 ? (
        <EmptyView icon={heartOutline} text="هنوز چیزی را به علاقه‌مندی‌ها اضافه نکرده‌اید" />
      ) : (
        <EmptyView icon={bookmarkOutline} text="هنوز چیزی ذخیره نکرده‌اید" />
      );
  } else {
    const reload = st.tab === 1 ? loadFavourites : loadBookmarks;
    body = (
      <IonContent className="catalog-content" data-testid="saved-list">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void reload().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 16px 32px' }}>
          {list.map((item, i) => (
            <SavedEntry key={asText(item.id, 'i') + ':' + i} item={item} onTap={() => void nav.push('/content-detail', asItemId(item.id))} />
          ))}
        </div>
      </IonContent>
    );
  }

  return (
    <CatalogPage title="ذخیره شده" testId="saved-screen">
      <div style={{ display: 'flex', gap: 10, padding: '0 16px 8px', flex: 'none' }}>
        <div style={{ flex: 1, display: 'flex' }} className="saved-chip">
          <AppChip label="ذخیره‌شده" tone={st.tab === 0 ? 'active' : 'neutral'} onTap={() => switchTab(0)} padding="10px 12px" />
        </div>
        <div style={{ flex: 1, display: 'flex' }} className="saved-chip">
          <AppChip label="علاقه‌مندی‌ها" tone={st.tab === 1 ? 'active' : 'neutral'} onTap={() => switchTab(1)} padding="10px 12px" />
        </div>
      </div>
      {body}
    </CatalogPage>
  );
}
