import type { RouteArgs, RouteName } from '../../app/routeTypes';
import { asMessage } from '../../utils/json';

/** A route whose page takes no arguments. */
type NoArgumentRoute = { [K in RouteName]: [RouteArgs[K]] extends [undefined] ? K : never }[RouteName];

/** The app's pages that open without arguments: the only names a notification's link may open. */
export const NO_ARGUMENT_ROUTES = [
  '/splash', '/onboarding', '/login', '/token-login', '/home', '/library', '/games', '/profile', '/search-tab', '/subscription',
  '/wallet', '/donate', '/shop', '/shop/orders', '/notifications', '/tickets', '/settings', '/referral', '/saved',
  '/downloads', '/about', '/privacy', '/language', '/my-requests', '/new-request', '/my-content', '/playlists', '/coloring',
] as const satisfies readonly NoArgumentRoute[];

/** Where a notification's link leads: a web page, a page of the app, or nowhere. */
export type LinkTarget = { kind: 'web'; url: string } | { kind: 'route'; name: NoArgumentRoute } | null;

export function linkTarget(value: unknown): LinkTarget {
  const link = asMessage(value, null);
  if (link === null) return null;
  if (/^https?:\/\//i.test(link)) return { kind: 'web', url: link };
  const name = NO_ARGUMENT_ROUTES.find((r) => r === link);
  return name ? { kind: 'route', name } : null;
}

/** Every page without arguments is in the list above: a new one that is missing fails to compile here. */
type Missing = Exclude<NoArgumentRoute, (typeof NO_ARGUMENT_ROUTES)[number]>;
export const everyNoArgumentRouteListed: [Missing] extends [never] ? true : Missing = true;
