import { close, musicalNotes, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { useWatched } from '../../providers/appHolders';
import { PlayerProvider, playerHolder } from '../../providers/playerProvider';
import { clockTimeOfMs } from '../../utils/durationText';
import { AppIcon } from './AppIcon';
import { AppProgress } from './AppProgress';
import { OfflineImage } from './OfflineImage';
import './kit.css';
import './miniPlayer.css';

/** The fraction of the strip's width at the touch, measured from its left edge, in 0..1. */
export function seekFraction(clientX: number, left: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(1, Math.max(0, (clientX - left) / width));
}

/** Where a key on the seek strip moves to, in ms (5 s a step), or null for a key it does not take. */
export function seekByKey(key: string, positionMs: number, durationMs: number): number | null {
  const d = Math.max(0, Math.trunc(durationMs));
  const step = key === 'ArrowRight' || key === 'ArrowUp' ? 5000 : key === 'ArrowLeft' || key === 'ArrowDown' ? -5000 : null;
  if (key === 'Home') return 0;
  if (key === 'End') return d;
  if (step === null) return null;
  return Math.min(d, Math.max(0, Math.round(positionMs) + step));
}

const timeText = (player: PlayerProvider) => clockTimeOfMs(player.position) + ' / ' + clockTimeOfMs(player.duration);

function SeekStrip({ player, l }: { player: PlayerProvider; l: AppLocalizations }) {
  const dragging = useRef(false);
  const seekAt = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = Math.trunc(player.duration);
    if (d <= 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    void player.seek(Math.round(d * seekFraction(e.clientX, r.left, r.width)));
  };
  const onKey = (e: KeyboardEvent) => {
    if (!(player.duration > 0)) return;
    const to = seekByKey(e.key, player.position, player.duration);
    if (to === null) return;
    e.preventDefault();
    void player.seek(to);
  };
  return (
    <div
      className="mini-player-seek"
      data-testid="mini-player-seek"
      dir="ltr"
      role="slider"
      tabIndex={0}
      aria-label={l.playbackPosition}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, Math.round(player.duration / 1000))}
      aria-valuenow={Math.max(0, Math.round(player.position / 1000))}
      aria-valuetext={timeText(player)}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onClick={(e) => e.stopPropagation()}
    >
      <AppProgress value={player.progress} />
    </div>
  );
}

function RoundBtn({ icon, label, onTap, size, iconSize, filled }: { icon: string; label: string; onTap: () => void; size: number; iconSize: number; filled?: boolean }) {
  return (
    <button
      type="button"
      className={'app-tap app-icon-btn round' + (filled ? ' filled' : '')}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ '--btn-size': `${size}px` } as CSSProperties}
    >
      <AppIcon icon={icon} size={iconSize} />
    </button>
  );
}

/**
 * The bar of the current audio queue, at the bottom of the scaffold (above the tab bar) and of the
 * pages that host it. It takes no room while nothing is queued. A tap on the row outside its
 * controls opens the full player, as its open button does.
 */
export function MiniPlayer() {
  const player = useWatched(playerHolder);
  const nav = useNavigator();
  const l = useL10n();
  if (!player.hasTrack) return null;
  const art = player.currentArtwork;
  const open = () => void nav.push('/audio-player');
  return (
    <section className="mini-player" data-testid="mini-player" aria-label={l.nowPlaying}>
      <SeekStrip player={player} l={l} />
      <div className="mini-player-row" onClick={open}>
        <button
          type="button"
          className="app-tap mini-player-open"
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
        >
          <span className="mini-player-art" aria-hidden="true">
            {art !== '' ? <OfflineImage source={art} fallback={<span />} /> : <AppIcon icon={musicalNotes} size={26} />}
          </span>
          <span className="mini-player-text">
            <span className="mini-player-title">
              <bdi>{player.currentTitle}</bdi>
            </span>
            <span className="mini-player-sub">
              <span className="mini-player-time" dir="ltr">
                {timeText(player)}
              </span>
            </span>
            <span className="visually-hidden">{l.openPlayer}</span>
          </span>
        </button>
        <div className="mini-player-controls" dir="ltr">
          <RoundBtn icon={playSkipBack} label={l.previous} size={36} iconSize={20} onTap={() => void player.previous()} />
          <RoundBtn icon={player.playing ? pause : play} label={player.playing ? l.pause : l.play} size={44} iconSize={22} filled onTap={() => void player.togglePlay()} />
          <RoundBtn icon={playSkipForward} label={l.next} size={36} iconSize={20} onTap={() => void player.next()} />
        </div>
        <RoundBtn icon={close} label={l.close} size={28} iconSize={16} onTap={() => void player.close()} />
      </div>
    </section>
  );
}
