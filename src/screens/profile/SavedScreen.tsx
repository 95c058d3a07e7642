import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { bookmarkOutline, heartOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { ContentService } from '../../services/contentService';
import { FavoriteService } from '../../services/favoriteService';
import { asMap, asText, asWholeId, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppChip } from '../../widgets/common/AppChip';
import { MediaPlaceholder } from '../../widgets/common/MediaPlaceholder';
import { CatalogPage, CenterSpinner, EmptyView, ErrorView, RowChevron } from '../../widgets/common/pageViews';
import '../main/catalog.css';
import { SavedController } from './savedController';
import './profile.css';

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
    <button type="button" className="app-tap pf-card saved-entry" onClick={onTap}>
      <span className="saved-thumb" aria-hidden="true">
        <MediaPlaceholder />
      </span>
      <span className="saved-text">
        <bdi className="saved-title" dir="auto">
          {asText(item.title)}
        </bdi>
        <span className="saved-sub" dir="auto">
          {savedSubtitle(item)}
        </span>
      </span>
      <RowChevron size={14} />
    </button>
  );
}

/** The user's bookmarks and favourites ("/saved"), fetched from the service on each visit. */
export default function SavedScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new SavedController({ content: new ContentService(), favourites: new FavoriteService() }));
  const list = ctl.list;

  let body;
  if (ctl.loading) body = <CenterSpinner />;
  else if (ctl.tab === 0 && ctl.message !== null) body = <ErrorView message={ctl.message} onRetry={() => void ctl.loadBookmarks()} />;
  else if (list.length === 0) {
    body =
      ctl.tab === 1 ? (
        <EmptyView icon={heartOutline} text="هنوز چیزی را به علاقه‌مندی‌ها اضافه نکرده‌اید" />
      ) : (
        <EmptyView icon={bookmarkOutline} text="هنوز چیزی ذخیره نکرده‌اید" />
      );
  } else {
    body = (
      <IonContent className="catalog-content" data-testid="saved-list">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.reload().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="saved-list">
          {list.map((item, i) => (
            <SavedEntry key={asText(item.id, 'i') + ':' + i} item={item} onTap={() => void nav.push('/content-detail', asWholeId(item.id))} />
          ))}
        </div>
      </IonContent>
    );
  }

  return (
    <CatalogPage title="ذخیره شده" testId="saved-screen">
      <div className="saved-tabs">
        <div className="saved-chip">
          <AppChip label="ذخیره‌شده" tone={ctl.tab === 0 ? 'active' : 'neutral'} onTap={() => ctl.switchTab(0)} padding="10px 12px" />
        </div>
        <div className="saved-chip">
          <AppChip label="علاقه‌مندی‌ها" tone={ctl.tab === 1 ? 'active' : 'neutral'} onTap={() => ctl.switchTab(1)} padding="10px 12px" />
        </div>
      </div>
      {body}
    </CatalogPage>
  );
}
