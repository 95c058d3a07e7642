import { isMap, type JsonMap } from '../utils/json';

/** A value of the wrong kind makes the whole settings reply count as failed. */
class WrongKind extends Error {}

function text(m: JsonMap, key: string, fallback: string | null = null): string | null {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new WrongKind(key);
  return v;
}
const trueOr1 = (m: JsonMap, key: string) => m[key] === true || m[key] === 1;
const onUnlessOff = (m: JsonMap, key: string) => m[key] === undefined || m[key] === null || m[key] === true || m[key] === 1;

/** The server settings, read key by key. */
export class AppSetting {
  constructor(
    readonly appName: string,
    readonly primaryColor: string | null,
    readonly secondaryColor: string | null,
    readonly themeMode: string,
    readonly defaultLanguage: string,
    readonly rtlEnabled: boolean,
    readonly maintenanceMode: boolean,
    readonly maintenanceMessage: string | null,
    readonly forceUpdate: boolean,
    readonly minAppVersion: string,
    readonly latestAppVersion: string,
    readonly updateUrl: string | null,
    readonly supportEmail: string | null,
    readonly supportPhone: string | null,
    readonly shopActive: boolean,
    readonly socialMedia: JsonMap[] | null,
    readonly aboutText: string | null,
    readonly donateText: string | null,
    readonly shopBannerCols: number,
    readonly shopShowAllProducts: boolean,
    readonly shopShowCategoryButtons: boolean,
    readonly shopCategoryProductsDisplay: string,
    readonly tavlanPaywallTitle: string,
    readonly tavlanPaywallBody: string,
    readonly tavlanPlaylistPaywallMsg: string,
    readonly multiLangEnabled: boolean,
    readonly ticketsEnabled: boolean,
    readonly supportLabel: string | null,
  ) {}

  /** Reads a "data" object; throws on a value of the wrong kind. */
  static fromJson(m: JsonMap): AppSetting {
    const social = Array.isArray(m.social_media) ? m.social_media.filter(isMap) : null;
    const cols = m.shop_banner_cols;
    if (cols !== undefined && cols !== null && typeof cols !== 'number') throw new WrongKind('shop_banner_cols');
    const bonus = m.referral_bonus;
    if (bonus !== undefined && bonus !== null && typeof bonus !== 'number') throw new WrongKind('referral_bonus');
    text(m, 'referral_description');
    text(m, 'referral_install_url');
    return new AppSetting(
      text(m, 'app_name', 'Zelmin')!,
      text(m, 'primary_color'),
      text(m, 'secondary_color'),
      text(m, 'theme_mode', 'auto')!,
      text(m, 'default_language', 'fa')!,
      trueOr1(m, 'rtl_enabled'),
      trueOr1(m, 'maintenance_mode'),
      text(m, 'maintenance_message'),
      trueOr1(m, 'force_update'),
      text(m, 'min_app_version', '1.0.0')!,
      text(m, 'latest_app_version', '1.0.0')!,
      text(m, 'update_url'),
      text(m, 'support_email'),
      text(m, 'support_phone'),
      onUnlessOff(m, 'shop_active'),
      social,
      text(m, 'about_text'),
      text(m, 'donate_text'),
      typeof cols === 'number' ? Math.trunc(cols) : 1,
      onUnlessOff(m, 'shop_show_all_products'),
      onUnlessOff(m, 'shop_show_category_buttons'),
      text(m, 'shop_category_products_display', 'grid')!,
      text(m, 'tavlan_paywall_title', 'این محتوا ویژه اشتراک است')!,
      text(m, 'tavlan_paywall_body', 'برای مشاهده این محتوا، اشتراک فعال نیاز دارید.')!,
      text(m, 'tavlan_playlist_paywall_msg', 'برای شنیدن این پلی‌لیست نیاز به خرید دارید')!,
      trueOr1(m, 'multi_lang_enabled'),
      onUnlessOff(m, 'tickets_enabled'),
      text(m, 'support_label'),
    );
  }
}
