import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/apiError';
import { aboutLinks, builtInLinks, hostTitle, iconFor, readLink } from './aboutLinks';
import { fillFromRecord, invitationText, normaliseCode, CODE_PATTERN, referralDescription, saveFailureText, startState } from './referralController';
import { cacheLabel, shownEmail } from './settingsLogic';
import { linkOutline, musicalNoteOutline } from 'ionicons/icons';

describe('settings page', () => {
  it.each([
    [0, 'چیزی دانلود نشده'],
    [-1, 'چیزی دانلود نشده'],
    [300 * 1024, '0 مگابایت'],
    [2_000_000, '2 مگابایت'],
    [1_073_741_823, '1024 مگابایت'],
    [1_073_741_824, '1.0 گیگابایت'],
    [1.55 * 1_073_741_824, '1.6 گیگابایت'],
  ])('labels a cache of %s bytes as %s', (n, label) => {
    expect(cacheLabel(n)).toBe(label);
  });

  it('hides a missing e-mail and a phone account placeholder', () => {
    expect(shownEmail('sara@example.org', '@phone.zelmin.app')).toBe('sara@example.org');
    expect(shownEmail('0912@Phone.Zelmin.app', '@phone.zelmin.app')).toBeNull();
    expect(shownEmail('', '@phone.zelmin.app')).toBeNull();
    expect(shownEmail(null, '@phone.zelmin.app')).toBeNull();
  });
});

describe('referral page', () => {
  it.each([
    [{ enabled: false }, false],
    [{}, true],
    [{ enabled: null }, true],
    [{ enabled: 0 }, true],
    [{ enabled: 'false' }, true],
  ])('reads %j as enabled %s', (r, enabled) => {
    const s = startState();
    fillFromRecord(s, r);
    expect(s.enabled).toBe(enabled);
  });

  it('reads the counters as numbers and fails on another shape, keeping what was filled before', () => {
    const s = startState();
    fillFromRecord(s, { referral_code: 'AB-12', invites_count: 3.7, total_earned: 1234.9, bonus_per_invite: 5000, install_url: 'https://x' });
    expect(s).toMatchObject({ code: 'AB-12', invites: 3, totalEarned: 1234.9, bonus: 5000, installUrl: 'https://x' });
    const t = startState();
    expect(() => fillFromRecord(t, { enabled: false, referral_code: 'X1', invites_count: '3' })).toThrow();
    expect(t).toMatchObject({ enabled: false, code: 'X1', invites: 0 });
  });

  it('writes the description from the record, else from the bonus', () => {
    expect(referralDescription({ ...startState(), description: 'متن' })).toBe('متن');
    expect(referralDescription({ ...startState(), bonus: 0 })).toBe('با معرفی زلمین به دوستانتان، هر دو از مزایای ویژه بهره‌مند می‌شوید.');
    expect(referralDescription({ ...startState(), bonus: 5000 })).toBe('با معرفی زلمین به دوستانتان، به ازای هر دعوت 5000 تومان جایزه می‌گیرید.');
  });

  it('writes the invitation on one line, or two with the install address', () => {
    expect(invitationText('AB-12', '')).toBe('با کد معرف من «AB-12» در زلمین ثبت‌نام کن و جایزه بگیر!');
    expect(invitationText('AB-12', 'https://z.app/d').split('\n')).toEqual(['با کد معرف من «AB-12» در زلمین ثبت‌نام کن و جایزه بگیر!', 'لینک دانلود: https://z.app/d']);
  });

  it.each([
    [' ab-12 ', 'AB-12', true],
    ['ab', 'AB', false],
    ['AB C1', 'AB C1', false],
    ['کد1234', 'کد1234', false],
    ['A'.repeat(20), 'A'.repeat(20), true],
    ['A'.repeat(21), 'A'.repeat(21), false],
    ['x_y-9', 'X_Y-9', true],
  ])('normalises %j to %j (pattern %s)', (typed, code, ok) => {
    expect(normaliseCode(typed)).toBe(code);
    expect(CODE_PATTERN.test(code)).toBe(ok);
  });

  it('chooses the save failure text by the kind of failure', () => {
    expect(saveFailureText(new ApiError('connectionError', 'x'))).toBe('ذخیره کد معرف ممکن نشد');
    expect(saveFailureText(new ApiError('badResponse', 'x', 422, { message: 'کد تکراری است' }))).toBe('کد تکراری است');
    expect(saveFailureText(new ApiError('badResponse', 'x', 500, '<html>'))).toBe('ذخیره کد معرف ممکن نشد');
    expect(saveFailureText(new Error('shape'))).toBe('ذخیره کد معرف ممکن نشد؛ اینترنت را بررسی کنید');
  });
});

describe('about page links', () => {
  it('reads "link" and "platform" in place of missing "url" and "label", with the link icon', () => {
    expect(readLink({ link: 'https://a.b/c', platform: 'بله' })).toEqual({ url: 'https://a.b/c', label: 'بله', value: '', icon: 'link' });
    expect(iconFor('link')).toBe(linkOutline);
    expect(iconFor('music_note')).toBe(musicalNoteOutline);
    expect(iconFor('rocket')).toBe(linkOutline);
  });

  it('uses the server links when there are some, else the five built-in ones', () => {
    expect(aboutLinks(null)).toEqual(builtInLinks());
    expect(aboutLinks([])).toHaveLength(5);
    expect(aboutLinks([{ url: 'https://t.me/x', label: 'تلگرام' }]).map((l) => l.label)).toEqual(['تلگرام']);
    expect(builtInLinks()[4].value.startsWith('@')).toBe(true);
  });

  it('titles the in-app page with the host only', () => {
    expect(hostTitle('https://open.spotify.com/artist/x')).toBe('open.spotify.com');
    expect(hostTitle('http://t.me')).toBe('t.me');
  });
});
