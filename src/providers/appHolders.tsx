import { createContext, useContext, type ReactNode } from 'react';
import { useWatch, type ChangeNotifier } from '../utils/changeNotifier';

/** Names an application-wide holder and how to make it. */
export interface HolderKey<T> {
  readonly name: string;
  readonly create: (holders: AppHolders) => T;
}

export function holderKey<T>(name: string, create: (holders: AppHolders) => T): HolderKey<T> {
  return { name, create };
}

/** Creates each application-wide holder on its first read and keeps it for the life of the process. */
export class AppHolders {
  private _made = new Map<HolderKey<unknown>, unknown>();

  get<T>(key: HolderKey<T>): T {
    if (!this._made.has(key as HolderKey<unknown>)) {
      // Stored before creation finishes its side effects, so a holder that reads another during
      // its constructor never makes a second copy of itself.
      const v = key.create(this);
      this._made.set(key as HolderKey<unknown>, v);
    }
    return this._made.get(key as HolderKey<unknown>) as T;
  }

  /** Hands in an object that exists before the root view (and fakes in tests). */
  provide<T>(key: HolderKey<T>, value: T): void {
    this._made.set(key as HolderKey<unknown>, value);
  }

  has(key: HolderKey<unknown>): boolean {
    return this._made.has(key);
  }
}

const HoldersContext = createContext<AppHolders | null>(null);

export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): AppHolders {
  const h = useContext(HoldersContext);
  if (!h) throw new Error('useHolders outside HoldersProvider');
  return h;
}

/** The holders, or null outside the root view (a view rendered alone, as in a component test). */
export function useOptionalHolders(): AppHolders | null {
  return useContext(HoldersContext);
}

/** Reads a holder without re-rendering on its changes. */
export function useHolder<T>(key: HolderKey<T>): T {
  return useHolders().get(key);
}

/** Reads a holder and re-renders whenever it notifies. */
export function useWatched<T extends ChangeNotifier>(key: HolderKey<T>): T {
  return useWatch(useHolders().get(key));
}
