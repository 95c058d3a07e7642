import { alertCircleOutline, cloudDoneOutline, cloudDownloadOutline, diamondOutline, eyeOutline, imagesOutline, listOutline, play, readerOutline, timeOutline } from 'ionicons/icons';
import { intIdArg, useNavigator, useRouteArgs } from '../../app/routeContext';
import { useHolder, useHolders } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { walletHolder } from '../../providers/walletProvider';
import { connectivityHolder } from '../../services/connectivityService';
import { ContentService } from '../../services/contentService';
import { FavoriteService } from '../../services/favoriteService';
import { PlaylistService } from '../../services/playlistService';
import { asMap, asText, asWholeId } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { HtmlBody } from '../../widgets/common/HtmlBody';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { Spinner } from '../../widgets/common/Spinner';
import { FileChooser, InlineFileList } from './ContentFiles';
import { BackBar, HeroSection } from './ContentHero';
import { InlinePlayer } from './ContentInlinePlayer';
import { PremiumPaywall, PurchasePaywall } from './ContentPaywalls';
import { PlaylistSheet } from './ContentPlaylistSheet';
import { RelatedStrip, TagChips, TagSection } from './ContentSections';
import { NameDialog } from './ContentSheet';
import { ContentDetailController, ContentTexts } from './contentDetailController';
import { pictureUrl, recordId, viewsOf } from './contentFormat';
import { prepareVideo } from './videoHandoff';
import { clockTimeOrBlank } from '../../utils/durationText';
import './content.css';

export { ContentTexts } from './contentDetailController';

const primaryLabel = (type: string) => (type === 'pdf' ? 'مشاهده PDF' : type === 'image' ? 'مشاهده تصاویر' : 'پخش ویدیو');
const primaryIcon = (type: string) => (type === 'pdf' ? readerOutline : type === 'image' ? imagesOutline : play);

/** The "/content-detail" page of one item (the argument: its integer id, or a map with an integer "id"). */
export default function ContentDetailScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const holders = useHolders();
  const player = useHolder(playerHolder);
  const connectivity = useHolder(connectivityHolder);
  const ctl = useController(
    () =>
      new ContentDetailController(intIdArg(args), {
        content: new ContentService(),
        playlists: new PlaylistService(),
        favorites: new FavoriteService(),
        player,
        isOnline: () => connectivity.isOnline,
        prepareVideo: (opening) => prepareVideo(opening, () => connectivity.isOnline),
        nav,
        refreshWallet: () => {
          if (holders.has(walletHolder)) void holders.get(walletHolder).fetchWallet();
        },
      }),
  );

  const back = () => {
    if (nav.canPop()) nav.pop();
  };

  if (ctl.loading) {
    return (
      <div className="content-detail" data-state="loading">
        <Spinner size={32} stroke={3} color="var(--c-fixed-primary-olive)" />
      </div>
    );
  }

  const record = ctl.record;
  if (ctl.message !== null || !record) {
    return (
      <div className="content-detail" data-state="error">
        <BackBar />
        <div className="content-error-view">
          <span className="content-error-icon" aria-hidden="true">
            <AppIcon icon={alertCircleOutline} size={48} />
          </span>
          <div className="content-error content-text-body" role="alert">
            {ctl.message ?? ContentTexts.loadFailed}
          </div>
          <AppButton label={ContentTexts.retry} variant="soft" onTap={() => void ctl.load()} />
        </div>
      </div>
    );
  }

  const type = ctl.type;
  const files = ctl.files;
  const thumbnail = asText(record.thumbnail);
  const duration = ctl.duration;
  const favorite = ctl.favorite;
  const categoryName = asText(asMap(record.category).name);
  const description = asText(record.description);
  const body = asText(record.body);
  const paywall = ctl.paywall;
  const complete = ctl.complete;

  const downloadLabel = ctl.downloading
    ? 'در حال دانلود...'
    : type === 'image'
      ? 'ذخیره در گالری'
      : complete
        ? 'ذخیره شد — قابل پخش آفلاین'
        : ctl.downloaded
          ? 'دانلود فایل‌های باقی‌مانده'
          : 'دانلود برای آفلاین';

  const contentBlock = (
    <div className="content-actions">
      {type === 'audio' ? (
        <InlinePlayer contentId={recordId(record)} onPlay={() => void ctl.playAudio()} favorite={favorite} onFavorite={() => void ctl.toggleFavorite()} />
      ) : type !== 'text' ? (
        <AppButton label={primaryLabel(type)} leadingIcon={primaryIcon(type)} expand large onTap={() => ctl.play()} />
      ) : null}
      {type !== 'text' && (
        <div className="content-action-row">
          <div className="download-button">
            <AppButton
              label={downloadLabel}
              variant="soft"
              leadingIcon={complete && type !== 'image' ? cloudDoneOutline : cloudDownloadOutline}
              expand
              loading={ctl.downloading}
              onTap={complete && type !== 'image' ? null : () => void ctl.download()}
            />
          </div>
          {(type === 'audio' || type === 'video') && (
            <div className="queue-button">
              <AppButton label="به صف" variant="soft" leadingIcon={listOutline} onTap={() => void ctl.showPlaylists()} />
            </div>
          )}
        </div>
      )}
      <InlineFileList files={files} type={type} thumbnail={thumbnail} onOpen={(i) => ctl.openRow(i)} />
    </div>
  );

  const layer = ctl.layer;
  return (
    <div className="content-detail" data-state="content" data-paywall={paywall ?? 'none'}>
      <div className="content-scroll">
        <HeroSection
          thumbnail={pictureUrl(thumbnail)}
          type={type}
          duration={duration}
          bookmarked={record.is_bookmarked === true}
          favorite={favorite}
          bookmarkBusy={ctl.bookmarkBusy}
          onBack={back}
          onBookmark={() => void ctl.toggleBookmark()}
          onFavorite={() => void ctl.toggleFavorite()}
        />
        <div className="content-body">
          <div className="content-head">
            {categoryName !== '' && (
              <div className="content-category">
                <AppIcon icon={diamondOutline} size={14} />
                <bdi>{categoryName}</bdi>
              </div>
            )}
            <h1 className="content-title content-text-h2" dir="auto">
              {asText(record.title)}
            </h1>
            <div className="content-meta content-text-small">
              {duration !== null && type !== 'text' && (
                <span className="content-meta-item">
                  <AppIcon icon={timeOutline} size={15} />
                  <span dir="ltr">{clockTimeOrBlank(duration)}</span>
                </span>
              )}
              <span className="content-meta-item">
                <AppIcon icon={eyeOutline} size={15} />
                {`${viewsOf(record)} بار دیده شده`}
              </span>
              {ctl.downloaded && (
                <span className="content-meta-item offline-mark">
                  <AppIcon icon={cloudDoneOutline} size={15} />
                  آفلاین
                </span>
              )}
            </div>
            <TagChips tags={record.tags} />
          </div>
          {paywall === 'purchase' ? (
            <PurchasePaywall price={ctl.shownPrice} purchasing={ctl.purchasing} onBuy={() => void ctl.purchase()} onTopUp={() => void nav.push('/wallet')} />
          ) : paywall === 'premium' ? (
            <PremiumPaywall onSubscribe={() => void ctl.subscribe()} />
          ) : (
            contentBlock
          )}
          {description !== '' && (
            <section>
              <h2 className="content-text-h4 content-description-head">درباره‌ی این محتوا</h2>
              <p className="content-text-body content-description" dir="auto">
                {description}
              </p>
            </section>
          )}
          <TagSection tags={record.tags} onTag={(tag) => void nav.push('/search', { tag })} />
          {body !== '' && <HtmlBody html={body} />}
          <RelatedStrip items={ctl.related} onOpen={(it) => nav.replace('/content-detail', asWholeId(it.id))} />
        </div>
      </div>
      <div className="page-mini-bar content-mini">
        <MiniPlayer />
      </div>
      {layer?.kind === 'files' && <FileChooser files={layer.files} type={layer.type} thumbnail={layer.thumbnail} onClose={() => ctl.closeLayer()} onChoose={(i) => ctl.choose(i)} />}
      {layer?.kind === 'playlists' && (
        <PlaylistSheet playlists={layer.playlists} onClose={() => ctl.closeLayer()} onPick={(pl) => ctl.pickPlaylist(pl)} onCreate={() => ctl.askNewPlaylist()} />
      )}
      {layer?.kind === 'new-playlist' && <NameDialog title="پلی‌لیست جدید" hint="نام پلی‌لیست" cancel="انصراف" confirm="بساز" onDone={(v) => void ctl.createPlaylist(v)} />}
    </div>
  );
}
