import type { AppSetting } from '../models/appSetting';
import { DeviceKeys } from '../services/deviceKeys';
import { SettingService } from '../services/settingService';
import { AppTheme } from '../theme/appTheme';
import { parseColor } from '../theme/color';
import { holderKey } from './appHolders';
import { ChangeNotifier } from '../utils/changeNotifier';
import type { LocaleProvider } from './localeProvider';

export { parseColor, cssColor } from '../theme/color';

/** The server settings of this run and the user's dark-mode choice. */
export class SettingProvider extends ChangeNotifier {
  setting: AppSetting | null = null;
  isDark = false;
  loading = false;
  private _locale: LocaleProvider | null = null;
  readonly darkLoaded: Promise<void>;

  constructor(private readonly service: SettingService = new SettingService()) {
    super();
    this.darkLoaded = (async () => {
      try {
        const v = await DeviceKeys.darkMode.get();
        this.isDark = v ?? false;
        AppTheme.isDark = this.isDark;
      } catch (e) {
        console.warn('SettingProvider: dark mode preference unavailable', e instanceof Error ? e.message : '');
      }
      this.notifyListeners();
    })();
  }

  get isLoaded(): boolean {
    return this.setting !== null;
  }

  async fetchSettings(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    const s = await this.service.getSettings();
    if (s) {
      this.setting = s;
      if (this._locale) await this._locale.setMultiLangEnabled(s.multiLangEnabled);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async toggleDark(): Promise<void> {
    this.isDark = !this.isDark;
    AppTheme.isDark = this.isDark;
    this.notifyListeners();
    await DeviceKeys.darkMode.set(this.isDark);
  }

  get primaryColor(): number | null {
    return parseColor(this.setting?.primaryColor);
  }

  attachLocaleProvider(locale: LocaleProvider): void {
    this._locale = locale;
    if (this.setting) void locale.setMultiLangEnabled(this.setting.multiLangEnabled);
  }
}

export const settingHolder = holderKey('settings', () => {
  const p = new SettingProvider();
  void p.fetchSettings();
  return p;
});
