import { beforeEach, describe, expect, it } from 'vitest';
import { appLocalizations } from '../l10n/appLocalizations';
import { memoryPreferences, preferences } from '../platform/preferences';
import { languageCode, LocaleProvider } from './localeProvider';

let store: ReturnType<typeof memoryPreferences>;
beforeEach(() => {
  store = memoryPreferences();
  preferences.set(store);
});

async function provider(initial: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(initial)) store.data.set(k, v);
  const l = new LocaleProvider();
  await l.loaded;
  return l;
}

describe('locale', () => {
  it('first start: Persian, switch off', async () => {
    const l = await provider();
    expect(l.locale).toBe('fa');
    expect(l.isEnglish).toBe(false);
    expect(l.multiLangEnabled).toBe(false);
  });

  it('stored English with the service switch now off: starts English, returns to Persian and stores "fa"', async () => {
    const l = await provider({ app_locale: 'en', multi_lang_enabled: 'true' });
    expect(l.isEnglish).toBe(true);
    await l.setMultiLangEnabled(false);
    expect(l.locale).toBe('fa');
    expect(store.data.get('app_locale')).toBe('fa');
    expect(store.data.get('multi_lang_enabled')).toBe('false');
  });

  it('a switch that changes nothing writes nothing and notifies nobody', async () => {
    const l = await provider({ multi_lang_enabled: 'true', app_locale: 'en' });
    let n = 0;
    l.addListener(() => n++);
    const before = new Map(store.data);
    await l.setMultiLangEnabled(true);
    expect(n).toBe(0);
    expect(store.data).toEqual(before);
    store.data.clear();
    const off = await provider({ multi_lang_enabled: 'false' });
    off.addListener(() => n++);
    await off.setMultiLangEnabled(false);
    expect(n).toBe(0);
  });

  it('setLocale stores the canonical code and notifies; the same locale again does nothing', async () => {
    const l = await provider();
    let n = 0;
    l.addListener(() => n++);
    await l.setLocale('en-GB');
    expect(l.isEnglish).toBe(true);
    expect(store.data.get('app_locale')).toBe('en');
    await l.setLocale('en');
    expect(n).toBe(1);
  });

  it.each([
    ['en-GB', 'en'],
    ['EN_us', 'en'],
    ['iw', 'he'],
    ['in', 'id'],
    ['fa-IR', 'fa'],
  ])('language code of %s', (loc, code) => expect(languageCode(loc)).toBe(code));

  it('texts: English for any English locale, Persian otherwise, values in Western digits', () => {
    const en = appLocalizations('en-GB');
    const fa = appLocalizations('de');
    expect([en.isEn, en.home, en.playlists, en.resendIn(48), en.tracks(3)]).toEqual([true, 'Home', 'Playlists', 'Resend in 48s', '3 tracks']);
    expect([fa.isEn, fa.home, fa.myPlaylists, fa.resendIn(48), fa.otpSentTo('a@b.c')]).toEqual([false, 'خانه', 'پلی‌لیست‌های من', 'ارسال مجدد تا 48 ثانیه', 'کد تأیید به a@b.c ارسال شد']);
    expect(appLocalizations(null).isEn).toBe(false);
  });
});
