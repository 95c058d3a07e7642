import { describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { SettingService } from '../services/settingService';
import { AppTheme, AppText } from '../theme/appTheme';
import { LocaleProvider } from './localeProvider';
import { parseColor, SettingProvider } from './settingProvider';

const svc = useService();

async function loaded(patch: Record<string, unknown> = {}) {
  svc.s.ctx.settingsPatch = patch;
  const p = new SettingProvider();
  await p.darkLoaded;
  await p.fetchSettings();
  return p;
}

describe('server settings', () => {
  it('reads the stand-in service: name, colour and the readers of each kind', async () => {
    const p = await loaded({ app_name: 'زلمین آزمایشی', primary_color: '#5C7F3B', multi_lang_enabled: 1, shop_active: 0, social_media: 'x' });
    expect(p.setting!.appName).toBe('زلمین آزمایشی');
    expect(p.primaryColor).toBe(0xff5c7f3b);
    expect(p.setting!.multiLangEnabled).toBe(true);
    expect(p.setting!.shopActive).toBe(false);
    expect(p.setting!.socialMedia).toBeNull();
  });

  it.each([
    [{ multi_lang_enabled: '1' }, (p: SettingProvider) => expect(p.setting!.multiLangEnabled).toBe(false)],
    [{ shop_active: null }, (p: SettingProvider) => expect(p.setting!.shopActive).toBe(true)],
    [{ app_name: null }, (p: SettingProvider) => expect(p.setting!.appName).toBe('Zelmin')],
    [{ shop_banner_cols: 2.7 }, (p: SettingProvider) => expect(p.setting!.shopBannerCols).toBe(2)],
  ])('reads %j', async (patch, check) => check(await loaded(patch)));

  it.each([{ app_name: 5 }, { shop_banner_cols: '2' }, { referral_bonus: 'many' }])('a value of the wrong kind fails the whole reply: %j', async (patch) => {
    const p = await loaded(patch);
    expect(p.setting).toBeNull();
    expect(p.primaryColor).toBeNull();
  });

  it('an unreachable service leaves the defaults in place', async () => {
    svc.s.ctx.switches.failures = [{ prefix: '/settings', status: 500, body: {} }];
    expect(await new SettingService().getSettings()).toBeNull();
    svc.s.ctx.switches.gone = true;
    expect(await new SettingService().getSettings()).toBeNull();
  });

  it.each([
    ['#6B8845', 0xff6b8845],
    ['806B8845', 0x806b8845],
    ['##6b8845', 0xff6b8845],
    ['#FFF', null],
    ['#6B88451', null],
    ['olive', null],
    ['', null],
    [null, null],
  ])('primary colour of %s', (text, argb) => expect(parseColor(text)).toBe(argb));

  it('dark mode: persisted, twice toggled returns to the first choice, text styles follow', async () => {
    svc.prefs.data.set('dark_mode', 'true');
    const p = new SettingProvider();
    await p.darkLoaded;
    expect(AppTheme.isDark).toBe(true);
    expect(AppText.h1.color).toBe('#F0EEE0');
    await p.toggleDark();
    expect(AppText.h1.color).toBe('#1C1D18');
    expect(AppText.body.color).toBe('#45463F');
    expect(svc.prefs.data.get('dark_mode')).toBe('false');
    await p.toggleDark();
    expect(svc.prefs.data.get('dark_mode')).toBe('true');
    expect(AppText.caption.color).toBe('#928F80');
    await p.toggleDark();
  });

  it('themes: defaults without a server colour, the server colour in both', () => {
    expect(AppTheme.light().primary).toBe('#6B8845');
    expect(AppTheme.dark(null).primary).toBe('#8AA663');
    const c = parseColor('#123456');
    expect(AppTheme.light(c).primary).toBe('rgba(18, 52, 86, 1)');
    expect(AppTheme.dark(c).primary).toBe('rgba(18, 52, 86, 1)');
  });

  it('once loaded, attaching the locale again writes nothing and notifies nobody', async () => {
    const p = await loaded({ multi_lang_enabled: true });
    const locale = new LocaleProvider();
    await locale.loaded;
    p.attachLocaleProvider(locale);
    await Promise.resolve();
    const writes = [...svc.prefs.data.entries()];
    let notified = 0;
    locale.addListener(() => notified++);
    p.addListener(() => notified++);
    for (let i = 0; i < 5; i++) p.attachLocaleProvider(locale);
    await new Promise((r) => setTimeout(r, 10));
    expect(notified).toBe(0);
    expect([...svc.prefs.data.entries()]).toEqual(writes);
  });
});
