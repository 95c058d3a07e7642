import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** The base of every state holder: listeners are told when the holder's state changes. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Bumped on every notification; views compare it to know when to re-render. */
  get version(): number {
    return this._version;
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error('listener failed', e instanceof Error ? e.message : String(e));
      }
    }
  }
}

/** The holder's subscription, kept from render to render so the view does not subscribe anew each time. */
function useSubscription(holder: ChangeNotifier | null | undefined): (cb: () => void) => () => void {
  return useCallback(
    (cb: () => void) => {
      if (!holder) return () => {};
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    [holder],
  );
}

/** Re-renders the calling view whenever the holder notifies; returns the holder. */
export function useWatch<T extends ChangeNotifier | null | undefined>(holder: T): T {
  const version = () => (holder ? holder.version : 0);
  useSyncExternalStore(useSubscription(holder), version, version);
  return holder;
}

/**
 * Re-renders the calling view only when `part` of the holder's state changes (compared with
 * `Object.is`), not at each of its notifications; returns the holder.
 */
export function useWatchPart<T extends ChangeNotifier>(holder: T, part: (h: T) => unknown): T {
  const read = () => part(holder);
  useSyncExternalStore(useSubscription(holder), read, read);
  return holder;
}
