import type { ComponentType } from 'react';
import { retryableLazy } from '../../app/PageBoundary';
import type { ZelminTab } from '../../widgets/common/ZelminTabBar';

/** A tab page that loads on first use. */
export const tabPage = (load: () => Promise<{ default: ComponentType }>): ComponentType => retryableLazy(load);

/** The home tab's code; the splash fetches it while it waits. */
export const loadHomeTab = () => import('./HomeScreen');

/**
 * The page of each scaffold tab. Each tab's feature adds its line here, e.g.
 * `home: tabPage(() => import('../home/HomeScreen')),`. A tab without a page shows an empty body.
 */
export const tabPages: Partial<Record<ZelminTab, ComponentType>> = {
  home: tabPage(loadHomeTab),
  playlists: tabPage(() => import('../content/PlaylistsScreen')),
  profile: tabPage(() => import('../profile/ProfileScreen')),
  library: tabPage(() => import('./LibraryScreen')),
  search: tabPage(() => import('./SearchScreen')),
  games: tabPage(() => import('../games/GamesScreen')),
};
