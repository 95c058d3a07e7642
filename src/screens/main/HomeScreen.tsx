import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { chevronBack, chevronForward, close, cloudOfflineOutline, flame, listOutline, playCircleOutline, sparkles, sparklesOutline, stopCircle, volumeHigh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useL10n } from '../../l10n/appLocalizations';
import { useHolders, useWatched } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { AudioEngine } from '../../services/audio/audioEngine';
import { soundFocus } from '../../services/audio/soundFocus';
import { connectivityHolder } from '../../services/connectivityService';
import { ContentService } from '../../services/contentService';
import { ContinueStore } from '../../services/continueStore';
import { SettingService } from '../../services/settingService';
import { SyncService } from '../../services/syncService';
import { WelcomeService } from '../../services/welcomeService';
import { AppFonts, ld } from '../../theme/appTheme';
import { asText, type JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { ContentRow, HomeBannerCarousel, ShopRow } from './homeRows';
import { HomeSectionGrid, HomeSectionItem, TavlanSectionGrid, sectionsOfLayout } from './homeSections';
import { mergeContinue } from './mergeContinue';
import { resumeContinueEntry } from '../content/resumeContinueEntry';
import './home.css';

const AUTO_PLAY_DELAY_MS = 1200;

interface HomeState {
  header: string | null;
  sections: HomeSectionItem[];
  banners: JsonMap[];
  latest: JsonMap[];
  popular: JsonMap[];
  continueItems: JsonMap[];
  loading: boolean;
}

function applyLayout(s: HomeState, layout: JsonMap): HomeState {
  const header = layout.header;
  return { ...s, header: typeof header === 'string' ? header : header === undefined || header === null ? null : asText(header, ''), sections: sectionsOfLayout(layout, s.sections) };
}

/** The message of the day with its own little player, kept apart from the main playback. */
function useWelcome(shown: React.RefObject<boolean>) {
  const [message, setMessage] = useState<JsonMap | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [playing, setPlayingState] = useState(false);
  const music = useRef<AudioEngine | null>(null);
  const stopFollowing = useRef<(() => void) | null>(null);

  const setPlaying = useCallback((on: boolean) => {
    if (shown.current) setPlayingState(on);
  }, [shown]);

  const create = useCallback((): AudioEngine => {
    const engine = new AudioEngine();
    music.current = engine;
    stopFollowing.current = engine.playing.listen((on) => {
      // The clip sounding pauses the audio queue or a video; either starting stops the clip.
      if (on) soundFocus.claim(engine, () => {
        if (music.current !== engine) return;
        music.current = null;
        stopFollowing.current?.();
        stopFollowing.current = null;
        void engine.stop().catch(() => {});
        setPlaying(false);
      });
      else soundFocus.release(engine);
      if (music.current === engine) setPlaying(on);
    });
    return engine;
  }, [setPlaying]);

  const startClip = useCallback(async (engine: AudioEngine, url: string) => {
    await engine.setQueue([url]);
    await engine.play();
  }, []);

  const load = useCallback(async () => {
    const m = await new WelcomeService().random();
    if (!shown.current || !m) return;
    setMessage(m);
    const url = asText(m.audio_url, '');
    if (m.type !== 'audio' || m.auto_play !== true || url === '') return;
    await new Promise((r) => setTimeout(r, AUTO_PLAY_DELAY_MS));
    if (!shown.current || music.current) return;
    try {
      await startClip(create(), url);
    } catch (e) {
      console.debug('welcome audio error: ' + (e instanceof Error ? e.message : String(e)));
    }
  }, [create, shown, startClip]);

  const toggle = useCallback(async () => {
    const url = asText(message?.audio_url, '');
    if (url === '') return;
    try {
      const engine = music.current;
      if (!engine) await startClip(create(), url);
      else if (engine.playing.value) {
        await engine.pause();
        setPlaying(false);
      } else await engine.play();
    } catch {
      // a clip that cannot play simply stays silent
    }
  }, [create, message, setPlaying, startClip]);

  /** Stops and lets go of the clip's player; a later tap starts afresh. */
  const release = useCallback(() => {
    const engine = music.current;
    music.current = null;
    stopFollowing.current?.();
    stopFollowing.current = null;
    if (engine) soundFocus.release(engine);
    void engine?.stop().catch(() => {});
  }, []);

  const stop = useCallback(() => {
    release();
    setPlaying(false);
  }, [release, setPlaying]);

  const dismiss = useCallback(() => {
    stop();
    setDismissed(true);
  }, [stop]);

  return { message, dismissed, playing, load, toggle, stop, dismiss, release };
}

/** The first tab: paints the stored copies at once, then the service's answers. */
export default function HomeScreen() {
  const nav = useNavigator();
  const l = useL10n();
  const auth = useWatched(authHolder);
  const subscription = useWatched(subscriptionHolder);
  const connectivity = useWatched(connectivityHolder);
  const holders = useHolders();
  const isTavlan = AppFlavor.isTavlan;
  const overPicture = !isTavlan;

  const shown = useRef(true);
  const services = useRef<{ content: ContentService } | null>(null);
  services.current ??= { content: new ContentService() };
  const [state, setState] = useState<HomeState>(() => ({
    header: null,
    sections: HomeSectionItem.defaults(),
    banners: [],
    latest: [],
    popular: [],
    continueItems: [],
    loading: true,
  }));
  const [shopOn, setShopOn] = useState(true);
  const welcome = useWelcome(shown);

  const paintFromCache = useCallback(async () => {
    const cs = services.current!.content;
    // Read side by side: they are independent copies and the first paint waits for all of them.
    // The service's continue list as the last sync stored it keeps its entries in a repaint after a pass.
    const [layout, banners, latest, popular, server, local] = await Promise.all([
      cs.peekHomeConfig(),
      cs.peekBanners(),
      cs.peekLatest(),
      cs.peekPopular(),
      cs.peekContinue(),
      ContinueStore.items(),
    ]);
    if (!shown.current) return;
    setState((s) => {
      const next = layout ? applyLayout(s, layout) : s;
      const nothing = !layout && banners.length === 0 && latest.length === 0;
      return { ...next, banners, latest, popular, continueItems: mergeContinue(local, server), loading: nothing ? next.loading : false };
    });
  }, []);

  const refreshFromServer = useCallback(async () => {
    const cs = services.current!.content;
    try {
      const [layout, banners, latest, popular, server, local] = await Promise.all([
        cs.getHomeConfig(),
        cs.getBanners(),
        cs.getLatest(),
        cs.getPopular(),
        cs.getContinue(),
        ContinueStore.items(),
      ]);
      if (!shown.current) return;
      setState((s) => {
        const next = layout.success === true ? applyLayout(s, layout) : s;
        return { ...next, banners, latest, popular, continueItems: mergeContinue(local, server) };
      });
    } catch (e) {
      console.debug('home refresh: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      if (shown.current) setState((s) => (s.loading ? { ...s, loading: false } : s));
    }
  }, []);

  const loadShopStatus = useCallback(async () => {
    try {
      const settings = await new SettingService().getSettings();
      if (settings && shown.current) setShopOn(settings.shopActive);
    } catch {
      // the row stays on
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      await paintFromCache();
      await refreshFromServer();
      void loadShopStatus();
    })();
    void welcome.load();

    const sync = SyncService.instance;
    let wasSyncing = sync.isSyncing;
    const onSync = () => {
      const now = sync.isSyncing;
      if (wasSyncing && !now && shown.current) void paintFromCache();
      wasSyncing = now;
    };
    sync.addListener(onSync);
    void sync.syncAll();

    return () => {
      shown.current = false;
      sync.removeListener(onSync);
      welcome.release();
    };
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await refreshFromServer();
    } finally {
      e.detail.complete();
    }
    void SyncService.instance.syncAll();
  };

  const hasShopSection = state.sections.some((s) => s.type === 'shop');
  const hasPlaylistSection = state.sections.some((s) => s.type === 'playlist');
  const msg = welcome.message;
  const msgText = asText(msg?.message, '');
  const name = auth.displayName || 'دوست خوبم';
  const showContent = !state.loading || state.sections.length > 0;

  return (
    <div className={'home-screen' + (isTavlan ? ' tavlan' : ' main')} data-loading={state.loading ? '1' : '0'}>
      {!isTavlan && <div className="home-backdrop" style={{ ['--home-picture' as string]: 'url("assets/images/sections/bg_nature.jpg")' }} />}
      <IonContent className="home-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-body">
          <div className="home-top-bar">
            {!isTavlan && subscription.isActive && (
              <span className="home-member-pill" style={{ fontFamily: AppFonts.vazirmatn }}>
                ⭐ عضو ویژه
              </span>
            )}
          </div>

          {!connectivity.isOnline && (
            <div className="home-offline-bar" role="status" style={{ fontFamily: AppFonts.vazirmatn }}>
              <AppIcon icon={cloudOfflineOutline} size={18} />
              <span className="home-offline-text">اینترنت وصل نیست — آخرین محتوای ذخیره‌شده نمایش داده می‌شود</span>
              <button type="button" className="home-offline-downloads" onClick={() => void nav.push('/downloads')}>
                دانلودها
              </button>
            </div>
          )}

          {msg && !welcome.dismissed && msgText !== '' && (
            <div className="home-message" data-welcome="" style={{ background: ld('#FFFFFF', '#1D1F17'), color: ld('#1C1D18', '#F0EEE0') }}>
              <AppIcon icon={sparkles} size={18} color="#E0A100" />
              <span className="home-message-text" style={{ fontFamily: AppFonts.vazirmatn }}>
                {msgText}
              </span>
              {msg.type === 'audio' && asText(msg.audio_url, '') !== '' && (
                <button type="button" className="home-message-sound" aria-label={welcome.playing ? 'توقف' : 'پخش'} data-playing={welcome.playing ? '1' : '0'} onClick={() => void welcome.toggle()}>
                  <AppIcon icon={welcome.playing ? stopCircle : volumeHigh} size={22} color={welcome.playing ? '#E53935' : '#6B8845'} />
                </button>
              )}
              <button type="button" className="home-message-close" aria-label="بستن" onClick={welcome.dismiss}>
                <AppIcon icon={close} size={18} />
              </button>
            </div>
          )}

          {!isTavlan && (
            <div className="home-greeting" style={{ fontFamily: AppFonts.baloo }}>
              <AppIconPicture />
              <span className="home-greeting-text">
                {state.header ? state.header : `سلام ${name}!\nبه دنیای زلمین خوش اومدی 🌟`}
              </span>
            </div>
          )}

          <HomeBannerCarousel banners={state.banners} />

          {showContent ? (
            <div className="home-content-block">
              <ContentRow name="continue" title={l.continueWatching} icon={playCircleOutline} items={state.continueItems} overPicture={overPicture} onTap={(e) => void resumeContinueEntry(nav, holders, e)} />
              {isTavlan ? <TavlanSectionGrid sections={state.sections} /> : <HomeSectionGrid sections={state.sections} overPicture={overPicture} />}
              <ContentRow name="latest" title={l.latest} icon={sparklesOutline} items={state.latest} overPicture={overPicture} />
              <ContentRow name="popular" title={l.popular} icon={flame} items={state.popular} overPicture={overPicture} />
              {isTavlan && !hasPlaylistSection && (
                <button type="button" className="home-playlists-card" onClick={() => void nav.push('/playlists')} style={{ background: ld('#FFFFFF', '#1D1F17'), borderColor: ld('#E5E3D6', '#2F3127') }}>
                  <AppIcon icon={listOutline} size={24} color="#6B8845" />
                  <span className="home-playlists-texts">
                    <span className="home-playlists-title" style={{ color: ld('#1C1D18', '#F0EEE0') }}>
                      پلی‌لیست‌ها
                    </span>
                    <span className="home-playlists-line" style={{ color: ld('#767668', '#908D7E') }}>
                      پلی‌لیست‌های پیشنهادی را ببین یا پلی‌لیست خودت را بساز
                    </span>
                  </span>
                  <AppIcon icon={l.isEn ? chevronForward : chevronBack} size={18} color={ld('#767668', '#908D7E')} />
                </button>
              )}
            </div>
          ) : (
            <div className="home-progress">
              <Spinner size={28} stroke={3} color="#6B35C8" />
            </div>
          )}

          {shopOn && !hasShopSection && <ShopRow />}
          <div style={{ height: 180 }} />
        </div>
      </IonContent>
    </div>
  );
}

/** The app icon beside the greeting, or a cat when it cannot be shown. */
function AppIconPicture() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="home-greeting-icon home-greeting-cat">🐱</span>;
  return <img className="home-greeting-icon" src="assets/images/icon.png" alt="" onError={() => setFailed(true)} />;
}
