import { ChangeNotifier } from '../utils/changeNotifier';
import { holderKey } from '../providers/appHolders';
import { network, type ConnectionKind } from '../platform/network';

/**
 * Whether the device has a network connection. One instance per process; it starts out online
 * and then follows the platform's answers. When the platform cannot be asked or followed, it stays
 * online for the rest of the run, so the app never locks itself out on a guess.
 */
export class ConnectivityService extends ChangeNotifier {
  private static _instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }

  /** Tests only: forget the instance (and stop following changes). */
  static _resetForTest(): void {
    ConnectivityService._instance?.dispose();
    ConnectivityService._instance = null;
  }

  /** Online when any kind of connection other than "none" is there. */
  static hasConnection(kinds: ConnectionKind[] | ConnectionKind): boolean {
    const list = Array.isArray(kinds) ? kinds : [kinds];
    return list.some((k) => k !== 'none');
  }

  isOnline = true;
  private _stop: (() => void) | null = null;
  private _disposed = false;
  /** Completes when the first answer and the subscription are in place (or have failed). */
  readonly ready: Promise<void>;

  private constructor() {
    super();
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    try {
      const kinds = await network.get().current();
      if (this._disposed) return;
      this.isOnline = ConnectivityService.hasConnection(kinds);
      this.notifyListeners();
      const stop = await network.get().onChange((k) => {
        const v = ConnectivityService.hasConnection(k);
        if (v === this.isOnline) return;
        this.isOnline = v;
        this.notifyListeners();
      });
      if (this._disposed) stop();
      else this._stop = stop;
    } catch {
      this._stop?.();
      this._stop = null;
      if (this._disposed) return;
      if (!this.isOnline) {
        this.isOnline = true;
        this.notifyListeners();
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stop?.();
    this._stop = null;
  }
}

/** The connectivity holder as views read it (`useWatched(connectivityHolder)`). */
export const connectivityHolder = holderKey('connectivity', () => ConnectivityService.instance);
