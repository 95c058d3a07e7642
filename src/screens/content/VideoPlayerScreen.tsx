import { alertCircleOutline, chevronForward, cloudOfflineOutline, pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { localMedia } from '../../platform/localMedia';
import { PlayerProvider } from '../../providers/playerProvider';
import { ConnectivityService } from '../../services/connectivityService';
import { ContentService } from '../../services/contentService';
import { ContinueStore } from '../../services/continueStore';
import { AppIcon } from '../../widgets/common/AppIcon';
import { soundFocus } from '../../services/audio/soundFocus';
import { Spinner } from '../../widgets/common/Spinner';
import { LOAD_FAILED, readVideoArgs, resolveVideoSource, videoPoint, videoType, type VideoArgs } from './videoSource';
import './viewers.css';
import { clockTimeOfMs } from '../../utils/durationText';

const SAVE_EVERY_MS = 5000;
const HIDE_CONTROLS_MS = 3000;
const GREEN = '#8AA663';

interface State {
  loading: boolean;
  error: string | null;
  offline: boolean;
  src: string | null;
}

function mediaErrorText(v: HTMLVideoElement | null): string {
  const e = v?.error;
  if (!e) return 'video could not be opened';
  return e.message || `media error ${e.code}`;
}

/** Tap to show the controls; they hide again by themselves while playing. */
function Controls({ video, playing, position, duration }: { video: HTMLVideoElement | null; playing: boolean; position: number; duration: number }) {
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <div className="vp-controls" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="app-tap vp-play" aria-label={playing ? 'pause' : 'play'} onClick={() => (playing ? video?.pause() : void video?.play().catch(() => {}))}>
        <AppIcon icon={playing ? pause : play} size={34} color="#FFFFFF" />
      </button>
      <div className="vp-bar" dir="ltr">
        <span className="vp-time vp-position">{clockTimeOfMs(position)}</span>
        <input
          className="vp-seek"
          type="range"
          aria-label="seek"
          min={0}
          max={1}
          step="any"
          value={fraction}
          onChange={(e) => {
            if (video && duration > 0) video.currentTime = (Number(e.currentTarget.value) * duration) / 1000;
          }}
          style={{ '--vp-fill': `${fraction * 100}%`, accentColor: GREEN } as CSSProperties}
        />
        <span className="vp-time vp-duration">{clockTimeOfMs(duration)}</span>
      </div>
    </div>
  );
}

/** Plays one video file: the device's copy when there is one, else the stream, which is cached for next time. */
export default function VideoPlayerScreen() {
  const nav = useNavigator();
  const rawArgs = useRouteArgs<unknown>();
  const args = useRef<VideoArgs>(readVideoArgs(rawArgs)).current;
  const [state, setState] = useState<State>({ loading: true, error: null, offline: false, src: null });
  const [playing, setPlaying] = useState(false);
  const [clock, setClock] = useState({ position: 0, duration: 0 });
  const [showControls, setShowControls] = useState(true);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const ready = useRef(false);
  const reportDuration = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const service = useRef(new ContentService()).current;

  // Given the element: when the page closes, React has already let go of its ref.
  const saveProgress = (v: HTMLVideoElement | null) => {
    if (!v || !ready.current) return;
    const point = videoPoint(args, v.currentTime * 1000, Number.isFinite(v.duration) ? v.duration * 1000 : 0);
    if (point) void ContinueStore.save(point);
  };

  // Finds the source once; everything it made is released when the page closes.
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const source = await resolveVideoSource(args, { isOnline: () => ConnectivityService.instance.isOnline });
        if (!live) return;
        if (source.kind === 'error') return setState({ loading: false, error: source.text, offline: false, src: null });
        if (source.kind === 'stream') return setState({ loading: true, error: null, offline: false, src: source.url });
        reportDuration.current = !source.givenPath;
        const url = await localMedia.get().url(source.path, videoType(source.path));
        if (url.startsWith('blob:')) objectUrl = url;
        if (!live) return;
        setState({ loading: true, error: null, offline: true, src: url });
      } catch (e) {
        if (live) setState({ loading: false, error: LOAD_FAILED + (e instanceof Error ? e.message : String(e)), offline: false, src: null });
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [args]);

  // The 5-second saves run from the moment the video is ready until the page closes, which saves once more.
  useEffect(() => {
    const v = videoRef.current;
    let timer: ReturnType<typeof setInterval> | null = null;
    if (!state.src || !v) return;
    // A second run of the effect (as development builds do) finds the source dropped by the first one's clean-up.
    if (v.getAttribute('src') !== state.src) v.src = state.src;
    const onReady = async () => {
      if (ready.current) return;
      ready.current = true;
      const durationMs = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
      if (args.contentId !== null && reportDuration.current && Math.floor(durationMs / 1000) > 0) {
        void service.reportDuration(args.contentId, Math.floor(durationMs / 1000)).catch(() => {});
      }
      if (args.startPositionMs > 0 && args.startPositionMs < durationMs) v.currentTime = args.startPositionMs / 1000;
      setClock({ position: v.currentTime * 1000, duration: durationMs });
      if (args.contentId !== null) {
        void service.reportPlay(args.contentId);
        timer = setInterval(() => saveProgress(v), SAVE_EVERY_MS);
      }
      setState((s) => ({ ...s, loading: false }));
      void v.play().catch(() => {});
    };
    const onError = () => {
      if (ready.current) return;
      setState({ loading: false, error: LOAD_FAILED + mediaErrorText(v), offline: false, src: null });
    };
    v.addEventListener('loadedmetadata', onReady);
    v.addEventListener('error', onError);
    if (v.readyState >= 1) void onReady();
    return () => {
      v.removeEventListener('loadedmetadata', onReady);
      v.removeEventListener('error', onError);
      if (timer) clearInterval(timer);
      saveProgress(v);
      v.pause();
      soundFocus.release(v);
      v.removeAttribute('src');
      v.load();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.src]);

  useEffect(() => () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
  }, []);

  const armHide = (on: boolean) => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = on ? setTimeout(() => setShowControls(false), HIDE_CONTROLS_MS) : null;
  };

  const title = args.title !== '' ? args.title : 'پخش ویدیو';
  return (
    <div className="video-player viewer-page" style={{ background: '#000000' }}>
      <header className="viewer-bar" style={{ background: '#000000' }}>
        <button type="button" className="app-tap viewer-back" aria-label="back" onClick={() => nav.canPop() && nav.pop()}>
          <AppIcon icon={chevronForward} size={22} className="app-start-arrow" color="#FFFFFF" />
        </button>
        <h1 className="viewer-title">{title}</h1>
        {state.offline && (
          <span className="vp-offline-pill" data-testid="offline-pill">
            <AppIcon icon={cloudOfflineOutline} size={14} />
            آفلاین
          </span>
        )}
      </header>
      <div className="viewer-body" style={{ position: 'relative' }}>
        {state.error !== null ? (
          <div className="viewer-message vp-error" role="alert">
            <AppIcon icon={alertCircleOutline} size={52} color="rgba(255, 255, 255, 0.7)" />
            <div>{state.error}</div>
          </div>
        ) : (
          <>
            {state.src && (
              <div
                className="vp-stage"
                onClick={() => {
                  setShowControls((s) => !s);
                  armHide(playing && !showControls);
                }}
              >
                <video
                  ref={videoRef}
                  className="vp-video"
                  src={state.src}
                  playsInline
                  preload="auto"
                  onPlay={(e) => {
                    const v = e.currentTarget;
                    // The video sounding pauses the audio queue or the welcome clip; audio starting pauses it.
                    soundFocus.claim(v, () => v.pause());
                    setPlaying(true);
                    armHide(true);
                  }}
                  onPause={(e) => {
                    soundFocus.release(e.currentTarget);
                    setPlaying(false);
                    setShowControls(true);
                    armHide(false);
                  }}
                  onTimeUpdate={(e) => setClock({ position: e.currentTarget.currentTime * 1000, duration: Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration * 1000 : 0 })}
                  style={{ visibility: state.loading ? 'hidden' : 'visible' }}
                />
                {!state.loading && showControls && <Controls video={videoRef.current} playing={playing} position={clock.position} duration={clock.duration} />}
              </div>
            )}
            {state.loading && (
              <div className="viewer-message" style={{ position: 'absolute', inset: 0 }}>
                <Spinner size={36} stroke={3} color="#FFFFFF" />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
