import { AppFlavor } from './appFlavor';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
let _hostOverride: string | null = null;

const mainHost = () => env.VITE_MAIN_HOST || 'api.zelmin.app';

function editionHost(): string {
  const artist = env.VITE_TAVLAN_HOST || 'api.tavlan.app';
  return 'https://' + (AppFlavor.isTavlan ? artist : mainHost());
}

function host(): string {
  if (_hostOverride !== null) return _hostOverride;
  const setting = env.VITE_SERVICE_HOST;
  // "self" serves the browser build from the same origin as the service.
  if (setting === 'self' && typeof location !== 'undefined') return location.origin;
  if (setting) return setting.replace(/\/+$/, '');
  return editionHost();
}

const api = (path: string) => host() + '/api' + path;

/** The edition's service host and the service's endpoints. */
export const AppConfig = {
  get host(): string {
    return host();
  },
  /** The web address of the edition's own host (never a development override). */
  get editionWebHost(): string {
    return editionHost();
  },
  /** The web address of the main edition's host, whatever the edition (share links use it). */
  get mainWebHost(): string {
    return 'https://' + mainHost();
  },
  get apiBase(): string {
    return host() + '/api';
  },
  absoluteUrl(url: string): string {
    if (url.startsWith('http')) return url;
    return host() + (url.startsWith('/') ? '' : '/') + url;
  },
  /** Tests only: point the app at a service. */
  _setHostForTest(h: string | null): void {
    _hostOverride = h === null ? null : h.replace(/\/+$/, '');
  },

  get appSettingsEndpoint() { return api('/settings'); },
  get sendOtpEndpoint() { return api('/auth/send-otp'); },
  get verifyOtpEndpoint() { return api('/auth/verify-otp'); },
  get tokenLoginEndpoint() { return api('/auth/token-login'); },
  get logoutEndpoint() { return api('/auth/logout'); },
  get profileEndpoint() { return api('/user/profile'); },
  get updateProfileEndpoint() { return api('/user/profile/update'); },
  get referralEndpoint() { return api('/user/referral'); },
  get referralUseEndpoint() { return api('/user/referral/use'); },
  get referralCodeEndpoint() { return api('/user/referral/code'); },
  get contentsEndpoint() { return api('/contents'); },
  get categoriesEndpoint() { return api('/categories'); },
  get bookmarksEndpoint() { return api('/user/bookmarks'); },
  get popularTagsEndpoint() { return api('/search/popular-tags'); },
  get playlistsEndpoint() { return api('/playlists'); },
  get packagesEndpoint() { return api('/packages'); },
  get subscriptionStatusEndpoint() { return api('/subscription/status'); },
  get discountApplyEndpoint() { return api('/discount/apply'); },
  get walletEndpoint() { return api('/user/wallet'); },
  get walletDepositEndpoint() { return api('/user/wallet/deposit'); },
  get donateEndpoint() { return api('/user/donate'); },
  get shopProductsEndpoint() { return api('/shop/products'); },
  get shopCategoriesEndpoint() { return api('/shop/categories'); },
  get shopBannersEndpoint() { return api('/shop/banners'); },
  get shopOrdersEndpoint() { return api('/shop/orders'); },
  get shopMyOrdersEndpoint() { return api('/shop/my-orders'); },
  get provincesEndpoint() { return api('/provinces'); },
  get notificationsEndpoint() { return api('/notifications'); },
  get notificationsReadAllEndpoint() { return api('/notifications/read-all'); },
  get ticketsEndpoint() { return api('/support/tickets'); },
  get contentOrdersEndpoint() { return api('/content-orders'); },
  get myPersonalizedContentEndpoint() { return api('/my-content'); },
  get gamesEndpoint() { return api('/games'); },
  get coloringEndpoint() { return api('/coloring'); },
};
