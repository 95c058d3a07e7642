import { describe, expect, it } from 'vitest';
import { WrongKind } from '../utils/json';
import { AppSetting } from './appSetting';

describe('AppSetting.fromJson', () => {
  it('reads flags, defaults and the banner columns', () => {
    const s = AppSetting.fromJson({ rtl_enabled: 1, maintenance_mode: 'yes', shop_active: 0, shop_banner_cols: 2.7, social_media: [{ a: 1 }, 'x'] });
    expect([s.appName, s.themeMode, s.rtlEnabled, s.maintenanceMode, s.shopActive, s.ticketsEnabled, s.shopBannerCols, s.socialMedia]).toEqual([
      'Zelmin', 'auto', true, false, false, true, 2, [{ a: 1 }],
    ]);
  });

  it.each([{ app_name: 5 }, { shop_banner_cols: '2' }, { referral_bonus: '10' }, { referral_description: true }])('a value of the wrong kind fails the whole reply: %j', (m) => {
    expect(() => AppSetting.fromJson(m)).toThrow(WrongKind);
  });
});
