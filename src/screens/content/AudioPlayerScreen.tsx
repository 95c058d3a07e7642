import { alertCircleOutline, chevronDown, musicalNote, pause, play, playSkipBack, playSkipForward, repeat, shuffle } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { haptics } from '../../platform/haptics';
import { useHolder, useWatched } from '../../providers/appHolders';
import { PlayerProvider, playerHolder, type PlayerTrack } from '../../providers/playerProvider';
import { AppFonts } from '../../theme/appTheme';
import { asInt, asIntOrNull, asMapList, asText, isMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { snackBar } from '../../widgets/common/snackBar';
import './audioPlayer.css';
import { clockTimeOfMs } from '../../utils/durationText';

const VIOLET = '#8B5CF6';
const NOTHING_TO_PLAY = 'هیچ فایل صوتی یافت نشد';

/** What the route's arguments ask to play: a track list with its start, or nothing. */
export interface AudioPlayerArgs {
  tracks: PlayerTrack[];
  startIndex: number;
  contentId: number | null;
}

/** Reads "tracks" with "startIndex", or one "fileUrl" with "title" and "thumbnail"; "contentId". */
export function readAudioPlayerArgs(args: unknown): AudioPlayerArgs {
  if (!isMap(args)) return { tracks: [], startIndex: 0, contentId: null };
  const contentId = asIntOrNull(args.contentId);
  if (Array.isArray(args.tracks)) {
    return { tracks: asMapList(args.tracks).map((t) => ({ ...t })), startIndex: asInt(args.startIndex), contentId };
  }
  const url = asText(args.fileUrl);
  if (url === '') return { tracks: [], startIndex: 0, contentId };
  return { tracks: [{ file_url: url, file_name: asText(args.title), thumbnail: asText(args.thumbnail) }], startIndex: 0, contentId };
}

/** The big title: without its ".mp3", ".m4a" and ".ogg". */
export const bigTitle = (name: string) => name.replace(/\.(mp3|m4a|ogg)/g, '');
/** A row of the track list: without ".mp3" and ".m4a". */
export const rowTitle = (name: string) => name.replace(/\.(mp3|m4a)/g, '');

/** The next track of the page's own next step: in order without wrapping, or a pick by the clock. */
export function nextIndexOf(start: number, count: number, shuffled: boolean, nowMs: number): number | null {
  if (!shuffled) return start < count - 1 ? start + 1 : null;
  const candidates = Array.from({ length: count }, (_, i) => i).filter((i) => i !== start);
  if (candidates.length === 0) return null;
  return candidates[nowMs % candidates.length];
}

/** Within the first 4 seconds previous goes back a track (none before the first); later it restarts. */
export function previousStepOf(start: number, positionMs: number): { track: number } | 'restart' | null {
  if (Math.floor(positionMs / 1000) <= 3) return start > 0 ? { track: start - 1 } : null;
  return 'restart';
}

function CircleBtn({ icon, size, onTap, fill, iconColor = '#FFFFFF', iconSize, label }: { icon: string; size: number; onTap: () => void; fill: string; iconColor?: string; iconSize: number; label: string }) {
  return (
    <button
      type="button"
      className="app-tap"
      aria-label={label}
      onClick={onTap}
      style={{ width: size, height: size, flex: 'none', borderRadius: '50%', background: fill, color: iconColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIcon icon={icon} size={iconSize} />
    </button>
  );
}

function IconToggle({ icon, active, onTap, label }: { icon: string; active: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className="app-tap" aria-label={label} aria-pressed={active} onClick={onTap} style={{ padding: 8, color: active ? VIOLET : 'rgba(255, 255, 255, 0.3)', display: 'inline-flex' }}>
      <AppIcon icon={icon} size={22} />
    </button>
  );
}

/** Three small bars moving out of step; the animation stops with the view. */
function EqBars() {
  return (
    <span className="ap-eq" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className="ap-eq-bar" style={{ animationDuration: `${300 + 120 * i}ms` }} />
      ))}
    </span>
  );
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'linear-gradient(to bottom, #2E1065, #1E1B4B 55%, #0F0A1F)',
  color: '#FFFFFF',
  fontFamily: AppFonts.vazirmatn,
  overflow: 'hidden',
};

/** The full-screen player of the audio queue. */
export default function AudioPlayerScreen() {
  const nav = useNavigator();
  const rawArgs = useRouteArgs<unknown>();
  const player = useWatched(playerHolder);
  const p = useHolder(playerHolder);
  const [own, setOwn] = useState<{ tracks: PlayerTrack[]; start: number; loading: boolean; error: string | null }>({ tracks: [], start: 0, loading: true, error: null });
  const read = useRef(false);

  // The route's arguments, read once after the first frame.
  useEffect(() => {
    if (read.current) return;
    read.current = true;
    const args = readAudioPlayerArgs(rawArgs);
    if (args.tracks.length > 0) {
      const first = args.tracks[Math.min(Math.max(0, args.startIndex), args.tracks.length - 1)];
      void p.playQueue(asText(first?.file_name), args.tracks, { startIndex: args.startIndex, contentId: args.contentId });
      setOwn({ tracks: args.tracks, start: args.startIndex, loading: false, error: null });
    } else if (p.hasTrack) {
      setOwn((s) => ({ ...s, loading: false }));
    } else {
      setOwn((s) => ({ ...s, loading: false, error: NOTHING_TO_PLAY }));
    }
  }, [rawArgs, p]);

  // The holder's failures show once, in a snack bar.
  useEffect(() => {
    if (player.error) {
      snackBar.show(player.error);
      player.clearError();
    }
  }, [player, player.error]);

  const tracks = player.tracks.length > 0 ? player.tracks : own.tracks;
  const start = player.tracks.length > 0 ? player.currentIndex : own.start;
  const current = start >= 0 && start < tracks.length ? tracks[start] : {};
  const title = asText(current.file_name, 'آهنگ');
  const thumb = asText(current.thumbnail);

  const playTrack = (i: number) => void p.skipTo(i);
  /** A tapped row of the track list clicks like a changed selection. */
  const tapRow = (i: number) => {
    haptics.get().selectionClick();
    playTrack(i);
  };
  const next = () => {
    const n = nextIndexOf(start, tracks.length, p.shuffle, Date.now());
    if (n !== null) playTrack(n);
  };
  const prev = () => {
    const step = previousStepOf(start, p.position);
    if (step === 'restart') void p.seek(0);
    else if (step) playTrack(step.track);
  };

  let body;
  if (own.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (own.error) {
    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: 'rgba(255, 255, 255, 0.7)' }}>
        <AppIcon icon={alertCircleOutline} size={48} />
        <div className="ap-error">{own.error}</div>
      </div>
    );
  } else {
    body = (
      <div className="ap-body" style={{ flex: 1, overflowY: 'auto', padding: '8px 24px calc(32px + env(safe-area-inset-bottom, 0px))' }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <div className={'ap-art' + (player.playing ? ' ap-pulse' : '')} style={{ width: 180, height: 180, borderRadius: '50%', overflow: 'hidden', boxShadow: `0 0 40px ${VIOLET}88` }}>
            <OfflineImage
              source={thumb}
              fallback={
                <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(135deg, ${VIOLET}, #4C1D95)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <AppIcon icon={musicalNote} size={64} color="#FFFFFF" />
                </div>
              }
            />
          </div>
        </div>
        <h2 className="ap-title" style={{ textAlign: 'center', fontSize: 20, fontWeight: 800, margin: '24px 0 6px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {bigTitle(title)}
        </h2>
        <div className="ap-counter" style={{ textAlign: 'center', fontSize: 13, color: 'rgba(255, 255, 255, 0.6)' }}>
          {`${start + 1} از ${tracks.length}`}
        </div>
        <div dir="ltr" style={{ marginTop: 24 }}>
          <input
            className="ap-seek"
            type="range"
            aria-label="seek"
            min={0}
            max={1}
            step="any"
            value={player.progress}
            onChange={(e) => void p.seek(Math.round(Number(e.currentTarget.value) * Math.trunc(p.duration)))}
            style={{ width: '100%', accentColor: VIOLET }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
            <span className="ap-position">{clockTimeOfMs(player.position)}</span>
            <span className="ap-duration">{clockTimeOfMs(player.duration)}</span>
          </div>
        </div>
        <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '20px 0 8px' }}>
          <IconToggle icon={shuffle} label="shuffle" active={player.shuffle} onTap={() => void p.toggleShuffle()} />
          <CircleBtn icon={playSkipBack} label="previous" size={48} iconSize={26} fill="rgba(255, 255, 255, 0.24)" onTap={prev} />
          <CircleBtn icon={player.playing ? pause : play} label={player.playing ? 'pause' : 'play'} size={64} iconSize={34} fill={VIOLET} onTap={() => void p.togglePlay()} />
          <CircleBtn icon={playSkipForward} label="next" size={48} iconSize={26} fill="rgba(255, 255, 255, 0.24)" onTap={next} />
          <IconToggle icon={repeat} label="repeat" active={player.repeat} onTap={() => void p.toggleRepeat()} />
        </div>
        {tracks.length >= 2 && (
          <div className="ap-tracks" style={{ marginTop: 20 }}>
            <div style={{ fontSize: 14, fontWeight: 700, marginBottom: 10, color: 'rgba(255, 255, 255, 0.8)' }}>لیست آهنگ‌ها</div>
            {tracks.map((t, i) => {
              const isCurrent = i === start;
              const name = asText(t.file_name);
              return (
                <div
                  key={i}
                  className="app-tap ap-track"
                  role="button"
                  aria-current={isCurrent ? 'true' : undefined}
                  onClick={() => tapRow(i)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 12px',
                    marginBottom: 6,
                    borderRadius: 12,
                    border: `1px solid ${isCurrent ? VIOLET : 'transparent'}`,
                    background: isCurrent ? 'rgba(139, 92, 246, 0.15)' : 'rgba(255, 255, 255, 0.04)',
                  }}
                >
                  <span style={{ width: 22, flex: 'none', textAlign: 'center', fontSize: 13, color: isCurrent ? VIOLET : 'rgba(255, 255, 255, 0.5)' }}>{isCurrent ? <EqBars /> : i + 1}</span>
                  <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: isCurrent ? 700 : 500, fontSize: 14 }}>
                    {name !== '' ? rowTitle(name) : `آهنگ ${i + 1}`}
                  </span>
                </div>
              );
            })}
          </div>
        )}
      </div>
    );
  }

  return (
    <div className="audio-player-screen" style={page}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 'calc(10px + env(safe-area-inset-top, 0px)) 12px 10px', flex: 'none', position: 'relative' }}>
        <button type="button" className="app-tap" aria-label="close" onClick={() => nav.canPop() && nav.pop()} style={{ padding: 8, color: '#FFFFFF', display: 'inline-flex', zIndex: 1 }}>
          <AppIcon icon={chevronDown} size={26} />
        </button>
        <div style={{ position: 'absolute', insetInline: 0, textAlign: 'center', fontSize: 15, fontWeight: 700, pointerEvents: 'none' }}>پخش موسیقی</div>
      </div>
      {body}
    </div>
  );
}
