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
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { intIdArg, useNavigator, useRouteArgs } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { clipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { useHolders, useWatched } from '../../providers/appHolders';
import { PlayerProvider, playerHolder } from '../../providers/playerProvider';
import { settingHolder } from '../../providers/settingProvider';
import { walletHolder } from '../../providers/walletProvider';
import { PlaylistService } from '../../services/playlistService';
import { AppFonts } from '../../theme/appTheme';
import { groupedInt } from '../../utils/money';
import { asText, type JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { OfflineImage } from '../../widgets/common/OfflineImage';
import { Spinner } from '../../widgets/common/Spinner';
import { snackBar } from '../../widgets/common/snackBar';
import {
  buildQueue,
  currentRowOf,
  isShortWallet,
  moveItem,
  playlistIdOf,
  playlistItems,
  purchaseState,
  reorderEntries,
  shortWalletText,
  trackType,
  trackUrl,
} from './playlistTracks';
import './playlist.css';
import { clockTimeOfMs } from '../../utils/durationText';

/** The page's own palette, the same in light and dark mode. */
const V = {
  page: '#140C26',
  panel: '#0D0819',
  violet: '#8B5CF6',
  violetDeep: '#4C1D95',
  text: '#FFFFFF',
  muted: 'rgba(255, 255, 255, 0.62)',
  faint: 'rgba(255, 255, 255, 0.08)',
};

interface PageState {
  playlist: JsonMap | null;
  loading: boolean;
  error: string | null;
  autoPlayed: boolean;
  purchasable: boolean;
  price: number;
  owned: boolean;
  purchasing: boolean;
  dragging: boolean;
  dragValue: number;
  reorderMode: boolean;
}

const initialState = (): PageState => ({
  playlist: null,
  loading: true,
  error: null,
  autoPlayed: false,
  purchasable: false,
  price: 0,
  owned: true,
  purchasing: false,
  dragging: false,
  dragValue: 0,
  reorderMode: false,
});

/** True when the player holds this playlist's queue. */
function isThisPlaylistActive(playlist: JsonMap | null, player: PlayerProvider): boolean {
  if (!playlist || playlist.id === undefined || playlist.id === null) return false;
  if (!player.active || player.tracks.length === 0) return false;
  const id = playlistIdOf(playlist);
  return id !== null && id === player.playlistId;
}

function CircleBtn({ icon, size, iconSize, onTap, label, className }: { icon: string; size: number; iconSize: number; onTap: () => void; label: string; className?: string }) {
  return (
    <button type="button" className={'app-tap pl-circle' + (className ? ' ' + className : '')} aria-label={label} onClick={onTap} style={{ width: size, height: size }}>
      <AppIcon icon={icon} size={iconSize} />
    </button>
  );
}

function IconToggle({ icon, on, onTap, label }: { icon: string; on: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className={'app-tap pl-toggle' + (on ? ' on' : '')} aria-label={label} aria-pressed={on} onClick={onTap}>
      <AppIcon icon={icon} size={20} />
    </button>
  );
}

function EqBars() {
  return (
    <span className="pl-eq" aria-label="playing">
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ animationDuration: `${300 + 150 * i}ms` }} />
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
        <AppIcon icon={reorderThree} size={24} color={V.muted} />
      </IonReorder>
    );
  } else if (playing) trailing = <EqBars />;
  else if (current) trailing = <AppIcon icon={pauseCircleOutline} size={28} className="pl-mark pl-mark-paused" />;
  else trailing = <AppIcon icon={playCircleOutline} size={28} className="pl-mark" />;
  return (
    <div className={'app-tap pl-track' + (current ? ' current' : '')} role="button" tabIndex={0} data-track={position} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      <Thumb url={asText(item.thumbnail)} position={position} />
      <div className="pl-track-text">
        <div className="pl-track-title">{title}</div>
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
      <AppIcon icon={headset} size={64} color="rgba(255,255,255,0.75)" />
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
  const args = useRouteArgs<unknown>();
  const nav = useNavigator();
  const holders = useHolders();
  const player = useWatched(playerHolder);
  const [presentSheet] = useIonActionSheet();
  const service = useRef(new PlaylistService()).current;
  const s = useRef<PageState>(initialState()).current;
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const alive = useRef(true);

  const set = (patch: Partial<PageState>) => {
    Object.assign(s, patch);
    if (alive.current) redraw();
  };
  const items = () => playlistItems(s.playlist);
  const thePlayer = () => holders.get(playerHolder);

  /** Starts the queue, showing and clearing a failure to play. */
  const startQueue = (title: string, tracks: ReturnType<typeof buildQueue>['tracks'], start: number, playlistId: number | null) => {
    const p = thePlayer();
    void (async () => {
      try {
        await p.playQueue(title, tracks, { startIndex: start, playlistId: playlistId ?? undefined });
      } catch {
        // recorded by the player as its error
      }
      if (p.error && alive.current) {
        snackBar.show(p.error);
        p.clearError();
      }
    })();
  };

  const playAt = (index: number) => {
    const list = items();
    if (list.length === 0 || index < 0 || index >= list.length) return;
    haptics.get().selectionClick();
    const item = list[index];
    const url = trackUrl(item);
    if (url === '') {
      snackBar.show('فایل این قطعه در دسترس نیست', { durationMs: 4000 });
      return;
    }
    if (trackType(item) === 'video') {
      void nav.push('/video-player', { fileUrl: url, title: asText(item.title), thumbnail: asText(item.thumbnail) });
      return;
    }
    const p = thePlayer();
    if (isThisPlaylistActive(s.playlist, p)) {
      const at = p.tracks.findIndex((t) => asText(t.file_url) === url);
      if (at >= 0) {
        void p.skipTo(at);
        return;
      }
    }
    const q = buildQueue(list, url);
    startQueue(asText(s.playlist?.title), q.tracks, q.start, playlistIdOf(s.playlist));
  };

  const tryAutoPlay = () => {
    if (s.autoPlayed || items().length === 0) return;
    if (isThisPlaylistActive(s.playlist, thePlayer())) return;
    s.autoPlayed = true;
    playAt(0);
  };

  const loadPlaylist = async () => {
    const id = intIdArg(args);
    if (id === null) {
      set({ error: 'شناسه پلی‌لیست یافت نشد', loading: false });
      return;
    }
    try {
      const playlist = await service.show(id);
      if (!alive.current) return;
      set({ playlist, loading: false });
      const status = purchaseState(await service.getPurchaseStatus(id));
      if (!alive.current) return;
      if (status) set(status);
      if (s.owned || !s.purchasable) tryAutoPlay();
    } catch {
      if (alive.current) set({ error: 'خطا در بارگذاری پلی‌لیست', loading: false });
    }
  };

  useEffect(() => {
    alive.current = true;
    void loadPlaylist();
    return () => {
      alive.current = false;
    };
    // Loads once, when the page is first set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const purchasePlaylist = async () => {
    const id = playlistIdOf(s.playlist);
    if (id === null || s.purchasing) return;
    set({ purchasing: true });
    const r = await service.purchase(id);
    if (!alive.current) return;
    set({ purchasing: false });
    if (r.success === true) {
      set({ owned: true });
      snackBar.show('خرید با موفقیت انجام شد', { durationMs: 4000 });
      if (holders.has(walletHolder)) void holders.get(walletHolder).fetchWallet();
      // The service hands out the tracks' files only now: load them before playing.
      try {
        const fresh = await service.show(id);
        if (!alive.current) return;
        set({ playlist: fresh });
      } catch {
        // the tracks already shown stay
      }
      tryAutoPlay();
    } else if (isShortWallet(r)) {
      // Stays until it is dismissed or its action is used.
      snackBar.show(shortWalletText(r), {
        durationMs: Number.POSITIVE_INFINITY,
        action: { label: 'شارژ کیف پول', onTap: () => void nav.push('/wallet') },
      });
    } else {
      snackBar.show(asText(r.message) || 'خطا در خرید', { durationMs: 4000 });
    }
  };

  const saveReorder = async () => {
    const id = playlistIdOf(s.playlist);
    if (id === null) return;
    const r = await service.reorder(id, reorderEntries(items()));
    if (r.success === true || !alive.current) return;
    snackBar.show(asText(r.message) || 'ذخیره ترتیب قطعه‌ها ممکن نشد', { durationMs: 4000 });
    // Show the order the service kept.
    try {
      const fresh = await service.show(id);
      if (alive.current) set({ playlist: fresh });
    } catch {
      // the order on screen stays
    }
  };

  const onReorder = (from: number, to: number) => {
    if (!s.playlist || from === to) return;
    set({ playlist: { ...s.playlist, items: moveItem(items(), from, to) } });
    void saveReorder();
  };

  const share = async () => {
    if (!s.playlist || s.playlist.id === undefined || s.playlist.id === null) return;
    await clipboard.get().writeText(`${AppConfig.mainWebHost}/playlist/${asText(s.playlist.id)}`);
    if (alive.current) snackBar.show('لینک پلی‌لیست کپی شد', { color: V.violetDeep });
  };

  const playRandom = () => {
    const n = items().length;
    if (n === 0) return;
    playAt(Date.now() % n);
    const p = thePlayer();
    // Shuffle goes on, and stays on when it already is.
    if (!p.shuffle) void p.toggleShuffle();
  };

  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.clearAndPush('/home');
  };

  const showMenu = () => {
    const buttons = [
      { text: 'پخش از ابتدا', handler: () => playAt(0) },
      { text: 'پخش تصادفی', handler: () => playRandom() },
      { text: 'کپی لینک اشتراک‌گذاری', handler: () => void share() },
    ];
    if (s.playlist?.is_mine === true) {
      buttons.push({ text: s.reorderMode ? 'پایان تنظیم ترتیب' : 'تنظیم ترتیب قطعه‌ها', handler: () => set({ reorderMode: !s.reorderMode }) });
    }
    void presentSheet({ cssClass: 'pl-menu', buttons });
  };

  // ----- views -----

  const renderError = () => (
    <div className="pl-center">
      <AppIcon icon={alertCircleOutline} size={56} color="#F87171" />
      <p className="pl-error-text">{s.error}</p>
      <button
        type="button"
        className="app-tap pl-primary"
        onClick={() => {
          set({ loading: true, error: null });
          void loadPlaylist();
        }}
      >
        تلاش مجدد
      </button>
    </div>
  );

  const renderPaywall = () => {
    const p = s.playlist ?? {};
    const cover = 'cover_url' in p ? asText(p.cover_url) : '';
    const setting = holders.get(settingHolder).setting;
    const message = setting ? setting.tavlanPlaylistPaywallMsg : 'برای شنیدن این پلی‌لیست نیاز به خرید دارید';
    return (
      <div className="pl-center pl-paywall" style={{ padding: 32 }}>
        {cover && <PaywallCover url={cover} />}
        <h2 className="pl-paywall-title">{asText(p.title) || 'پلی‌لیست'}</h2>
        <p className="pl-paywall-message">{message}</p>
        {s.price > 0 && <div className="pl-price">{groupedInt(s.price)} تومان</div>}
        <button type="button" className="app-tap pl-primary pl-buy" disabled={s.purchasing} onClick={() => void purchasePlaylist()}>
          {s.purchasing ? <Spinner size={18} stroke={2} color="#FFFFFF" /> : 'خرید و پخش'}
        </button>
      </div>
    );
  };

  const renderSeekBar = () => {
    const d = Math.round(player.duration);
    const pos = Math.round(player.position);
    let value = s.dragging ? s.dragValue : d > 0 ? Math.min(Math.max(pos, 0), d) / d : 0;
    value = Math.min(Math.max(value, 0), 1);
    const shown = s.dragging ? Math.round(s.dragValue * d) : pos;
    return (
      <div className="pl-seek" dir="ltr">
        <IonRange
          aria-label="seek"
          min={0}
          max={1}
          step={0.001}
          value={value}
          onIonKnobMoveStart={() => set({ dragging: true })}
          onIonInput={(e) => s.dragging && set({ dragValue: Number(e.detail.value) })}
          onIonKnobMoveEnd={(e) => {
            const end = Number(e.detail.value);
            set({ dragging: false });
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
    const p = s.playlist ?? {};
    const title = asText(p.title) || 'پلی‌لیست';
    const description = asText(p.description);
    const banner = asText(p.banner_image);
    const showBanner = p.show_banner === true && banner !== '';
    const coverUrl = asText(p.cover_url);
    const cover = coverUrl !== '' ? coverUrl : showBanner ? banner : null;
    const list = items();
    const totalDuration = asText(p.total_duration);
    const active = isThisPlaylistActive(s.playlist, player);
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
        reorderMode={s.reorderMode}
        onTap={() => playAt(i)}
      />
    ));
    return (
      <IonContent className="pl-scroll" style={{ '--background': V.page, '--color': V.text } as CSSProperties}>
        {showBanner && (
          <div className="pl-banner">
            <OfflineImage source={banner} fallback={<span />} />
            <span className="pl-banner-fade" />
          </div>
        )}
        <div className={'pl-hero' + (showBanner ? '' : ' pl-hero-safe')}>
          <div className="pl-hero-bar">
            <CircleBtn icon={document.documentElement.dir === 'ltr' ? arrowBack : arrowForward} size={40} iconSize={22} onTap={back} label="back" />
            <div className="pl-hero-heading">
              <span className="pl-label">پلی‌لیست</span>
              <span className="pl-bar-title">{title}</span>
            </div>
            <CircleBtn icon={ellipsisVertical} size={40} iconSize={22} onTap={showMenu} label="menu" />
          </div>
          <Cover url={cover} pulse={playingHere} />
          <h1 className="pl-title">{title}</h1>
          {description && <p className="pl-description">{description}</p>}
          <div className="pl-info">
            <AppIcon icon={musicalNote} size={14} />
            <span>
              {list.length} قطعه{totalDuration ? ` • ${totalDuration}` : ''}
            </span>
          </div>
          {active && renderSeekBar()}
          <div className="pl-controls" dir="ltr">
            <IconToggle icon={shuffle} on={player.shuffle} onTap={() => void player.toggleShuffle()} label="shuffle" />
            <CircleBtn icon={playSkipBack} size={48} iconSize={28} label="previous" onTap={() => (active ? void player.previous() : list.length > 0 && playAt(0))} />
            <CircleBtn
              icon={playingHere ? pause : play}
              size={64}
              iconSize={30}
              label={playingHere ? 'pause' : 'play'}
              className="pl-play"
              onTap={() => (active ? void player.togglePlay() : playAt(0))}
            />
            <CircleBtn icon={playSkipForward} size={48} iconSize={28} label="next" onTap={() => (active ? void player.next() : list.length > 0 && playAt(0))} />
            <IconToggle icon={repeat} on={player.repeat} onTap={() => void player.toggleRepeat()} label="repeat" />
          </div>
        </div>
        <div className="pl-panel">
          {s.reorderMode ? (
            <IonReorderGroup
              disabled={false}
              onIonItemReorder={(e) => {
                const { from, to } = e.detail;
                e.detail.complete(false);
                onReorder(from, to);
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
  if (s.loading) {
    body = (
      <div className="pl-center">
        <Spinner size={36} stroke={3} color={V.violet} />
      </div>
    );
  } else if (s.error !== null) body = renderError();
  else if (!s.purchasable || s.owned) body = renderContent();
  else body = renderPaywall();

  return (
    <div className="playlist-screen" style={{ background: V.page, color: V.text, fontFamily: AppFonts.vazir }}>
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
