import type { ComponentType } from 'react';
import type { RouteTable } from './navigator';
import type { RouteName } from './routeTypes';
import { loadMainScaffold } from '../screens/main/scaffoldPage';
import SplashScreen from '../screens/auth/SplashScreen';
import { retryableLazy, type LazyPage } from './PageBoundary';

/** Pages load on first use, so only the first page's code is fetched at start. */
export const page = (load: () => Promise<{ default: ComponentType }>): LazyPage => retryableLazy(load);

const mainScaffold = page(loadMainScaffold);

const contentDetail = page(() => import('../screens/content/ContentDetailScreen'));
const audioPlayer = page(() => import('../screens/content/AudioPlayerScreen'));
const videoPlayer = page(() => import('../screens/content/VideoPlayerScreen'));
const pdfViewer = page(() => import('../screens/content/PdfViewerScreen'));
const imageViewer = page(() => import('../screens/content/ImageViewerScreen'));

/** The pages a tap on the home most likely opens next: a content page, its players and viewers. */
const LIKELY_NEXT: readonly LazyPage[] = [contentDetail, videoPlayer, audioPlayer, imageViewer, pdfViewer];

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void) => number };

/**
 * Fetches the code of the likely next pages one at a time, each when the main thread is idle, so a
 * first tap finds it loaded. A failed fetch is left to the page's own load when it is opened.
 */
export function prefetchLikelyPages(pages: readonly LazyPage[] = LIKELY_NEXT): Promise<void> {
  const w = window as IdleWindow;
  const idle = () => new Promise<void>((done) => (w.requestIdleCallback ? w.requestIdleCallback(() => done()) : setTimeout(done, 200)));
  return (async () => {
    for (const p of pages) {
      await idle();
      await p.preload();
    }
  })();
}

/** The routes of the main scaffold: its first paint is the home a user looks at. */
export const SCAFFOLD_ROUTES: ReadonlySet<string> = new Set(['/home', '/library', '/games', '/profile', '/search-tab']);

/** The route table: route name to page. A name outside it opens nothing. */
export const routeTable: RouteTable = {
  '/content-detail': contentDetail,
  '/audio-player': audioPlayer,
  '/video-player': videoPlayer,
  '/pdf-viewer': pdfViewer,
  '/image-viewer': imageViewer,
  '/downloads': page(() => import('../screens/profile/DownloadsScreen')),
  '/web': page(() => import('../screens/main/WebPageScreen')),
  // Drawn from the entry's own code: the first frame waits for no fetch.
  '/splash': SplashScreen,
  '/onboarding': page(() => import('../screens/auth/OnboardingScreen')),
  '/login': page(() => import('../screens/auth/PhoneLoginScreen')),
  '/otp': page(() => import('../screens/auth/OtpScreen')),
  '/token-login': page(() => import('../screens/auth/TokenLoginScreen')),
  '/section': page(() => import('../screens/main/SectionScreen')),
  '/category': page(() => import('../screens/main/CategoryScreen')),
  '/search': page(() => import('../screens/main/SearchScreen')),
  '/saved': page(() => import('../screens/profile/SavedScreen')),
  '/home': mainScaffold,
  '/library': mainScaffold,
  '/games': mainScaffold,
  '/profile': mainScaffold,
  '/search-tab': mainScaffold,
  '/playlist': page(() => import('../screens/content/PlaylistScreen')),
  '/playlists': page(() => import('../screens/content/PlaylistsScreen')),
  '/settings': page(() => import('../screens/profile/SettingsScreen')),
  '/referral': page(() => import('../screens/profile/ReferralScreen')),
  '/language': page(() => import('../screens/profile/LanguageScreen')),
  '/about': page(() => import('../screens/profile/AboutScreen')),
  '/privacy': page(() => import('../screens/profile/PrivacyScreen')),
  '/subscription': page(() => import('../screens/payment/SubscriptionScreen')),
  '/payment': page(() => import('../screens/payment/PaymentScreen')),
  '/payment-gateway': page(() => import('../screens/payment/PaymentGatewayScreen')),
  '/payment-success': page(() => import('../screens/payment/PaymentSuccessScreen')),
  '/wallet': page(() => import('../screens/payment/WalletScreen')),
  '/donate': page(() => import('../screens/payment/DonateScreen')),
  '/coloring': page(() => import('../screens/games/ColoringListScreen')),
  '/coloring-page': page(() => import('../screens/games/ColoringPageScreen')),
  '/notifications': page(() => import('../screens/support/NotificationsScreen')),
  '/tickets': page(() => import('../screens/support/TicketsScreen')),
  '/ticket-chat': page(() => import('../screens/support/TicketChatScreen')),
  '/my-requests': page(() => import('../screens/requests/MyRequestsScreen')),
  '/new-request': page(() => import('../screens/requests/UploadRequestScreen')),
  '/my-content': page(() => import('../screens/requests/MyContentScreen')),
  '/shop': page(() => import('../screens/shop/ShopScreen')),
  '/shop/orders': page(() => import('../screens/shop/OrderHistoryScreen')),
};

export const INITIAL_ROUTE: RouteName = '/splash';
