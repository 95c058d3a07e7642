import { close, musicalNotes, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useWatched } from '../../providers/appHolders';
import { PlayerProvider, playerHolder } from '../../providers/playerProvider';
import { AppFonts, ld, pal } from '../../theme/appTheme';
import { AppIcon } from './AppIcon';
import { AppProgress } from './AppProgress';
import { OfflineImage } from './OfflineImage';
import { useThemeMode } from './themeMode';
import { clockTimeOfMs } from '../../utils/durationText';

/** The fraction of the strip's width at the touch, measured from its left edge, in 0..1. */
export function seekFraction(clientX: number, left: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(1, Math.max(0, (clientX - left) / width));
}

function SeekStrip({ player }: { player: PlayerProvider }) {
  const dragging = useRef(false);
  const seekAt = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = Math.trunc(player.duration);
    if (d <= 0) return;
    const r = e.currentTarget.getBoundingClientRect();
    void player.seek(Math.round(d * seekFraction(e.clientX, r.left, r.width)));
  };
  return (
    <div
      className="mini-player-seek"
      data-testid="mini-player-seek"
      dir="ltr"
      style={{ height: 28, touchAction: 'none', cursor: 'pointer' }}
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
      <AppProgress value={player.progress} trackColor={ld('#E5E3D6', '#2F3127')} />
    </div>
  );
}

function RoundBtn({ icon, label, onTap, size, iconSize, filled }: { icon: string; label: string; onTap: () => void; size: number; iconSize: number; filled?: boolean }) {
  return (
    <button
      type="button"
      className="app-tap"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: filled ? pal('primary') : 'transparent',
        color: filled ? '#FFFFFF' : pal('heading'),
      }}
    >
      <AppIcon icon={icon} size={iconSize} />
    </button>
  );
}

/**
 * The bar of the current audio queue, at the bottom of the scaffold (above the tab bar) and of the
 * pages that host it. It takes no room while nothing is queued.
 */
export function MiniPlayer() {
  useThemeMode();
  const player = useWatched(playerHolder);
  const nav = useNavigator();
  if (!player.hasTrack) return null;
  const art = player.currentArtwork;
  return (
    <div
      className="mini-player"
      data-testid="mini-player"
      style={{
        background: pal('surface'),
        border: `1px solid ${pal('hairline')}`,
        borderRadius: 18,
        margin: '0 12px',
        overflow: 'hidden',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.12)',
        flex: 'none',
      }}
    >
      <SeekStrip player={player} />
      <div
        className="app-tap"
        role="button"
        aria-label="open player"
        onClick={() => void nav.push('/audio-player')}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 10px 10px' }}
      >
        <div style={{ width: 58, height: 58, flex: 'none', borderRadius: 12, overflow: 'hidden', background: pal('oliveTint'), color: pal('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {art !== '' ? <OfflineImage source={art} fallback={<span />} /> : <AppIcon icon={musicalNotes} size={26} />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            className="mini-player-title"
            style={{ fontFamily: AppFonts.dana, fontWeight: 700, fontSize: 14, color: pal('heading'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {player.currentTitle}
          </div>
          <div style={{ fontSize: 12, color: pal('muted'), marginTop: 4 }}>
            <span className="mini-player-time" dir="ltr">
              {clockTimeOfMs(player.position) + ' / ' + clockTimeOfMs(player.duration)}
            </span>
          </div>
        </div>
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
          <RoundBtn icon={playSkipBack} label="previous" size={36} iconSize={20} onTap={() => void player.previous()} />
          <RoundBtn icon={player.playing ? pause : play} label={player.playing ? 'pause' : 'play'} size={44} iconSize={22} filled onTap={() => void player.togglePlay()} />
          <RoundBtn icon={playSkipForward} label="next" size={36} iconSize={20} onTap={() => void player.next()} />
        </div>
        <RoundBtn icon={close} label="close" size={28} iconSize={16} onTap={() => void player.close()} />
      </div>
    </div>
  );
}

