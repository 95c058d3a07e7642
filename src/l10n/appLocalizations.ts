import { useOptionalHolders } from '../providers/appHolders';
import { useWatch } from '../utils/changeNotifier';
import { languageCode, localeHolder } from '../providers/localeProvider';

/** [English, Persian] for each text that exists in both languages. */
const TEXTS = {
  // Names of the shared controls, for readers.
  back: ['Back', 'بازگشت'],
  close: ['Close', 'بستن'],
  play: ['Play', 'پخش'],
  pause: ['Pause', 'توقف'],
  previous: ['Previous', 'قبلی'],
  next: ['Next', 'بعدی'],
  openPlayer: ['Open player', 'باز کردن پخش‌کننده'],
  playbackPosition: ['Playback position', 'موقعیت پخش'],
  mainSections: ['Main sections', 'بخش‌های اصلی'],
  loading: ['Loading', 'در حال بارگذاری'],
  retry: ['Try again', 'تلاش مجدد'],
  loadFailed: ['Could not load; check your connection', 'بارگذاری ممکن نشد؛ اینترنت را بررسی کنید'],
  resendCode: ['Resend Code', 'ارسال مجدد کد'],
  verifyCode: ['Verify Code', 'تأیید کد'],
  sendCode: ['Send Code', 'ارسال کد'],
  loginSubtitle: ['Enter your mobile number', 'شماره موبایل خود را وارد کنید'],
  noMyPlaylists: ['You have no playlists yet. Create one with the button below.', 'هنوز پلی‌لیستی نساخته‌اید. با دکمه پایین یکی بسازید.'],
  myPlaylists: ['My Playlists', 'پلی‌لیست‌های من'],
  deletePlaylistFailed: ['Could not delete playlist', 'حذف پلی‌لیست ممکن نشد'],
  cancel: ['Cancel', 'انصراف'],
  delete: ['Delete', 'حذف'],
  deletePlaylistConfirm: ['Delete this playlist?', 'این پلی‌لیست حذف شود؟'],
  renamePlaylistFailed: ['Could not rename playlist', 'تغییر نام ممکن نشد'],
  newPlaylistHint: ['Playlist name', 'نام پلی‌لیست'],
  renamePlaylist: ['Rename', 'تغییر نام'],
  createPlaylist: ['Create', 'ساخت'],
  createPlaylistFailed: ['Could not create playlist; check your connection', 'ساخت پلی‌لیست ممکن نشد؛ اینترنت را بررسی کنید'],
  deletePlaylist: ['Delete Playlist', 'حذف پلی‌لیست'],
  noSuggestedPlaylists: ['No suggested playlists yet', 'هنوز پلی‌لیست پیشنهادی وجود ندارد'],
  suggestedPlaylists: ['Suggested Playlists', 'پلی‌لیست‌های پیشنهادی'],
  playlists: ['Playlists', 'پلی‌لیست'],
  bookmark: ['Bookmark', 'نشان کردن'],
  favorite: ['Favourite', 'علاقه‌مندی'],
  share: ['Share', 'اشتراک‌گذاری'],
  seek: ['Playback position', 'جای پخش'],
  shuffle: ['Shuffle', 'پخش تصادفی'],
  repeat: ['Repeat', 'تکرار'],
  moreOptions: ['More options', 'گزینه‌های بیشتر'],
  nowPlaying: ['Playing', 'در حال پخش'],
  newPlaylist: ['New Playlist', 'پلی‌لیست جدید'],
  popular: ['Popular', 'محبوب‌ترین‌ها'],
  latest: ['Latest', 'جدیدترین‌ها'],
  continueWatching: ['Continue Listening', 'ادامه شنیدن / دیدن'],
  shop: ['Shop', 'فروشگاه'],
  allProducts: ['All Products', 'همه محصولات'],
  searchHint: ['Search content...', 'جستجو در محتوا...'],
  stop: ['Stop', 'توقف'],
  sortBy: ['Sort', 'مرتب‌سازی'],
  gridView: ['Grid view', 'نمایش شبکه‌ای'],
  listView: ['List view', 'نمایش فهرستی'],
  banners: ['Banners', 'بنرها'],
  languageComingSoon: ['More languages coming soon.', 'زبان‌های دیگر به زودی اضافه می‌شوند.'],
  multiLangDisabled: ['Multi-language is not currently enabled.', 'قابلیت چند زبانه در حال حاضر فعال نیست.'],
  language: ['Language', 'زبان'],
  logout: ['Sign Out', 'خروج از حساب'],
  notifications: ['Notifications', 'اعلان‌ها'],
  tickets: ['Support', 'پشتیبانی'],
  savedContent: ['My Saved & Favourites', 'محتوای ذخیره‌شده و مورد علاقه من'],
  downloads: ['Downloads', 'دانلودها'],
  referral: ['Invite Friends', 'دعوت دوستان'],
  donate: ['Support Us', 'حمایت مالی'],
  wallet: ['Wallet', 'کیف پول'],
  subscription: ['Subscription', 'اشتراک'],
  toman: ['Toman', 'تومان'],
  profileTitle: ['My Account', 'حساب من'],
  save: ['Save', 'ذخیره'],
  profile: ['Profile', 'حساب من'],
  search: ['Search', 'جستجو'],
  games: ['Games', 'بازی‌ها'],
  library: ['Library', 'کتابخانه'],
  home: ['Home', 'خانه'],
  appName: ['Tavlan Music', 'صدای تاولان'],
} as const satisfies Record<string, readonly [string, string]>;

type TextKey = keyof typeof TEXTS;

/** The texts that exist in English and Persian, bound to one locale. */
export type AppLocalizations = { readonly [K in TextKey]: string } & {
  readonly locale: string;
  readonly isEn: boolean;
  resendIn(seconds: number): string;
  otpSentTo(address: string): string;
  tracks(count: number): string;
  pageOf(page: number): string;
};

const cache = new Map<boolean, AppLocalizations>();

function make(isEn: boolean, locale: string): AppLocalizations {
  const l: Record<string, unknown> = {
    locale,
    isEn,
    // Western digits in both languages.
    resendIn: (seconds: number) => (isEn ? `Resend in ${seconds}s` : `ارسال مجدد تا ${seconds} ثانیه`),
    otpSentTo: (address: string) => (isEn ? `Verification code sent to ${address}` : `کد تأیید به ${address} ارسال شد`),
    tracks: (count: number) => (isEn ? `${count} tracks` : `${count} قطعه`),
    pageOf: (n: number) => (isEn ? `Page ${n}` : `صفحه ${n}`),
  };
  for (const [k, [en, fa]] of Object.entries(TEXTS)) l[k] = isEn ? en : fa;
  return Object.freeze(l) as AppLocalizations;
}

/** The texts for a locale: English when its language is English, Persian otherwise. */
export function appLocalizations(locale: string | null | undefined): AppLocalizations {
  const isEn = languageCode(locale ?? 'fa') === 'en';
  let l = cache.get(isEn);
  if (!l) cache.set(isEn, (l = make(isEn, isEn ? 'en' : 'fa')));
  return l;
}

/** The only languages the interface offers. */
export function isSupportedLocale(locale: string): boolean {
  const c = languageCode(locale);
  return c === 'fa' || c === 'en';
}

/**
 * The texts of the current locale; the view redraws when the language changes. Outside the root
 * view (no holders) the texts are Persian.
 */
export function useL10n(): AppLocalizations {
  const holders = useOptionalHolders();
  const locale = useWatch(holders ? holders.get(localeHolder) : null);
  return appLocalizations(locale ? locale.locale : 'fa');
}
