import { asMapList, asTrueOr1, onUnlessOff, strictNumber, strictText, type JsonMap } from '../utils/json';

// A value of the wrong kind (json's WrongKind) makes the whole settings reply count as failed.
const text = (m: JsonMap, key: string) => strictText(m, key, null);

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
    const social = Array.isArray(m.social_media) ? asMapList(m.social_media) : null;
    const cols = Math.trunc(strictNumber(m, 'shop_banner_cols', 1));
    strictNumber(m, 'referral_bonus', 0);
    text(m, 'referral_description');
    text(m, 'referral_install_url');
    return new AppSetting(
      strictText(m, 'app_name', 'Zelmin'),
      text(m, 'primary_color'),
      text(m, 'secondary_color'),
      strictText(m, 'theme_mode', 'auto'),
      strictText(m, 'default_language', 'fa'),
      asTrueOr1(m.rtl_enabled),
      asTrueOr1(m.maintenance_mode),
      text(m, 'maintenance_message'),
      asTrueOr1(m.force_update),
      strictText(m, 'min_app_version', '1.0.0'),
      strictText(m, 'latest_app_version', '1.0.0'),
      text(m, 'update_url'),
      text(m, 'support_email'),
      text(m, 'support_phone'),
      onUnlessOff(m.shop_active),
      social,
      text(m, 'about_text'),
      text(m, 'donate_text'),
      cols,
      onUnlessOff(m.shop_show_all_products),
      onUnlessOff(m.shop_show_category_buttons),
      strictText(m, 'shop_category_products_display', 'grid'),
      strictText(m, 'tavlan_paywall_title', 'این محتوا ویژه اشتراک است'),
      strictText(m, 'tavlan_paywall_body', 'برای مشاهده این محتوا، اشتراک فعال نیاز دارید.'),
      strictText(m, 'tavlan_playlist_paywall_msg', 'برای شنیدن این پلی‌لیست نیاز به خرید دارید'),
      asTrueOr1(m.multi_lang_enabled),
      onUnlessOff(m.tickets_enabled),
      text(m, 'support_label'),
    );
  }
}
