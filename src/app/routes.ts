import { lazy, type ComponentType } from 'react';
import type { RouteTable } from './navigator';

/** Pages load on first use, so only the first page's code is fetched at start. */
export const page = (load: () => Promise<{ default: ComponentType }>): ComponentType => lazy(load);

/** The route table: route name to page. A name outside it opens nothing. */
export const routeTable: RouteTable = {
  '/audio-player': page(() => import('../screens/content/AudioPlayerScreen')),
  '/web': page(() => import('../screens/main/WebPageScreen')),
};

export const INITIAL_ROUTE = '/splash';
