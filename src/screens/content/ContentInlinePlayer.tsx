// The audio item's player on its own page: a play button until the holder plays this item, then
// the title, the seek bar, the controls, the favourite button and the track list.
import { heart, heartOutline, musicalNote, pause, play, playSkipBack, playSkipForward, repeat, shuffle, statsChart } from 'ionicons/icons';
import { useWatched } from '../../providers/appHolders';
import { PlayerProvider, playerHolder } from '../../providers/playerProvider';
import { AppFonts, AppText, Colors, pal } from '../../theme/appTheme';
import { asText } from '../../utils/json';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { clockTimeOfMs } from '../../utils/durationText';

function Control({ icon, label, on, big, onTap }: { icon: string; label: string; on?: boolean; big?: boolean; onTap: () => void }) {
  const size = big ? 54 : 40;
  return (
    <button
      type="button"
      className="app-tap"
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: big ? Colors.primaryOlive : 'transparent',
        color: big ? '#FFFFFF' : on ? Colors.primaryOlive : pal('body'),
      }}
    >
      <AppIcon icon={icon} size={big ? 26 : 20} />
    </button>
  );
}

export interface InlinePlayerProps {
  contentId: number | null;
  onPlay: () => void;
  favorite: boolean;
  onFavorite: () => void;
}

export function InlinePlayer({ contentId, onPlay, favorite, onFavorite }: InlinePlayerProps) {
  useThemeMode();
  const p = useWatched(playerHolder);
  const mine = p.contentId !== null && p.contentId === contentId && p.active && p.tracks.length > 0;
  if (!mine) return <AppButton label="پخش صدا" leadingIcon={play} expand large onTap={onPlay} />;
  const max = p.duration > 0 ? Math.round(p.duration) : 1;
  const value = p.duration > 0 ? Math.min(max, Math.max(0, Math.round(p.position))) : 0;
  return (
    <AppCard padding={16} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div className="inline-player-title" style={{ ...AppText.bodyStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {p.currentTitle}
      </div>
      <div dir="ltr">
        <input
          type="range"
          aria-label="seek"
          min={0}
          max={max}
          step={1}
          value={value}
          onChange={(e) => void p.seek(Math.round(Number(e.target.value)))}
          style={{ width: '100%', accentColor: Colors.primaryOlive }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', ...AppText.caption }}>
          <span>{clockTimeOfMs(p.position)}</span>
          <span>{clockTimeOfMs(p.duration)}</span>
        </div>
      </div>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Control icon={shuffle} label="shuffle" on={p.shuffle} onTap={() => void p.toggleShuffle()} />
        <Control icon={playSkipBack} label="previous" onTap={() => void p.previous()} />
        <Control icon={p.playing ? pause : play} label={p.playing ? 'pause' : 'play'} big onTap={() => void p.togglePlay()} />
        <Control icon={playSkipForward} label="next" onTap={() => void p.next()} />
        <Control icon={repeat} label="repeat" on={p.repeat} onTap={() => void p.toggleRepeat()} />
      </div>
      <button
        type="button"
        className="app-tap inline-player-favorite"
        onClick={onFavorite}
        style={{ alignSelf: 'center', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', color: favorite ? '#E53935' : pal('body'), fontFamily: AppFonts.dana, fontSize: 13, fontWeight: 600 }}
      >
        <AppIcon icon={favorite ? heart : heartOutline} size={18} />
        {favorite ? 'در علاقه‌مندی‌ها' : 'افزودن به علاقه‌مندی'}
      </button>
      {p.tracks.length > 1 && (
        <>
          <div style={{ height: 1, background: pal('hairline') }} />
          <div className="inline-player-tracks" style={{ display: 'flex', flexDirection: 'column' }}>
            {p.tracks.map((t, i) => {
              const current = i === p.currentIndex;
              const name = asText(t.file_name);
              return (
                <button
                  key={i}
                  type="button"
                  className="app-tap inline-track"
                  aria-current={current || undefined}
                  onClick={() => void p.skipTo(i)}
                  style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 4px', textAlign: 'start', color: current ? Colors.primaryOlive : pal('body'), fontFamily: AppFonts.dana, fontSize: 13, fontWeight: current ? 700 : 500 }}
                >
                  <AppIcon icon={current ? statsChart : musicalNote} size={16} />
                  <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name !== '' ? name : `قطعه ${i + 1}`}</span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </AppCard>
  );
}
