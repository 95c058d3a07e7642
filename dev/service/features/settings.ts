import { ok } from '../http';
import type { Feature } from '../context';

export function baseSettings(): Record<string, unknown> {
  return {
    app_name: 'زلمین',
    primary_color: '#5C7F3B',
    theme_mode: 'auto',
    default_language: 'fa',
    force_update: false,
    min_app_version: '1.0.0',
    latest_app_version: '1.1.0',
    update_url: '',
    support_email: 'support@zelmin.app',
    support_phone: '02100000000',
    shop_active: true,
    social_media: [
      { platform: 'instagram', label: 'اینستاگرام', url: 'https://instagram.com/' },
      { platform: 'telegram', label: 'تلگرام', url: 'https://t.me/' },
    ],
    about_text: 'صدای تاولان خانه‌ی شعر و موسیقی است.',
    donate_text: 'با حمایت شما، تولید محتوای تازه ادامه پیدا می‌کند.',
    shop_banner_cols: 1,
    shop_show_all_products: true,
    shop_show_category_buttons: true,
    shop_category_products_display: 'grid',
    multi_lang_enabled: true,
    tickets_enabled: true,
    support_label: 'پشتیبانی',
    referral_enabled: true,
    referral_bonus: 20000,
  };
}

export const settingsFeature: Feature = (router, ctx) => {
  router.get('/settings', () => ok({ ...baseSettings(), ...ctx.settingsPatch }));
};
