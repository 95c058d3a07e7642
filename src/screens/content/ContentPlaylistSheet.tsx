// The sheet "افزودن به پلی‌لیست": the user's own playlists, one tap adds the item; a button makes a new one.
import { add, list as listIcon, musicalNotes } from 'ionicons/icons';
import { AppFonts, AppText, Colors, pal } from '../../theme/appTheme';
import { asText, type JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { BottomSheet } from './ContentSheet';

export function PlaylistSheet({ playlists, onClose, onPick, onCreate }: { playlists: JsonMap[]; onClose: () => void; onPick: (playlist: JsonMap) => void; onCreate: () => void }) {
  useThemeMode();
  const footer = (
    <div style={{ borderTop: `1px solid ${pal('hairline')}`, padding: '12px 16px 0' }}>
      <button
        type="button"
        className="app-tap new-playlist"
        onClick={onCreate}
        style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 16px', borderRadius: 14, border: `1px solid ${Colors.primaryOlive}`, color: Colors.primaryOlive, fontFamily: AppFonts.dana, fontSize: 14, fontWeight: 700 }}
      >
        <AppIcon icon={add} size={18} />
        ساخت پلی‌لیست جدید
      </button>
    </div>
  );
  return (
    <BottomSheet name="playlists" title="افزودن به پلی‌لیست" icon={musicalNotes} maxShare={0.7} onClose={onClose} footer={footer}>
      {playlists.length === 0 ? (
        <div style={{ ...AppText.bodySmall, textAlign: 'center', padding: '24px 8px' }}>
          <div>هنوز پلی‌لیستی نساخته‌اید.</div>
          <div>با دکمه پایین یکی بسازید.</div>
        </div>
      ) : (
        playlists.map((pl, i) => {
          const title = asText(pl.title);
          return (
            <button key={asText(pl.id, String(i))} type="button" className="app-tap playlist-row" onClick={() => onPick(pl)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8, borderRadius: 14, textAlign: 'start' }}>
              <div style={{ width: 44, height: 44, borderRadius: 12, background: pal('oliveTint'), color: Colors.primaryOlive, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                <AppIcon icon={listIcon} size={20} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...AppText.bodyStrong, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title !== '' ? title : 'بدون نام'}</div>
                <div style={AppText.caption}>{asText(pl.items_count, '0') + ' قطعه'}</div>
              </div>
              <AppIcon icon={add} size={20} color={Colors.primaryOlive} />
            </button>
          );
        })
      )}
    </BottomSheet>
  );
}
