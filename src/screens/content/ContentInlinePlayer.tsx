// The audio item's player on its own page: a play button until the holder plays this item, then
// the title, the seek bar, the controls, the favourite button and the track list.
import { heart, heartOutline, musicalNote, pause, play, playSkipBack, playSkipForward, repeat, shuffle, statsChart } from 'ionicons/icons';
import { useWatched } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { useL10n } from '../../l10n/appLocalizations';
import { asText } from '../../utils/json';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { clockTimeOfMs } from '../../utils/durationText';
import './content.css';

function Control({ icon, label, on, big, onTap }: { icon: string; label: string; on?: boolean; big?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={'app-tap inline-control' + (big ? ' is-big' : '')} aria-label={label} aria-pressed={on} onClick={onTap}>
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
  const t = useL10n();
  const p = useWatched(playerHolder);
  const mine = p.contentId !== null && p.contentId === contentId && p.active && p.tracks.length > 0;
  if (!mine) return <AppButton label="پخش صدا" leadingIcon={play} expand large onTap={onPlay} />;
  const max = p.duration > 0 ? Math.round(p.duration) : 1;
  const value = p.duration > 0 ? Math.min(max, Math.max(0, Math.round(p.position))) : 0;
  return (
    <AppCard padding={16}>
      <div className="inline-player">
        <div className="inline-player-title content-text-strong content-ellipsis" dir="auto">
          {p.currentTitle}
        </div>
        <div dir="ltr">
          <input
            type="range"
            className="inline-player-seek"
            aria-label={t.seek}
            aria-valuetext={`${clockTimeOfMs(p.position)} / ${clockTimeOfMs(p.duration)}`}
            min={0}
            max={max}
            step={1}
            value={value}
            onChange={(e) => void p.seek(Math.round(Number(e.target.value)))}
          />
          <div className="inline-player-times content-text-caption">
            <span>{clockTimeOfMs(p.position)}</span>
            <span>{clockTimeOfMs(p.duration)}</span>
          </div>
        </div>
        <div dir="ltr" className="inline-player-controls">
          <Control icon={shuffle} label={t.shuffle} on={p.shuffle} onTap={() => void p.toggleShuffle()} />
          <Control icon={playSkipBack} label={t.previous} onTap={() => void p.previous()} />
          <Control icon={p.playing ? pause : play} label={p.playing ? t.pause : t.play} big onTap={() => void p.togglePlay()} />
          <Control icon={playSkipForward} label={t.next} onTap={() => void p.next()} />
          <Control icon={repeat} label={t.repeat} on={p.repeat} onTap={() => void p.toggleRepeat()} />
        </div>
        <button type="button" className="app-tap inline-player-favorite" aria-pressed={favorite} onClick={onFavorite}>
          <AppIcon icon={favorite ? heart : heartOutline} size={18} />
          {favorite ? 'در علاقه‌مندی‌ها' : 'افزودن به علاقه‌مندی'}
        </button>
        {p.tracks.length > 1 && (
          <>
            <div className="inline-player-rule" />
            <div className="inline-player-tracks">
              {p.tracks.map((track, i) => {
                const current = i === p.currentIndex;
                const name = asText(track.file_name);
                return (
                  <button key={i} type="button" className="app-tap inline-track" aria-current={current || undefined} onClick={() => void p.skipTo(i)}>
                    <AppIcon icon={current ? statsChart : musicalNote} size={16} />
                    <bdi className="content-ellipsis">{name !== '' ? name : `قطعه ${i + 1}`}</bdi>
                  </button>
                );
              })}
            </div>
          </>
        )}
      </div>
    </AppCard>
  );
}
