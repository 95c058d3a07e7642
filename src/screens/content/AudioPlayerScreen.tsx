import { alertCircleOutline, chevronDown, musicalNote, pause, play, playSkipBack, playSkipForward, repeat, shuffle } from 'ionicons/icons';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { haptics } from '../../platform/haptics';
import { useHolder, useWatched } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { asText } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { AudioPlayerController, bigTitle, rowTitle } from './audioPlayerController';
import './audioPlayer.css';
import { clockTimeOfMs } from '../../utils/durationText';

export { bigTitle, nextIndexOf, previousStepOf, readAudioPlayerArgs, rowTitle, type AudioPlayerArgs } from './audioPlayerController';

function CircleBtn({ icon, size, onTap, big, iconSize, label }: { icon: string; size: 48 | 64; onTap: () => void; big?: boolean; iconSize: number; label: string }) {
  return (
    <button type="button" className={`app-tap ap-circle ap-circle-${size}` + (big ? ' is-big' : '')} aria-label={label} onClick={onTap}>
      <AppIcon icon={icon} size={iconSize} />
    </button>
  );
}

function IconToggle({ icon, active, onTap, label }: { icon: string; active: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className="app-tap ap-toggle" aria-label={label} aria-pressed={active} onClick={onTap}>
      <AppIcon icon={icon} size={22} />
    </button>
  );
}

/** Three small bars moving out of step; the animation stops with the view. */
function EqBars() {
  return (
    <span className="ap-eq" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className={`ap-eq-bar ap-eq-bar-${i}`} />
      ))}
    </span>
  );
}

/** The full-screen player of the audio queue. */
export default function AudioPlayerScreen() {
  const t = useL10n();
  const nav = useNavigator();
  const rawArgs = useRouteArgs<unknown>();
  const player = useWatched(playerHolder);
  const p = useHolder(playerHolder);
  const ctl = useController(() => new AudioPlayerController(rawArgs, p, () => haptics.get().selectionClick()));

  const tracks = ctl.tracks;
  const start = ctl.current;
  const current = start >= 0 && start < tracks.length ? tracks[start] : {};
  const title = asText(current.file_name, 'آهنگ');
  const thumb = asText(current.thumbnail);

  let body;
  if (ctl.loading) {
    body = (
      <div className="ap-center">
        <Spinner />
      </div>
    );
  } else if (ctl.error) {
    body = (
      <div className="ap-center ap-error-view">
        <AppIcon icon={alertCircleOutline} size={48} />
        <div className="ap-error" role="alert">
          {ctl.error}
        </div>
      </div>
    );
  } else {
    body = (
      <div className="ap-body">
        <div className="ap-art-row">
          <div className={'ap-art' + (player.playing ? ' ap-pulse' : '')}>
            <OfflineImage
              source={thumb}
              fallback={
                <div className="ap-art-placeholder">
                  <AppIcon icon={musicalNote} size={64} />
                </div>
              }
            />
          </div>
        </div>
        <h2 className="ap-title" dir="auto">
          {bigTitle(title)}
        </h2>
        <div className="ap-counter">
          <bdi>{`${start + 1} از ${tracks.length}`}</bdi>
        </div>
        <div dir="ltr" className="ap-seek-row">
          <input
            className="ap-seek"
            type="range"
            aria-label={t.seek}
            aria-valuetext={`${clockTimeOfMs(player.position)} / ${clockTimeOfMs(player.duration)}`}
            min={0}
            max={1}
            step="any"
            value={player.progress}
            onChange={(e) => void p.seek(Math.round(Number(e.currentTarget.value) * Math.trunc(p.duration)))}
          />
          <div className="ap-times">
            <span className="ap-position">{clockTimeOfMs(player.position)}</span>
            <span className="ap-duration">{clockTimeOfMs(player.duration)}</span>
          </div>
        </div>
        <div dir="ltr" className="ap-controls">
          <IconToggle icon={shuffle} label={t.shuffle} active={player.shuffle} onTap={() => void p.toggleShuffle()} />
          <CircleBtn icon={playSkipBack} label={t.previous} size={48} iconSize={26} onTap={() => ctl.previous()} />
          <CircleBtn icon={player.playing ? pause : play} label={player.playing ? t.pause : t.play} size={64} iconSize={34} big onTap={() => void p.togglePlay()} />
          <CircleBtn icon={playSkipForward} label={t.next} size={48} iconSize={26} onTap={() => ctl.next()} />
          <IconToggle icon={repeat} label={t.repeat} active={player.repeat} onTap={() => void p.toggleRepeat()} />
        </div>
        {tracks.length >= 2 && (
          <div className="ap-tracks">
            <h3 className="ap-tracks-head">لیست آهنگ‌ها</h3>
            {tracks.map((track, i) => {
              const isCurrent = i === start;
              const name = asText(track.file_name);
              return (
                <button key={i} type="button" className={'app-tap ap-track' + (isCurrent ? ' is-current' : '')} aria-current={isCurrent ? 'true' : undefined} onClick={() => ctl.tapRow(i)}>
                  <span className="ap-track-number">{isCurrent ? <EqBars /> : i + 1}</span>
                  <bdi className="ap-track-name">{name !== '' ? rowTitle(name) : `آهنگ ${i + 1}`}</bdi>
                </button>
              );
            })}
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="audio-player-screen">
      <div className="ap-header">
        <button type="button" className="app-tap ap-close" aria-label={t.close} onClick={() => nav.canPop() && nav.pop()}>
          <AppIcon icon={chevronDown} size={26} />
        </button>
        <h1 className="ap-header-title">پخش موسیقی</h1>
      </div>
      {body}
    </div>
  );
}
