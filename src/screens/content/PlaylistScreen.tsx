import { IonContent, IonRange, IonReorder, IonReorderGroup, useIonActionSheet } from '@ionic/react';
import {
  alertCircleOutline,
  arrowBack,
  arrowForward,
  ellipsisVertical,
  headset,
  musicalNote,
  pause,
  pauseCircleOutline,
  play,
  playCircleOutline,
  playSkipBack,
  playSkipForward,
  reorderThree,
  repeat,
  shuffle,
  timeOutline,
} from 'ionicons/icons';
import { intIdArg, useNavigator, useRouteArgs } from '../../app/routeContext';
import { clipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { useHolders, useWatched } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { settingHolder } from '../../providers/settingProvider';
import { walletHolder } from '../../providers/walletProvider';
import { PlaylistService } from '../../services/playlistService';
import { useL10n } from '../../l10n/appLocalizations';
import { useController } from '../../utils/screenController';
import { groupedInt } from '../../utils/money';
import { asText, type JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { isThisPlaylistActive, PlaylistController } from './playlistController';
import { currentRowOf, trackUrl } from './playlistTracks';
import './playlist.css';
import { clockTimeOfMs } from '../../utils/durationText';

/** A round button; one smaller than 48 px keeps a 48 px target around its face. */
function CircleBtn({ icon, size, iconSize, onTap, label, className }: { icon: string; size: 40 | 48 | 64; iconSize: number; onTap: () => void; label: string; className?: string }) {
  return (
    <button type="button" className={`app-tap pl-circle pl-circle-${size}` + (className ? ' ' + className : '')} aria-label={label} onClick={onTap}>
      <span className="pl-circle-face">
        <AppIcon icon={icon} size={iconSize} />
      </span>
    </button>
  );
}

function IconToggle({ icon, on, onTap, label }: { icon: string; on: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className={'app-tap pl-toggle' + (on ? ' on' : '')} aria-label={label} aria-pressed={on} onClick={onTap}>
      <span className="pl-toggle-face">
        <AppIcon icon={icon} size={20} />
      </span>
    </button>
  );
}

function EqBars() {
  const t = useL10n();
  return (
    <span className="pl-eq" role="img" aria-label={t.nowPlaying}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={`pl-eq-bar-${i}`} />
      ))}
    </span>
  );
}

/** The track's picture; without one, or when it cannot be shown, the track's number. */
function Thumb({ url, position }: { url: string; position: number }) {
  return (
    <span className="pl-thumb">
      <OfflineImage source={url} fallback={<span className="pl-thumb-number">{position + 1}</span>} />
    </span>
  );
}

/** One track of the list: picture or number, title, duration, and a mark of its playing state. */
export function TrackTile(props: { position: number; item: JsonMap; current: boolean; playing: boolean; onTap: () => void; reorderMode: boolean }) {
  const { position, item, current, playing, onTap, reorderMode } = props;
  const title = asText(item.title) || `قطعه ${position + 1}`;
  const duration = asText(item.duration);
  let trailing;
  if (reorderMode) {
    trailing = (
      <IonReorder className="pl-handle" onClick={(e) => e.stopPropagation()}>
        <AppIcon icon={reorderThree} size={24} className="pl-handle-icon" />
      </IonReorder>
    );
  } else if (playing) trailing = <EqBars />;
  else if (current) trailing = <AppIcon icon={pauseCircleOutline} size={28} className="pl-mark pl-mark-paused" />;
  else trailing = <AppIcon icon={playCircleOutline} size={28} className="pl-mark" />;
  return (
    <div
      className={'app-tap pl-track' + (current ? ' current' : '')}
      role="button"
      tabIndex={0}
      data-track={position}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        onTap();
      }}
    >
      <Thumb url={asText(item.thumbnail)} position={position} />
      <div className="pl-track-text">
        <bdi className="pl-track-title">{title}</bdi>
        {duration && (
          <div className="pl-track-duration">
            <AppIcon icon={timeOutline} size={12} /> <span>{duration}</span>
          </div>
        )}
      </div>
      {trailing}
    </div>
  );
}

function Cover({ url, pulse }: { url: string | null; pulse: boolean }) {
  const placeholder = (
    <span className="pl-cover-placeholder">
      <AppIcon icon={headset} size={64} className="pl-cover-icon" />
    </span>
  );
  return (
    <div className={'pl-cover' + (pulse ? ' pulse' : '')}>
      <OfflineImage source={url} fallback={placeholder} />
    </div>
  );
}

/** One playlist: its header, controls and tracks; a paywall while it must be bought. */
export default function PlaylistScreen() {
  const t = useL10n();
  const args = useRouteArgs<unknown>();
  const nav = useNavigator();
  const holders = useHolders();
  const player = useWatched(playerHolder);
  const [presentSheet] = useIonActionSheet();
  const ctl = useController(
    () =>
      new PlaylistController(intIdArg(args), {
        service: new PlaylistService(),
        player: () => holders.get(playerHolder),
        nav,
        refreshWallet: () => {
          if (holders.has(walletHolder)) void holders.get(walletHolder).fetchWallet();
        },
        writeText: (text) => clipboard.get().writeText(text),
        selectionClick: () => haptics.get().selectionClick(),
      }),
  );

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.clearAndPush('/home');
  };
  const backIcon = document.documentElement.dir === 'ltr' ? arrowBack : arrowForward;

  const showMenu = () => {
    const buttons = [
      { text: 'پخش از ابتدا', handler: () => ctl.playAt(0) },
      { text: 'پخش تصادفی', handler: () => ctl.playRandom() },
      { text: 'کپی لینک اشتراک‌گذاری', handler: () => void ctl.share() },
    ];
    if (ctl.playlist?.is_mine === true) {
      buttons.push({ text: ctl.reorderMode ? 'پایان تنظیم ترتیب' : 'تنظیم ترتیب قطعه‌ها', handler: () => ctl.toggleReorder() });
    }
    void presentSheet({ cssClass: 'pl-menu', buttons });
  };

  // ----- views -----

  const renderError = () => (
    <div className="pl-paywall-page">
      <div className="pl-hero-bar pl-hero-safe pl-paywall-bar">
        <CircleBtn icon={backIcon} size={40} iconSize={22} onTap={back} label={t.back} className="pl-back" />
      </div>
      <div className="pl-center">
      <span className="pl-error-icon" aria-hidden="true">
        <AppIcon icon={alertCircleOutline} size={56} />
      </span>
      <p className="pl-error-text" role="alert">
        {ctl.error}
      </p>
      <button type="button" className="app-tap pl-primary" onClick={() => void ctl.load()}>
          تلاش مجدد
        </button>
      </div>
    </div>
  );

  const renderPaywall = () => {
    const p = ctl.playlist ?? {};
    const cover = 'cover_url' in p ? asText(p.cover_url) : '';
    const setting = holders.get(settingHolder).setting;
    const message = setting ? setting.tavlanPlaylistPaywallMsg : 'برای شنیدن این پلی‌لیست نیاز به خرید دارید';
    return (
      <div className="pl-paywall-page">
        <div className="pl-hero-bar pl-hero-safe pl-paywall-bar">
          <CircleBtn icon={backIcon} size={40} iconSize={22} onTap={back} label={t.back} className="pl-back" />
        </div>
        <div className="pl-center pl-paywall">
          {cover && <PaywallCover url={cover} />}
          <h1 className="pl-paywall-title" dir="auto">
            {asText(p.title) || 'پلی‌لیست'}
          </h1>
          <p className="pl-paywall-message" dir="auto">
            {message}
          </p>
          {ctl.price > 0 && <div className="pl-price">{groupedInt(ctl.price)} تومان</div>}
          <button type="button" className="app-tap pl-primary pl-buy" disabled={ctl.purchasing} onClick={() => void ctl.purchase()}>
            {ctl.purchasing ? <Spinner size={18} stroke={2} color="white" /> : 'خرید و پخش'}
          </button>
        </div>
      </div>
    );
  };

  const renderSeekBar = () => {
    const d = Math.round(player.duration);
    const pos = Math.round(player.position);
    let value = ctl.dragging ? ctl.dragValue : d > 0 ? Math.min(Math.max(pos, 0), d) / d : 0;
    value = Math.min(Math.max(value, 0), 1);
    const shown = ctl.dragging ? Math.round(ctl.dragValue * d) : pos;
    return (
      <div className="pl-seek" dir="ltr">
        <IonRange
          aria-label={t.seek}
          aria-valuetext={`${clockTimeOfMs(shown)} / ${clockTimeOfMs(d)}`}
          min={0}
          max={1}
          step={0.001}
          value={value}
          onIonKnobMoveStart={() => ctl.dragStart()}
          onIonInput={(e) => ctl.dragTo(Number(e.detail.value))}
          onIonKnobMoveEnd={(e) => {
            const end = Number(e.detail.value);
            ctl.dragEnd();
            void player.seek(d > 0 ? Math.round(end * d) : 0);
          }}
        />
        <div className="pl-seek-times">
          <span>{clockTimeOfMs(shown)}</span>
          <span>{clockTimeOfMs(d)}</span>
        </div>
      </div>
    );
  };

  const renderContent = () => {
    const p = ctl.playlist ?? {};
    const title = asText(p.title) || 'پلی‌لیست';
    const description = asText(p.description);
    const banner = asText(p.banner_image);
    const showBanner = p.show_banner === true && banner !== '';
    const coverUrl = asText(p.cover_url);
    const cover = coverUrl !== '' ? coverUrl : showBanner ? banner : null;
    const list = ctl.items;
    const totalDuration = asText(p.total_duration);
    const active = isThisPlaylistActive(ctl.playlist, player);
    const currentTrack = active && player.currentIndex >= 0 && player.currentIndex < player.tracks.length ? player.tracks[player.currentIndex] : null;
    const currentRow = currentTrack ? currentRowOf(list, asText(currentTrack.file_url)) : -1;
    const playingHere = active && player.playing;
    const rows = list.map((item, i) => (
      <TrackTile
        key={asText(item.id) || trackUrl(item) || String(i)}
        position={i}
        item={item}
        current={active && i === currentRow}
        playing={active && i === currentRow && player.playing}
        reorderMode={ctl.reorderMode}
        onTap={() => ctl.playAt(i)}
      />
    ));
    return (
      <IonContent className="pl-scroll">
        {showBanner && (
          <div className="pl-banner">
            <OfflineImage source={banner} fallback={<span />} />
            <span className="pl-banner-fade" />
          </div>
        )}
        <div className={'pl-hero' + (showBanner ? '' : ' pl-hero-safe')}>
          <div className="pl-hero-bar">
            <CircleBtn icon={backIcon} size={40} iconSize={22} onTap={back} label={t.back} className="pl-back" />
            <div className="pl-hero-heading">
              <span className="pl-label">پلی‌لیست</span>
              <bdi className="pl-bar-title">{title}</bdi>
            </div>
            <CircleBtn icon={ellipsisVertical} size={40} iconSize={22} onTap={showMenu} label={t.moreOptions} className="pl-menu-btn" />
          </div>
          <Cover url={cover} pulse={playingHere} />
          <h1 className="pl-title" dir="auto">
            {title}
          </h1>
          {description && (
            <p className="pl-description" dir="auto">
              {description}
            </p>
          )}
          <div className="pl-info">
            <AppIcon icon={musicalNote} size={14} />
            <span>
              {list.length} قطعه{totalDuration ? ` • ${totalDuration}` : ''}
            </span>
          </div>
          {active && renderSeekBar()}
          <div className="pl-controls" dir="ltr">
            <IconToggle icon={shuffle} on={player.shuffle} onTap={() => void player.toggleShuffle()} label={t.shuffle} />
            <CircleBtn icon={playSkipBack} size={48} iconSize={28} label={t.previous} onTap={() => (active ? void player.previous() : list.length > 0 && ctl.playAt(0))} />
            <CircleBtn
              icon={playingHere ? pause : play}
              size={64}
              iconSize={30}
              label={playingHere ? t.pause : t.play}
              className="pl-play"
              onTap={() => (active ? void player.togglePlay() : ctl.playAt(0))}
            />
            <CircleBtn icon={playSkipForward} size={48} iconSize={28} label={t.next} onTap={() => (active ? void player.next() : list.length > 0 && ctl.playAt(0))} />
            <IconToggle icon={repeat} on={player.repeat} onTap={() => void player.toggleRepeat()} label={t.repeat} />
          </div>
        </div>
        <div className="pl-panel">
          {ctl.reorderMode ? (
            <IonReorderGroup
              disabled={false}
              onIonItemReorder={(e) => {
                const { from, to } = e.detail;
                e.detail.complete(false);
                void ctl.move(from, to);
              }}
            >
              {rows}
            </IonReorderGroup>
          ) : (
            rows
          )}
        </div>
      </IonContent>
    );
  };

  let body;
  if (ctl.loading) {
    body = (
      <div className="pl-center">
        <Spinner size={36} stroke={3} color="var(--app-violet)" />
      </div>
    );
  } else if (ctl.error !== null) body = renderError();
  else if (ctl.open) body = renderContent();
  else body = renderPaywall();

  return (
    <div className="playlist-screen">
      <div className="pl-body">{body}</div>
      <div className="page-mini-bar pl-mini">
        <MiniPlayer />
      </div>
    </div>
  );
}

function PaywallCover({ url }: { url: string }) {
  return (
    <span className="pl-paywall-cover">
      <OfflineImage source={url} fallback={<span />} />
    </span>
  );
}
