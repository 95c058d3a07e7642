import { flavorChannel } from '../platform/flavorChannel';
import { asMessage } from '../utils/json';

export type Market = 'bazaar' | 'myket';

/** The six product flavours; the Android project builds one package of each. */
export const FLAVOR_IDS = ['gateway', 'bazaar', 'myket', 'tavlan', 'tavlanMyket', 'tavlanGateway'] as const;

const MAIN = 'gateway';
let _flavor = MAIN;

/** The build's flavour and what follows from it. Read once at start-up, constant afterwards. */
export const AppFlavor = {
  async init(): Promise<void> {
    try {
      const v = await flavorChannel.get().getFlavor();
      _flavor = asMessage(v, _flavor);
    } catch {
      // No handler or a platform error: the main edition's gateway build.
    }
  },
  get flavor(): string {
    return _flavor;
  },
  get isTavlan(): boolean {
    return _flavor === 'tavlan' || _flavor === 'tavlanMyket' || _flavor === 'tavlanGateway';
  },
  get market(): Market | null {
    if (_flavor === 'bazaar' || _flavor === 'tavlan') return 'bazaar';
    if (_flavor === 'myket' || _flavor === 'tavlanMyket') return 'myket';
    return null;
  },
  get usesMarketBilling(): boolean {
    return AppFlavor.market !== null;
  },
  get walletOnlyCheckout(): boolean {
    return _flavor === 'tavlan' || _flavor === 'tavlanMyket';
  },
  get appName(): string {
    return AppFlavor.isTavlan ? 'صدای تاولان' : 'زلمین';
  },
  /** The store's billing key, a build setting of the artist's store builds. */
  get localRsaPublicKey(): string | null {
    const env = import.meta.env ?? {};
    if (_flavor === 'tavlan') return (env.VITE_BAZAAR_RSA_KEY as string) || null;
    if (_flavor === 'tavlanMyket') return (env.VITE_MYKET_RSA_KEY as string) || null;
    return null;
  },
  /** "tavlan" in the artist's edition, "default" in the main edition. */
  get editionValue(): 'tavlan' | 'default' {
    return AppFlavor.isTavlan ? 'tavlan' : 'default';
  },
  /** Tests only: set the flavour directly. */
  _setForTest(flavor: string): void {
    _flavor = flavor || MAIN;
  },
};
