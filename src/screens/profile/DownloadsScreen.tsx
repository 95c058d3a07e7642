import { IonContent, IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { cloudDoneOutline, cloudOfflineOutline, play, trashOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import type { DownloadRecord } from '../../services/offlineCache';
import { asText } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { fileCountText, sizeLabel } from './downloadActions';
import { DownloadsController } from './downloadsController';
import './downloads.css';

function RecordTile({ record, thumb, onPlay, onRemove }: { record: DownloadRecord; thumb: string; onPlay: () => void; onRemove: () => void }) {
  const title = asText(record.title);
  return (
    <div className="dl-tile">
      <button type="button" className="app-tap dl-open" onClick={onPlay}>
        <span className="dl-thumb">
          <OfflineImage source={thumb} fallback={<span />} />
          <span className="dl-thumb-shade">
            <AppIcon icon={play} size={22} />
          </span>
        </span>
        <span className="dl-text">
          <bdi className="dl-title" dir="auto">
            {title}
          </bdi>
          <span className="dl-meta">
            <AppIcon icon={cloudOfflineOutline} size={14} />
            <span>{fileCountText(record)}</span>
          </span>
        </span>
      </button>
      <button type="button" className="app-tap dl-remove" aria-label={'حذف ' + title} onClick={onRemove}>
        <AppIcon icon={trashOutline} size={20} />
      </button>
    </div>
  );
}

/** The items kept on the device for offline use, with the space they take. */
export default function DownloadsScreen() {
  const nav = useNavigator();
  const player = useHolder(playerHolder);
  const [present] = useIonAlert();
  const ctl = useController(() => new DownloadsController(nav, player));
  const { records, loading } = ctl;

  const confirmRemove = (r: DownloadRecord) =>
    new Promise<boolean>((resolve) => {
      void present({
        header: 'حذف دانلود',
        message: '«' + asText(r.title) + '» از حافظه گوشی حذف شود؟',
        cssClass: 'downloads-remove-dialog',
        buttons: [
          { text: 'انصراف', role: 'cancel' },
          { text: 'حذف', role: 'destructive', cssClass: 'alert-danger' },
        ],
        onDidDismiss: (ev) => resolve((ev.detail as { role?: string }).role === 'destructive'),
      });
    });

  const label = sizeLabel(ctl.total);
  return (
    <div className="downloads-screen">
      <ZelminAppBar title="دانلودها" />
      <main className="dl-main">
        {!loading && records.length > 0 && (
          <div className="dl-summary">
            <span className="dl-count">{`${records.length} مورد`}</span>
            {label !== '' && <span className="dl-size">{label}</span>}
          </div>
        )}
        {loading ? (
          <div className="dl-loading">
            <Spinner size={32} stroke={3} />
          </div>
        ) : records.length === 0 ? (
          <div className="dl-empty">
            <AppIcon icon={cloudDoneOutline} size={72} />
            <div className="dl-empty-title">دانلودی وجود ندارد</div>
            <div className="dl-empty-text">{'با دکمه «دانلود برای آفلاین» در صفحه هر محتوا،\nآن را اینجا ذخیره کنید.'}</div>
          </div>
        ) : (
          <IonContent className="dl-content">
            <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.load().finally(() => e.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="dl-list">
              {records.map((r, i) => (
                <RecordTile
                  key={asText(r.content_id, `r${i}`)}
                  record={r}
                  thumb={ctl.thumbs[i] ?? ''}
                  onPlay={() => void ctl.open(r)}
                  onRemove={() => void ctl.remove(r, () => confirmRemove(r))}
                />
              ))}
              <div className="dl-end-room" />
            </div>
          </IonContent>
        )}
      </main>
      <div className="page-mini-bar dl-bottom">
        <MiniPlayer />
      </div>
    </div>
  );
}
