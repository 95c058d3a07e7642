import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { chevronBack, chevronForward, close, cloudOfflineOutline, flame, listOutline, playCircleOutline, sparkles, sparklesOutline, stopCircle, volumeHigh } from 'ionicons/icons';
import { useState } from 'react';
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
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { ErrorView } from '../../widgets/common/pageViews';
import { HomeController } from './homeController';
import { ContentRow, HomeBannerCarousel, ShopRow } from './homeRows';
import { HomeSectionGrid, TavlanSectionGrid } from './homeSections';
import { resumeContinueEntry } from '../content/resumeContinueEntry';
import './home.css';
import { packagedAssetUrl } from '../../utils/assetUrl';

/** The main edition's picture behind the home (the sky gradient shows when it cannot be loaded). */
const HOME_PICTURE = packagedAssetUrl('assets/images/sections/bg_nature.jpg');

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
  const ctl = useController(
    () =>
      new HomeController({
        content: new ContentService(),
        localContinue: () => ContinueStore.items(),
        shopActive: async () => (await new SettingService().getSettings())?.shopActive ?? null,
        welcome: () => new WelcomeService().random(),
        sync: SyncService.instance,
        focus: soundFocus,
        makeClip: () => new AudioEngine(),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
  );

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await ctl.pullRefresh();
    } finally {
      e.detail.complete();
    }
  };

  const playlistsCard = (
    <button type="button" className="home-playlists-card" onClick={() => void nav.push('/playlists')}>
      <AppIcon icon={listOutline} size={24} className="home-playlists-icon" />
      <span className="home-playlists-texts">
        <span className="home-playlists-title">پلی‌لیست‌ها</span>
        <span className="home-playlists-line">پلی‌لیست‌های پیشنهادی را ببین یا پلی‌لیست خودت را بساز</span>
      </span>
      <AppIcon icon={l.isEn ? chevronForward : chevronBack} size={18} className="home-playlists-chevron" />
    </button>
  );

  const msg = ctl.message;
  const name = auth.displayName || 'دوست خوبم';

  return (
    // The page's main region is its scrolling content (each content area is one).
    <div className={'home-screen' + (isTavlan ? ' tavlan' : ' main')} data-loading={ctl.loading ? '1' : '0'}>
      {!isTavlan && <div className="home-backdrop" style={{ ['--home-picture' as string]: `url("${HOME_PICTURE}")` }} />}
      <IonContent className="home-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-body">
          <div className="home-top-bar">
            {!isTavlan && subscription.isActive && <span className="home-member-pill">⭐ عضو ویژه</span>}
          </div>

          {!connectivity.isOnline && (
            <div className="home-offline-bar" role="status">
              <AppIcon icon={cloudOfflineOutline} size={18} />
              <span className="home-offline-text">اینترنت وصل نیست — آخرین محتوای ذخیره‌شده نمایش داده می‌شود</span>
              <button type="button" className="home-offline-downloads" onClick={() => void nav.push('/downloads')}>
                دانلودها
              </button>
            </div>
          )}

          {msg && ctl.showMessage && (
            <div className="home-message" data-welcome="">
              <AppIcon icon={sparkles} size={18} className="home-message-mark" />
              <span className="home-message-text" dir="auto">
                {ctl.messageText}
              </span>
              {ctl.clipUrl !== '' && (
                <button type="button" className="home-message-sound" aria-label={ctl.clipPlaying ? l.stop : l.play} data-playing={ctl.clipPlaying ? '1' : '0'} onClick={() => void ctl.toggleClip()}>
                  <AppIcon icon={ctl.clipPlaying ? stopCircle : volumeHigh} size={22} />
                </button>
              )}
              <button type="button" className="home-message-close" aria-label={l.close} onClick={() => ctl.dismissMessage()}>
                <AppIcon icon={close} size={18} />
              </button>
            </div>
          )}

          {!isTavlan && (
            <h1 className="home-greeting">
              <AppIconPicture />
              <span className="home-greeting-text" dir="auto">
                {ctl.header ? ctl.header : `سلام ${name}!\nبه دنیای زلمین خوش اومدی 🌟`}
              </span>
            </h1>
          )}
          {isTavlan && <h1 className="home-hidden-heading">{l.home}</h1>}

          <HomeBannerCarousel banners={ctl.banners} />

          {ctl.showFailure ? (
            // The playlists keep a stored copy of their own, so their card stays under the failure.
            <div className="home-failure">
              <ErrorView message={l.loadFailed} retryLabel={l.retry} onRetry={() => void ctl.pullRefresh()} />
              {isTavlan && playlistsCard}
            </div>
          ) : ctl.showContent ? (
            <div className="home-content-block">
              <ContentRow name="continue" title={l.continueWatching} icon={playCircleOutline} items={ctl.continueItems} overPicture={overPicture} onTap={(e) => void resumeContinueEntry(nav, holders, e)} />
              {isTavlan ? <TavlanSectionGrid sections={ctl.sections} /> : <HomeSectionGrid sections={ctl.sections} overPicture={overPicture} />}
              <ContentRow name="latest" title={l.latest} icon={sparklesOutline} items={ctl.latest} overPicture={overPicture} />
              <ContentRow name="popular" title={l.popular} icon={flame} items={ctl.popular} overPicture={overPicture} />
              {isTavlan && !ctl.hasPlaylistSection && playlistsCard}
            </div>
          ) : (
            <div className="home-progress" role="status" aria-label={l.loading}>
              <Spinner size={28} stroke={3} />
            </div>
          )}

          {ctl.shopOn && !ctl.hasShopSection && <ShopRow />}
          <div className="home-end-room" />
        </div>
      </IonContent>
    </div>
  );
}

/** The app icon beside the greeting, or a cat when it cannot be shown. */
function AppIconPicture() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="home-greeting-icon home-greeting-cat" aria-hidden="true">🐱</span>;
  return <img className="home-greeting-icon" src={packagedAssetUrl('assets/images/icon.png')} alt="" onError={() => setFailed(true)} />;
}
