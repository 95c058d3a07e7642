import { useSyncExternalStore } from 'react';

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

/** Re-renders the calling view whenever the holder notifies; returns the holder. */
export function useWatch<T extends ChangeNotifier | null | undefined>(holder: T): T {
  useSyncExternalStore(
    (cb) => {
      if (!holder) return () => {};
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => (holder ? holder.version : 0),
    () => (holder ? holder.version : 0),
  );
  return holder;
}

/**
 * Re-renders the calling view only when `part` of the holder's state changes (compared with
 * `Object.is`), not at each of its notifications; returns the holder.
 */
export function useWatchPart<T extends ChangeNotifier>(holder: T, part: (h: T) => unknown): T {
  useSyncExternalStore(
    (cb) => {
      holder.addListener(cb);
      return () => holder.removeListener(cb);
    },
    () => part(holder),
    () => part(holder),
  );
  return holder;
}
