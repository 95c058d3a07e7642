import type { ComponentType } from 'react';
import type { RouteTable } from './navigator';
import type { RouteName } from './routeTypes';
import { loadMainScaffold } from '../screens/main/scaffoldPage';
import { retryableLazy } from './PageBoundary';

/** Pages load on first use, so only the first page's code is fetched at start. */
export const page = (load: () => Promise<{ default: ComponentType }>): ComponentType => retryableLazy(load);

const mainScaffold = page(loadMainScaffold);

/** The route table: route name to page. A name outside it opens nothing. */
export const routeTable: RouteTable = {
  '/content-detail': page(() => import('../screens/content/ContentDetailScreen')),
  '/audio-player': page(() => import('../screens/content/AudioPlayerScreen')),
  '/video-player': page(() => import('../screens/content/VideoPlayerScreen')),
  '/pdf-viewer': page(() => import('../screens/content/PdfViewerScreen')),
  '/image-viewer': page(() => import('../screens/content/ImageViewerScreen')),
  '/downloads': page(() => import('../screens/profile/DownloadsScreen')),
  '/web': page(() => import('../screens/main/WebPageScreen')),
  '/splash': page(() => import('../screens/auth/SplashScreen')),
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
