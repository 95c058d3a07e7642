import { Network as CapNetwork, type ConnectionStatus } from '@capacitor/network';
import { facility, isNative } from './facility';

/** A kind of connection the device has; "none" means no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's connectivity: the current connection kinds and a stream of changes. */
export interface Network {
  current(): Promise<ConnectionKind[]>;
  /** Calls back with the new kinds on every change; resolves to a function that stops it. */
  onChange(cb: (kinds: ConnectionKind[]) => void): Promise<() => void>;
}

function kindsOf(s: ConnectionStatus): ConnectionKind[] {
  if (!s.connected || s.connectionType === 'none') return ['none'];
  if (s.connectionType === 'wifi') return ['wifi'];
  if (s.connectionType === 'cellular') return ['mobile'];
  return ['other'];
}

/** The phone: the platform's connectivity plugin. */
function phoneNetwork(): Network {
  return {
    current: async () => kindsOf(await CapNetwork.getStatus()),
    onChange: async (cb) => {
      const handle = await CapNetwork.addListener('networkStatusChange', (s) => cb(kindsOf(s)));
      return () => void handle.remove();
    },
  };
}

/** The browser: navigator.onLine and its online and offline events. */
function browserNetwork(): Network {
  const now = (): ConnectionKind[] => (typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other']);
  return {
    current: async () => now(),
    onChange: async (cb) => {
      if (typeof window === 'undefined') throw new Error('no connectivity events here');
      const fire = () => cb(now());
      window.addEventListener('online', fire);
      window.addEventListener('offline', fire);
      return () => {
        window.removeEventListener('online', fire);
        window.removeEventListener('offline', fire);
      };
    },
  };
}

export const network = facility<Network>(() => (isNative() ? phoneNetwork() : browserNetwork()));

/** A network for tests: `emit` sends a change to every subscriber. */
export function fakeNetwork(initial: ConnectionKind[] = ['wifi']): Network & { kinds: ConnectionKind[]; emit(kinds: ConnectionKind[]): void; subscribers: number } {
  const subs = new Set<(k: ConnectionKind[]) => void>();
  const n = {
    kinds: initial,
    subscribers: 0,
    current: async () => n.kinds,
    onChange: async (cb: (k: ConnectionKind[]) => void) => {
      subs.add(cb);
      n.subscribers = subs.size;
      return () => {
        subs.delete(cb);
        n.subscribers = subs.size;
      };
    },
    emit(kinds: ConnectionKind[]) {
      n.kinds = kinds;
      for (const s of [...subs]) s(kinds);
    },
  };
  return n;
}
