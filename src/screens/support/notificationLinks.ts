/** The app's pages that open without arguments: the only names a notification's link may open. */
export const NO_ARGUMENT_ROUTES: readonly string[] = [
  '/splash', '/onboarding', '/login', '/token-login', '/home', '/library', '/games', '/profile', '/search-tab', '/subscription',
  '/wallet', '/donate', '/shop', '/shop/orders', '/notifications', '/tickets', '/settings', '/referral', '/saved',
  '/downloads', '/about', '/privacy', '/language', '/my-requests', '/new-request', '/my-content', '/playlists', '/coloring',
];

/** Where a notification's link leads: a web page, a page of the app, or nowhere. */
export type LinkTarget = { kind: 'web'; url: string } | { kind: 'route'; name: string } | null;

export function linkTarget(link: unknown): LinkTarget {
  if (typeof link !== 'string' || link === '') return null;
  if (/^https?:\/\//i.test(link)) return { kind: 'web', url: link };
  return NO_ARGUMENT_ROUTES.includes(link) ? { kind: 'route', name: link } : null;
}
