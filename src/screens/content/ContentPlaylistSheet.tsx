// The sheet "افزودن به پلی‌لیست": the user's own playlists, one tap adds the item; a button makes a new one.
import { add, list as listIcon, musicalNotes } from 'ionicons/icons';
import { asText, type JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { BottomSheet } from './ContentSheet';
import './content.css';

export function PlaylistSheet({ playlists, onClose, onPick, onCreate }: { playlists: JsonMap[]; onClose: () => void; onPick: (playlist: JsonMap) => void; onCreate: () => void }) {
  const footer = (
    <div className="playlist-sheet-footer">
      <button type="button" className="app-tap new-playlist" onClick={onCreate}>
        <AppIcon icon={add} size={18} />
        ساخت پلی‌لیست جدید
      </button>
    </div>
  );
  return (
    <BottomSheet name="playlists" title="افزودن به پلی‌لیست" icon={musicalNotes} maxShare={0.7} onClose={onClose} footer={footer}>
      {playlists.length === 0 ? (
        <div className="content-text-small playlist-sheet-empty">
          <div>هنوز پلی‌لیستی نساخته‌اید.</div>
          <div>با دکمه پایین یکی بسازید.</div>
        </div>
      ) : (
        playlists.map((pl, i) => {
          const title = asText(pl.title);
          return (
            <button key={asText(pl.id, String(i))} type="button" className="app-tap playlist-row" onClick={() => onPick(pl)}>
              <div className="playlist-row-icon" aria-hidden="true">
                <AppIcon icon={listIcon} size={20} />
              </div>
              <div className="playlist-row-text">
                <bdi className="content-text-strong content-ellipsis playlist-row-title">{title !== '' ? title : 'بدون نام'}</bdi>
                <div className="content-text-caption">{asText(pl.items_count, '0') + ' قطعه'}</div>
              </div>
              <AppIcon icon={add} size={20} className="playlist-row-add" />
            </button>
          );
        })
      )}
    </BottomSheet>
  );
}
