import { alertCircleOutline, cloudDoneOutline, cloudDownloadOutline, diamondOutline, eyeOutline, imagesOutline, listOutline, play, readerOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { intIdArg, useNavigator, useRouteArgs } from '../../app/routeContext';
import { useHolder, useHolders } from '../../providers/appHolders';
import { playerHolder } from '../../providers/playerProvider';
import { walletHolder } from '../../providers/walletProvider';
import { connectivityHolder } from '../../services/connectivityService';
import { ContentService } from '../../services/contentService';
import { ContentStore } from '../../services/contentStore';
import { FavoriteService } from '../../services/favoriteService';
import { OfflineCache } from '../../services/offlineCache';
import { PlaylistService } from '../../services/playlistService';
import { AppText, Colors, pal } from '../../theme/appTheme';
import { asItemId, asMap, asNum, asText, isMap, type JsonMap } from '../../utils/json';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { HtmlBody } from '../../widgets/common/HtmlBody';
import { MiniPlayer } from '../../widgets/common/MiniPlayer';
import { snackBar } from '../../widgets/common/snackBar';
import { Spinner } from '../../widgets/common/Spinner';
import { useThemeMode } from '../../widgets/common/themeMode';
import { FileChooser, InlineFileList } from './ContentFiles';
import { BackBar, HeroSection } from './ContentHero';
import { InlinePlayer } from './ContentInlinePlayer';
import { PremiumPaywall, PurchasePaywall } from './ContentPaywalls';
import { PlaylistSheet } from './ContentPlaylistSheet';
import { RelatedStrip, TagChips, TagSection } from './ContentSections';
import { NameDialog } from './ContentSheet';
import { downloadItem } from './contentDownload';
import { filesOf, hasMissingSlots, needsSubscription, pictureUrl, purchaseId, recordId, tracksOf, typeOf, viewsOf } from './contentFormat';
import { clockTimeOrBlank } from '../../utils/durationText';

/** A snack bar that stays until its action is used or it is dismissed. */
const STAYS = Number.POSITIVE_INFINITY;

export const ContentTexts = {
  noId: 'شناسه محتوا یافت نشد',
  loadFailed: 'خطا در دریافت محتوا',
  retry: 'تلاش مجدد',
  notDownloaded: 'برای پخش آفلاین دانلود نشده',
  noPlayable: 'فایلی برای پخش موجود نیست',
  bought: 'خرید با موفقیت انجام شد',
  shortWallet: 'موجودی کیف پول کافی نیست',
  topUp: 'شارژ کیف پول',
  buyFailed: 'خطا در خرید',
  bookmarkFailed: 'خطا در تغییر وضعیت نشانک',
  favoriteFailed: 'خطا در ثبت علاقه‌مندی',
  favoriteOn: 'به علاقه‌مندی‌ها اضافه شد',
  favoriteOff: 'از علاقه‌مندی‌ها برداشته شد',
  playlistsFailed: 'خطا در دریافت پلی‌لیست‌ها',
  createFailed: 'ساخت پلی‌لیست ناموفق بود',
  addFailed: 'افزودن به پلی‌لیست ناموفق بود',
  added: (title: string) => `به «${title}» اضافه شد`,
};

interface PageState {
  record: JsonMap | null;
  loading: boolean;
  message: string | null;
  related: JsonMap[];
  downloaded: boolean;
  /** Some file of a registered download has no copy on the device. */
  missing: boolean;
  downloading: boolean;
  bookmarkBusy: boolean;
  favoriteBusy: boolean;
  favorite: boolean | null;
  purchasable: boolean;
  price: number;
  owned: boolean;
  purchasing: boolean;
  /** The purchase status was read for this page. */
  statusRead: boolean;
}

const initial: PageState = {
  record: null,
  loading: true,
  message: null,
  related: [],
  downloaded: false,
  missing: false,
  downloading: false,
  bookmarkBusy: false,
  favoriteBusy: false,
  favorite: null,
  purchasable: false,
  price: 0,
  owned: false,
  purchasing: false,
  statusRead: false,
};

type Paywall = 'purchase' | 'premium' | null;

/** Fails closed: while the purchase status is not read, an item the record says is closed stays locked. */
function paywallOf(s: PageState, record: JsonMap): Paywall {
  if (s.purchasable && !s.owned) return 'purchase';
  if (needsSubscription(record)) return 'premium';
  if (!s.statusRead && record.is_accessible === false) return record.is_premium === true ? 'premium' : 'purchase';
  return null;
}

const primaryLabel = (type: string) => (type === 'pdf' ? 'مشاهده PDF' : type === 'image' ? 'مشاهده تصاویر' : 'پخش ویدیو');
const primaryIcon = (type: string) => (type === 'pdf' ? readerOutline : type === 'image' ? imagesOutline : play);

/** Gives a failed call the same shape as a refused one, so every action reads one kind of answer. */
async function answer(call: () => Promise<JsonMap>): Promise<JsonMap> {
  try {
    return await call();
  } catch (e) {
    console.debug('content page: ' + (e instanceof Error ? e.message : 'call failed'));
    return { success: false };
  }
}

/** The "/content-detail" page of one item (the argument: its integer id, or a map with an integer "id"). */
export default function ContentDetailScreen() {
  useThemeMode();
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const holders = useHolders();
  const player = useHolder(playerHolder);
  const connectivity = useHolder(connectivityHolder);
  const [contentId] = useState(() => intIdArg(args));
  const [services] = useState(() => ({ content: new ContentService(), playlists: new PlaylistService(), favorites: new FavoriteService() }));
  const [s, setS] = useState<PageState>(initial);
  const [layer, setLayer] = useState<ReactNode>(null);
  const state = useRef(initial);
  const alive = useRef(true);

  const update = useCallback((patch: Partial<PageState>) => {
    if (!alive.current) return;
    state.current = { ...state.current, ...patch };
    setS(state.current);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // ----- side loads -----

  const refreshDownloadState = useCallback(
    async (record: JsonMap) => {
      const id = recordId(record);
      if (id === null) return;
      const downloaded = await OfflineCache.isDownloaded(id);
      const missing = downloaded && hasMissingSlots(filesOf(record), await OfflineCache.localPaths(id));
      update({ downloaded, missing });
    },
    [update],
  );

  /** True when the status was read. */
  const refreshPurchaseStatus = useCallback(
    async (record: JsonMap): Promise<boolean> => {
      const id = recordId(record);
      if (id === null) return false;
      const r = await answer(() => services.content.getPurchaseStatus(id));
      if (r.success !== true) return false;
      update({ purchasable: r.purchasable === true, price: asNum(r.price, 0), owned: r.owned === true, statusRead: true });
      return true;
    },
    [services, update],
  );

  const loadRelated = useCallback(
    async (record: JsonMap) => {
      const id = recordId(record);
      if (id !== null) {
        const list = await services.content.getRelated(id).catch(() => [] as JsonMap[]);
        if (!alive.current) return;
        if (list.length > 0) {
          update({ related: list });
          return;
        }
      }
      const cat = isMap(record.category) ? record.category.id : undefined;
      if (typeof cat !== 'number' || !Number.isInteger(cat)) return;
      const r = await answer(() => services.content.getContents(5, { categoryId: cat }));
      if (!alive.current || r.success !== true) return;
      update({ related: (Array.isArray(r.data) ? r.data.filter(isMap) : []).filter((m) => m.id !== contentId) });
    },
    [services, update, contentId],
  );

  // ----- playing -----

  const openAudioPlaylist = useCallback(
    async (files: JsonMap[], startIndex: number) => {
      const record = state.current.record;
      const id = recordId(record);
      const title = asText(record?.title);
      const slots = id !== null ? await OfflineCache.localPaths(id) : [];
      const tracks = tracksOf(files, slots, title, asText(record?.thumbnail));
      if (!alive.current) return;
      if (!slots.some((p) => p !== '') && !connectivity.isOnline) {
        snackBar.show(ContentTexts.notDownloaded, { durationMs: 3000 });
        return;
      }
      await player.playQueue(title, tracks, { contentId: id, startIndex });
      if (alive.current && player.error) {
        snackBar.show(player.error);
        player.clearError();
      }
    },
    [player, connectivity],
  );

  /**
   * Audio starts by itself once the purchase status is known, and only when nothing locks it: no
   * paywall, and an unread status never opens an item the record says is closed.
   */
  const autoPlayIfAudio = useCallback(
    (record: JsonMap, statusRead: boolean) => {
      const files = filesOf(record);
      if (record.content_type !== 'audio' || files.length === 0) return;
      if (paywallOf(state.current, record) !== null) return;
      if (!statusRead && record.is_accessible === false) return;
      const id = recordId(record);
      if (player.contentId === id && player.hasTrack) return;
      requestAnimationFrame(() => {
        if (alive.current) void openAudioPlaylist(files, 0);
      });
    },
    [player, openAudioPlaylist],
  );

  // ----- loading -----

  const loadContent = useCallback(async () => {
    if (contentId === null) {
      update({ loading: false, message: ContentTexts.noId });
      return;
    }
    update({ loading: true, message: null });
    const local = (await ContentStore.get(contentId).catch(() => null)) ?? (await OfflineCache.downloadedContent(contentId).catch(() => null));
    if (!alive.current) return;
    if (local) {
      update({ record: local, loading: false });
      void refreshDownloadState(local);
      void refreshPurchaseStatus(local);
    }
    const r = await answer(() => services.content.getContent(contentId));
    if (!alive.current) return;
    if (r.success === true && isMap(r.data)) {
      const record = r.data;
      update({ record, loading: false });
      void loadRelated(record);
      void refreshDownloadState(record);
      void refreshPurchaseStatus(record).then((read) => {
        if (alive.current) autoPlayIfAudio(record, read);
      });
      return;
    }
    if (state.current.record) update({ loading: false });
    else update({ loading: false, message: asText(r.message) || ContentTexts.loadFailed });
  }, [contentId, services, update, refreshDownloadState, refreshPurchaseStatus, loadRelated, autoPlayIfAudio]);

  useEffect(() => {
    void loadContent();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ----- opening files -----

  const openFile = useCallback(
    async (file: JsonMap, index: number, type: string) => {
      const record = state.current.record;
      if (!record) return;
      const id = recordId(record);
      let url = asText(file.file_url);
      if (id !== null && (type === 'video' || type === 'pdf')) {
        // The file's own slot of the download, by its position.
        const slots = await OfflineCache.localPaths(id);
        if (index >= 0 && index < slots.length && slots[index] !== '') url = slots[index];
      }
      if (!alive.current) return;
      const title = file.file_name !== undefined && file.file_name !== null ? asText(file.file_name) : asText(record.title);
      const base = { contentId: id, title, fileUrl: url, thumbnail: asText(record.thumbnail) };
      if (type === 'pdf') void nav.push('/pdf-viewer', base);
      else void nav.push('/video-player', { ...base, fileIndex: index });
    },
    [nav],
  );

  const openImageGallery = useCallback(
    (files: JsonMap[], startIndex: number) => {
      const images = files.filter((f) => asText(f.file_url) !== '');
      if (images.length === 0) return;
      void nav.push('/image-viewer', { images, startIndex, title: asText(state.current.record?.title) });
    },
    [nav],
  );

  const closeLayer = useCallback(() => setLayer(null), []);

  const playContent = useCallback(() => {
    const record = state.current.record;
    if (!record) return;
    const files = filesOf(record);
    const type = typeOf(record);
    if (files.length === 0) {
      snackBar.show(ContentTexts.noPlayable);
      return;
    }
    if (type === 'image') openImageGallery(files, 0);
    else if (files.length === 1) void openFile(files[0], 0, type);
    else {
      snackBar.hide();
      setLayer(
        <FileChooser
          files={files}
          type={type}
          thumbnail={asText(record.thumbnail)}
          onClose={closeLayer}
          onChoose={(i) => {
            setLayer(null);
            void openFile(files[i], i, type);
          }}
        />,
      );
    }
  }, [openFile, openImageGallery, closeLayer]);

  const openRow = useCallback(
    (files: JsonMap[], index: number, type: string) => {
      if (type === 'audio') void openAudioPlaylist(files, index);
      else if (type === 'image') openImageGallery(files, index);
      else void openFile(files[index], index, type);
    },
    [openAudioPlaylist, openImageGallery, openFile],
  );

  // ----- download -----

  const downloadContent = useCallback(async () => {
    const record = state.current.record;
    if (!record || state.current.downloading) return;
    update({ downloading: true });
    const text = await downloadItem(record, { downloadList: (id) => answer(() => services.content.downloadContent(id)), alive: () => alive.current });
    if (text === null || !alive.current) return;
    update({ downloading: false });
    void refreshDownloadState(record);
    snackBar.show(text);
  }, [services, update, refreshDownloadState]);

  // ----- purchase -----

  const purchaseContent = useCallback(async () => {
    const id = purchaseId(state.current.record);
    if (id === null || state.current.purchasing) return;
    update({ purchasing: true });
    const r = await answer(() => services.content.purchaseContent(id));
    if (!alive.current) return;
    update({ purchasing: false });
    const message = asText(r.message);
    if (r.success === true) {
      update({ owned: true });
      snackBar.show(ContentTexts.bought);
      if (holders.has(walletHolder)) void holders.get(walletHolder).fetchWallet();
      void loadContent();
    } else if (r.status_code === 402) {
      snackBar.show(message || ContentTexts.shortWallet, { durationMs: STAYS, action: { label: ContentTexts.topUp, onTap: () => void nav.push('/wallet') } });
    } else {
      snackBar.show(message || ContentTexts.buyFailed);
    }
  }, [services, update, holders, loadContent, nav]);

  const subscribe = useCallback(async () => {
    await nav.push('/subscription');
    // Back from the plans: a new subscription opens the item.
    if (alive.current) void loadContent();
  }, [nav, loadContent]);

  // ----- bookmark and favourite -----

  const toggleBookmark = useCallback(async () => {
    const record = state.current.record;
    if (!record || state.current.bookmarkBusy) return;
    const id = purchaseId(record);
    if (id === null) return;
    update({ bookmarkBusy: true });
    const r = await services.content.toggleBookmark(id).catch(() => ({ success: false }) as JsonMap);
    if (!alive.current) return;
    update({ bookmarkBusy: false });
    if (r.success === true) {
      const current = state.current.record ?? record;
      const given = asMap(r.data).is_bookmarked;
      const now = typeof given === 'boolean' ? given : current.is_bookmarked !== true;
      update({ record: { ...current, is_bookmarked: now } });
    } else {
      snackBar.show(asText(r.message) || ContentTexts.bookmarkFailed);
    }
  }, [services, update]);

  /** One tap at a time, like the bookmark: a tap while a change runs is ignored. */
  const toggleFavorite = useCallback(async () => {
    const record = state.current.record;
    const id = purchaseId(record);
    if (!record || id === null || state.current.favoriteBusy) return;
    update({ favoriteBusy: true });
    const v = await services.favorites.toggle(id).catch(() => null);
    if (!alive.current) return;
    update({ favoriteBusy: false });
    if (v === null) {
      snackBar.show(ContentTexts.favoriteFailed);
      return;
    }
    update({ favorite: v });
    snackBar.show(v ? ContentTexts.favoriteOn : ContentTexts.favoriteOff, { durationMs: 2000 });
  }, [services, update]);

  // ----- playlists -----

  const addToPlaylist = useCallback(
    async (playlistId: unknown, title: string) => {
      const contentIdOfRecord = state.current.record?.id;
      if (playlistId === undefined || playlistId === null || contentIdOfRecord === undefined || contentIdOfRecord === null) return;
      try {
        if (typeof playlistId !== 'number' || typeof contentIdOfRecord !== 'number') throw new Error('id is not a whole number');
        await services.playlists.addItem(playlistId, contentIdOfRecord);
        if (!alive.current) return;
        snackBar.hide();
        snackBar.show(ContentTexts.added(title), { durationMs: STAYS, action: { label: 'مشاهده', onTap: () => void nav.push('/playlist', playlistId) } });
      } catch {
        if (alive.current) snackBar.show(ContentTexts.addFailed);
      }
    },
    [services, nav],
  );

  const promptNewPlaylist = useCallback(async () => {
    const name = await new Promise<string | null>((resolve) =>
      setLayer(
        <NameDialog
          title="پلی‌لیست جدید"
          hint="نام پلی‌لیست"
          cancel="انصراف"
          confirm="بساز"
          onDone={(v) => {
            setLayer(null);
            resolve(v);
          }}
        />,
      ),
    );
    if (name === null || name === '' || !alive.current) return;
    let created: JsonMap;
    try {
      created = await services.playlists.create(name);
    } catch {
      if (alive.current) snackBar.show(ContentTexts.createFailed);
      return;
    }
    if (created.id !== undefined && created.id !== null) await addToPlaylist(created.id, name);
  }, [services, addToPlaylist]);

  const showAddToPlaylistSheet = useCallback(async () => {
    const record = state.current.record;
    if (!record || record.id === undefined || record.id === null) return;
    let mine: JsonMap[] | null;
    try {
      mine = (await services.playlists.list()).filter((p) => isMap(p) && p.is_mine === true);
    } catch {
      mine = null;
    }
    if (!alive.current) return;
    if (mine === null) {
      snackBar.show(ContentTexts.playlistsFailed);
      return;
    }
    // A bar left on screen would cover the sheet's button.
    snackBar.hide();
    setLayer(
      <PlaylistSheet
        playlists={mine}
        onClose={closeLayer}
        onPick={(pl) => {
          setLayer(null);
          void addToPlaylist(pl.id, asText(pl.title));
        }}
        onCreate={() => {
          setLayer(null);
          void promptNewPlaylist();
        }}
      />,
    );
  }, [services, closeLayer, addToPlaylist, promptNewPlaylist]);

  // ----- the page -----

  const back = () => {
    if (nav.canPop()) nav.pop();
  };

  if (s.loading) {
    return (
      <div className="content-detail" data-state="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: pal('pageBg') }}>
        <Spinner size={32} stroke={3} color={Colors.primaryOlive} />
      </div>
    );
  }

  const record = s.record;
  if (s.message !== null || !record) {
    return (
      <div className="content-detail" data-state="error" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: pal('pageBg') }}>
        <BackBar />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, textAlign: 'center' }}>
          <AppIcon icon={alertCircleOutline} size={48} color={Colors.rose} />
          <div className="content-error" style={AppText.body}>
            {s.message ?? ContentTexts.loadFailed}
          </div>
          <AppButton label={ContentTexts.retry} variant="soft" onTap={() => void loadContent()} />
        </div>
      </div>
    );
  }

  const type = typeOf(record);
  const files = filesOf(record);
  const thumbnail = asText(record.thumbnail);
  const duration = typeof record.duration === 'number' && Number.isFinite(record.duration) ? Math.trunc(record.duration) : null;
  const favorite = s.favorite ?? record.is_favorite === true;
  const categoryName = isMap(record.category) ? asText(record.category.name) : '';
  const description = asText(record.description);
  const body = asText(record.body);
  const paywall = paywallOf(s, record);
  const complete = s.downloaded && !s.missing;

  const downloadLabel = s.downloading
    ? 'در حال دانلود...'
    : type === 'image'
      ? 'ذخیره در گالری'
      : complete
        ? 'ذخیره شد — قابل پخش آفلاین'
        : s.downloaded
          ? 'دانلود فایل‌های باقی‌مانده'
          : 'دانلود برای آفلاین';

  const contentBlock = (
    <div className="content-actions" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {type === 'audio' ? (
        <InlinePlayer contentId={recordId(record)} onPlay={() => void openAudioPlaylist(filesOf(state.current.record), 0)} favorite={favorite} onFavorite={() => void toggleFavorite()} />
      ) : type !== 'text' ? (
        <AppButton label={primaryLabel(type)} leadingIcon={primaryIcon(type)} expand large onTap={playContent} />
      ) : null}
      {type !== 'text' && (
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0 }} className="download-button">
            <AppButton
              label={downloadLabel}
              variant="soft"
              leadingIcon={complete && type !== 'image' ? cloudDoneOutline : cloudDownloadOutline}
              expand
              loading={s.downloading}
              onTap={complete && type !== 'image' ? null : () => void downloadContent()}
            />
          </div>
          {(type === 'audio' || type === 'video') && (
            <div style={{ flex: 'none' }} className="queue-button">
              <AppButton label="به صف" variant="soft" leadingIcon={listOutline} onTap={() => void showAddToPlaylistSheet()} />
            </div>
          )}
        </div>
      )}
      <InlineFileList files={files} type={type} thumbnail={thumbnail} onOpen={(i) => openRow(files, i, type)} />
    </div>
  );

  return (
    <div className="content-detail" data-state="content" data-paywall={paywall ?? 'none'} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: pal('pageBg') }}>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <HeroSection
          thumbnail={pictureUrl(thumbnail)}
          type={type}
          duration={duration}
          bookmarked={record.is_bookmarked === true}
          favorite={favorite}
          bookmarkBusy={s.bookmarkBusy}
          onBack={back}
          onBookmark={() => void toggleBookmark()}
          onFavorite={() => void toggleFavorite()}
        />
        <div style={{ padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {categoryName !== '' && (
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...AppText.label, color: Colors.primaryOlive }}>
                <AppIcon icon={diamondOutline} size={14} />
                {categoryName}
              </div>
            )}
            <h1 className="content-title" style={{ ...AppText.h2, margin: 0 }}>
              {asText(record.title)}
            </h1>
            <div className="content-meta" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 14, ...AppText.bodySmall }}>
              {duration !== null && type !== 'text' && (
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                  <AppIcon icon={timeOutline} size={15} />
                  <span dir="ltr">{clockTimeOrBlank(duration)}</span>
                </span>
              )}
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                <AppIcon icon={eyeOutline} size={15} />
                {`${viewsOf(record)} بار دیده شده`}
              </span>
              {s.downloaded && (
                <span className="offline-mark" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: Colors.primaryOlive }}>
                  <AppIcon icon={cloudDoneOutline} size={15} />
                  آفلاین
                </span>
              )}
            </div>
            <TagChips tags={record.tags} />
          </div>
          {paywall === 'purchase' ? (
            <PurchasePaywall price={s.statusRead ? s.price : asNum(record.price, 0)} purchasing={s.purchasing} onBuy={() => void purchaseContent()} onTopUp={() => void nav.push('/wallet')} />
          ) : paywall === 'premium' ? (
            <PremiumPaywall onSubscribe={() => void subscribe()} />
          ) : (
            contentBlock
          )}
          {description !== '' && (
            <section>
              <h3 style={{ ...AppText.h4, margin: '0 0 8px' }}>درباره‌ی این محتوا</h3>
              <p style={{ ...AppText.body, margin: 0, whiteSpace: 'pre-line' }}>{description}</p>
            </section>
          )}
          <TagSection tags={record.tags} onTag={(tag) => void nav.push('/search', { tag })} />
          {body !== '' && <HtmlBody html={body} />}
          <RelatedStrip items={s.related} onOpen={(it) => nav.replace('/content-detail', asItemId(it.id))} />
        </div>
      </div>
      <div className="page-mini-bar content-mini">
        <MiniPlayer />
      </div>
      {layer}
    </div>
  );
}
