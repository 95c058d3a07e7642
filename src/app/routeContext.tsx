import { createContext, useContext, useState } from 'react';
import { useWatch } from '../utils/changeNotifier';
import { asItemId, asStrictInt, isMap } from '../utils/json';
import type { Navigator, RouteEntry } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside the root view');
  return n;
}

/** The arguments the page was opened with, read once. */
export function useRouteArgs<T = unknown>(): T {
  const entry = useContext(RouteEntryContext);
  const [args] = useState(() => (entry?.args ?? null) as T);
  return args;
}

/** True while this page is the top of the stack. */
export function useIsTop(nav: Navigator): boolean {
  useWatch(nav);
  const entry = useContext(RouteEntryContext);
  return !!entry && nav.top?.key === entry.key;
}

/** An item id given as a bare number, a text holding a number, or a map with "id". */
export function idArg(args: unknown): number | null {
  return asItemId(isMap(args) ? args.id : args);
}

/** An id given strictly as an integer, or as the integer "id" of a map; anything else (text too) is none. */
export function intIdArg(args: unknown): number | null {
  return isMap(args) ? asStrictInt(args.id) : asStrictInt(args);
}
