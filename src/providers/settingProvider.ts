import type { AppSetting } from '../models/appSetting';
import { prefs } from '../platform/preferences';
import { SettingService } from '../services/settingService';
import { AppTheme } from '../theme/appTheme';
import { holderKey } from './appHolders';
import { ChangeNotifier } from './changeNotifier';
import type { LocaleProvider } from './localeProvider';

/** A colour as 0xAARRGGBB from six or eight hex digits ("#" removed); any other text gives none. */
export function parseColor(text: string | null | undefined): number | null {
  if (!text) return null;
  let hex = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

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
        const v = await prefs.getBool('dark_mode');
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
    await prefs.setBool('dark_mode', this.isDark);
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
