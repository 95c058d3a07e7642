import { alertCircleOutline, chevronForward, cloudOfflineOutline, pause, play } from 'ionicons/icons';
import { useCallback } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { ContentService } from '../../services/contentService';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { VideoPlayerController } from './videoPlayerController';
import './viewers.css';
import { clockTimeOfMs } from '../../utils/durationText';

/** Tap to show the controls; they hide again by themselves while playing. */
function Controls({ ctl }: { ctl: VideoPlayerController }) {
  const t = useL10n();
  const { playing, position, duration } = ctl;
  const fraction = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <div className="vp-controls" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="app-tap vp-play" aria-label={playing ? t.pause : t.play} onClick={() => ctl.togglePlay()}>
        <AppIcon icon={playing ? pause : play} size={34} />
      </button>
      <div className="vp-bar" dir="ltr">
        <span className="vp-time vp-position">{clockTimeOfMs(position)}</span>
        <input
          className="vp-seek"
          type="range"
          aria-label={t.seek}
          aria-valuetext={`${clockTimeOfMs(position)} / ${clockTimeOfMs(duration)}`}
          min={0}
          max={1}
          step="any"
          value={fraction}
          onChange={(e) => ctl.seekTo(Number(e.currentTarget.value))}
          style={{ ['--vp-fill' as string]: `${fraction * 100}%` }}
        />
        <span className="vp-time vp-duration">{clockTimeOfMs(duration)}</span>
      </div>
    </div>
  );
}

/** Plays one video file: the device's copy when there is one, else the stream, which is cached for next time. */
export default function VideoPlayerScreen() {
  const t = useL10n();
  const nav = useNavigator();
  const rawArgs = useRouteArgs<unknown>();
  const ctl = useController(() => new VideoPlayerController(rawArgs, new ContentService()));
  // The controller's element, placed on the stage as the page is first drawn.
  const placeVideo = useCallback((slot: HTMLDivElement | null) => void (slot && ctl.place(slot)), [ctl]);

  return (
    <div className="video-player viewer-page">
      <header className="viewer-bar vp-header">
        <button type="button" className="app-tap viewer-back" aria-label={t.back} onClick={() => nav.canPop() && nav.pop()}>
          <AppIcon icon={chevronForward} size={22} className="app-start-arrow" />
        </button>
        <h1 className="viewer-title" dir="auto">
          {ctl.title}
        </h1>
        {ctl.offline && (
          <span className="vp-offline-pill" data-testid="offline-pill">
            <AppIcon icon={cloudOfflineOutline} size={14} />
            آفلاین
          </span>
        )}
      </header>
      <div className="viewer-body vp-body">
        {ctl.error !== null ? (
          <div className="viewer-message vp-error" role="alert">
            <AppIcon icon={alertCircleOutline} size={52} className="vp-error-icon" />
            <div>{ctl.error}</div>
          </div>
        ) : (
          <>
            <div className="vp-stage" onClick={() => ctl.tapStage()}>
              <div className="vp-slot" ref={placeVideo} />
              {!ctl.loading && ctl.showControls && <Controls ctl={ctl} />}
            </div>
            {ctl.loading && (
              <div className="viewer-message vp-loading">
                <Spinner size={36} stroke={3} color="white" />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
