import type { PlayerTrack } from '../providers/playerProvider';
import type { JsonMap } from '../utils/json';

/**
 * An item id as pages take it (read by `idArg`): a bare whole number, or a map with "id"; null, an
 * id that could not be read (`asItemId`), opens the page on its not-found state.
 */
export type ItemIdArg = number | null | { readonly id: number | string; readonly [key: string]: unknown };

/**
 * Every route name of the app with the arguments its page reads; `undefined` means none, and a
 * union with `undefined` means the arguments may be left out. The route table (routes.ts) gives each
 * name its page; a name here without a page yet opens nothing.
 */
export interface RouteArgs {
  '/splash': undefined;
  '/onboarding': undefined;
  '/login': undefined;
  '/otp': { phone: string; channel?: string; referralCode?: string } | string;
  '/token-login': undefined;
  '/home': undefined;
  '/library': undefined;
  '/games': undefined;
  '/profile': undefined;
  '/search-tab': undefined;
  '/content-detail': ItemIdArg;
  '/video-player': { fileUrl: string; contentId?: number | null; startPositionMs?: number; fileIndex?: number; title?: string; thumbnail?: string };
  /** A queue from "startIndex", a single file, or nothing: the current queue. */
  '/audio-player':
    | { tracks: readonly PlayerTrack[]; startIndex?: number; contentId?: number | null; title?: string }
    | { fileUrl: string; title?: string; thumbnail?: string; contentId?: number | null }
    | undefined;
  '/pdf-viewer': { fileUrl: string; title?: string };
  '/image-viewer': { images: readonly JsonMap[]; startIndex?: number; title?: string; fileUrl?: string };
  '/playlist': ItemIdArg;
  '/subscription': undefined;
  '/payment': { planId: string; planName?: string; price: number; sku?: string };
  '/payment-gateway': { url: string; payment_id?: number | string; is_shop?: boolean; is_donate?: boolean; is_wallet?: boolean };
  '/wallet': undefined;
  '/donate': undefined;
  '/shop': undefined;
  '/shop/orders': undefined;
  /** The payment receipt map. */
  '/payment-success': JsonMap;
  '/notifications': undefined;
  '/search': { tag?: string } | undefined;
  '/category': number | { id: number | string; name?: string; subscribers_only?: boolean };
  /** The ticket's id, bare or as a text. */
  '/tickets': undefined;
  '/ticket-chat': number | string;
  '/settings': undefined;
  '/referral': undefined;
  '/saved': undefined;
  '/downloads': undefined;
  '/about': undefined;
  '/privacy': undefined;
  '/language': undefined;
  '/my-requests': undefined;
  '/new-request': undefined;
  '/my-content': undefined;
  '/section': { key: string; label: string; type?: string };
  '/web': { url: string; title?: string };
  '/playlists': undefined;
  '/coloring': undefined;
  '/coloring-page': { id: number | string; title?: string; image?: string };
}

export type RouteName = keyof RouteArgs;

/** The rest parameters of a push of `N`: none, optional or required arguments. */
export type ArgsOf<N extends RouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/** Every route name, in the order of the table above; the app's routes are checked against it. */
export const ROUTE_NAMES = [
  '/splash', '/onboarding', '/login', '/otp', '/token-login', '/home', '/library', '/games', '/profile', '/search-tab',
  '/content-detail', '/video-player', '/audio-player', '/pdf-viewer', '/image-viewer', '/playlist', '/subscription',
  '/payment', '/payment-gateway', '/wallet', '/donate', '/shop', '/shop/orders', '/payment-success', '/notifications',
  '/search', '/category', '/tickets', '/ticket-chat', '/settings', '/referral', '/saved', '/downloads', '/about',
  '/privacy', '/language', '/my-requests', '/new-request', '/my-content', '/section', '/web', '/playlists', '/coloring',
  '/coloring-page',
] as const satisfies readonly RouteName[];

/** Whether a text from outside (a notification's link) names a route. */
export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
