import { IonContent, IonRefresher, IonRefresherContent, useIonAlert } from '@ionic/react';
import { cloudDoneOutline, cloudOfflineOutline, play, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/routeContext';
import { files } from '../../platform/files';
import { useHolder } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { OfflineCache, type DownloadRecord } from '../../services/offlineCache';
import { AppFonts, Colors, pal } from '../../theme/appTheme';
import { asIntOrNull, asText } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useThemeMode } from '../../widgets/common/themeMode';
import { snackBar } from '../../widgets/common/snackBar';
import { fileCountText, playDownload, sizeLabel } from './downloadActions';
import './downloads.css';

/** The downloaded thumbnail when its file is there, else the remote one. */
function useThumb(record: DownloadRecord): string {
  const local = asText(record.thumbnail_local);
  const remote = asText(record.thumbnail);
  const [src, setSrc] = useState(local === '' ? remote : '');
  useEffect(() => {
    if (local === '') return;
    let live = true;
    files
      .get()
      .exists(local)
      .catch(() => false)
      .then((there) => live && setSrc(there ? local : remote));
    return () => {
      live = false;
    };
  }, [local, remote]);
  return src;
}

function RecordTile({ record, onPlay, onRemove }: { record: DownloadRecord; onPlay: () => void; onRemove: () => void }) {
  const thumb = useThumb(record);
  return (
    <div className="dl-tile app-tap" role="button" tabIndex={0} onClick={onPlay} style={{ background: pal('surface'), border: `1px solid ${pal('hairline')}` }}>
      <div className="dl-thumb" style={{ background: pal('neutralTint') }}>
        <OfflineImage source={thumb} fallback={<span />} />
        <span className="dl-thumb-shade">
          <AppIcon icon={play} size={22} color="#FFFFFF" />
        </span>
      </div>
      <div className="dl-text">
        <div className="dl-title" style={{ color: pal('heading'), fontFamily: AppFonts.dana }}>
          {asText(record.title)}
        </div>
        <div className="dl-meta" style={{ color: pal('muted') }}>
          <AppIcon icon={cloudOfflineOutline} size={14} color={Colors.primaryOlive} />
          <span>{fileCountText(record)}</span>
        </div>
      </div>
      <button
        type="button"
        className="app-tap dl-remove"
        aria-label="حذف"
        onClick={(e) => {
          e.stopPropagation();
          onRemove();
        }}
        style={{ color: Colors.rose }}
      >
        <AppIcon icon={trashOutline} size={20} />
      </button>
    </div>
  );
}

/** The items kept on the device for offline use, with the space they take. */
export default function DownloadsScreen() {
  useThemeMode();
  const nav = useNavigator();
  const player = useHolder(playerHolder);
  const [present] = useIonAlert();
  const [records, setRecords] = useState<DownloadRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);

  const load = useCallback(async () => {
    setLoading(true);
    const list = await OfflineCache.downloads();
    const bytes = await OfflineCache.totalBytes();
    if (!alive.current) return;
    setRecords(list);
    setTotal(bytes);
    setLoading(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const open = async (r: DownloadRecord) => {
    const text = await playDownload(r, nav, player, () => alive.current);
    if (text && alive.current) snackBar.show(text, { durationMs: 4000 });
  };

  const remove = async (r: DownloadRecord) => {
    const id = asIntOrNull(r.content_id);
    if (id === null) return;
    const yes = await new Promise<boolean>((resolve) => {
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
    if (!yes) return;
    await OfflineCache.removeDownload(id);
    if (alive.current) await load();
  };

  const label = sizeLabel(total);
  return (
    <div className="downloads-screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pal('pageBg') }}>
      <ZelminAppBar title="دانلودها" />
      {!loading && records.length > 0 && (
        <div className="dl-summary" style={{ color: pal('body') }}>
          <span className="dl-count">{`${records.length} مورد`}</span>
          {label !== '' && <span className="dl-size">{label}</span>}
        </div>
      )}
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Colors.primaryOlive }}>
          <Spinner size={32} stroke={3} />
        </div>
      ) : records.length === 0 ? (
        <div className="dl-empty" style={{ color: pal('muted') }}>
          <AppIcon icon={cloudDoneOutline} size={72} color={pal('disabled')} />
          <div className="dl-empty-title" style={{ color: pal('heading') }}>
            دانلودی وجود ندارد
          </div>
          <div className="dl-empty-text">{'با دکمه «دانلود برای آفلاین» در صفحه هر محتوا،\nآن را اینجا ذخیره کنید.'}</div>
        </div>
      ) : (
        <IonContent style={{ '--background': pal('pageBg') } as CSSProperties}>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void load().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="dl-list">
            {records.map((r, i) => (
              <RecordTile key={asText(r.content_id, `r${i}`)} record={r} onPlay={() => void open(r)} onRemove={() => void remove(r)} />
            ))}
            <div style={{ height: 110 }} />
          </div>
        </IonContent>
      )}
      <div className="page-mini-bar dl-bottom">
        <MiniPlayer />
      </div>
    </div>
  );
}
