import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useNavigator } from '../../app/routeContext';
import { ColoringService, isWebAddress } from '../../services/coloringService';
import { asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ErrorView } from '../../widgets/common/pageViews';
import { ColoringListController, tilePicture } from './coloringControllers';
import { FREE_TITLE, FreeColoringScreen } from './FreeColoringScreen';
import './games.css';

function PageTile({ page, onTap }: { page: JsonMap; onTap: () => void }) {
  const picture = tilePicture(page);
  const title = asText(page.title);
  return (
    <button type="button" className="coloring-tile" data-page-id={asText(page.id)} aria-label={title || 'طرح رنگ‌آمیزی'} onClick={onTap}>
      <span className="coloring-picture">
        <OfflineImage source={isWebAddress(picture) ? picture : null} fit="contain" />
      </span>
      <span className="coloring-tile-title">{title}</span>
    </button>
  );
}

/** "/coloring": free colouring first, then the service's pictures (its stored copy when offline). */
export default function ColoringListScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new ColoringListController(new ColoringService()));
  return (
    <main className="coloring-page" data-testid="coloring-list">
      <ZelminAppBar title="رنگ‌آمیزی" />
      {ctl.loading ? (
        <div className="games-center">
          <span className="games-spinner" role="status" aria-label="در حال بارگذاری" />
        </div>
      ) : (
        <IonContent className="games-content">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <ul className="coloring-grid" aria-label="رنگ‌آمیزی">
            <li>
              <button type="button" className="coloring-tile coloring-free" onClick={() => void nav.pushView(<FreeColoringScreen />)}>
                <span className="coloring-free-emoji" aria-hidden="true">
                  🎨
                </span>
                <span className="coloring-tile-title">{FREE_TITLE}</span>
              </button>
            </li>
            {ctl.pages.map((p, i) => (
              <li key={asText(p.id, 'p') + ':' + i}>
                <PageTile page={p} onTap={() => void nav.push('/coloring-page', p as { id: number | string })} />
              </li>
            ))}
          </ul>
          {ctl.error !== null && <ErrorView message={ctl.error} onRetry={() => void ctl.load()} />}
        </IonContent>
      )}
    </main>
  );
}
