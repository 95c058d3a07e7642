import { DeviceKeys } from '../services/deviceKeys';
import { ChangeNotifier } from '../utils/changeNotifier';
import { holderKey } from './appHolders';

const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', sh: 'sr', tl: 'fil' };

/** The canonical language code of a locale: "en-GB" gives "en", "iw" gives "he". */
export function languageCode(locale: string): string {
  const code = (locale || '').split(/[-_]/)[0].toLowerCase();
  return DEPRECATED[code] ?? code;
}

/** The interface language and the service's multi-language switch. */
export class LocaleProvider extends ChangeNotifier {
  locale = 'fa';
  multiLangEnabled = false;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await DeviceKeys.appLocale.get();
      const multi = await DeviceKeys.multiLangEnabled.get();
      this.locale = stored ? languageCode(stored) : 'fa';
      this.multiLangEnabled = multi ?? false;
    } catch (e) {
      console.warn('LocaleProvider: preferences unavailable', e instanceof Error ? e.message : '');
    }
    this.notifyListeners();
  }

  get isEnglish(): boolean {
    return languageCode(this.locale) === 'en';
  }

  /** Kept as a canonical language code ("en-GB" is stored and held as "en"). */
  async setLocale(locale: string): Promise<void> {
    const code = languageCode(locale);
    if (code === this.locale) return;
    this.locale = code;
    this.notifyListeners();
    await DeviceKeys.appLocale.set(code);
  }

  async setMultiLangEnabled(enabled: boolean): Promise<void> {
    const changed = enabled !== this.multiLangEnabled;
    this.multiLangEnabled = enabled;
    if (enabled !== true) await this.setLocale('fa');
    if (changed) {
      await DeviceKeys.multiLangEnabled.set(enabled);
      this.notifyListeners();
    }
  }
}

export const localeHolder = holderKey('locale', () => new LocaleProvider());
