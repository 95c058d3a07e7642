import { afterEach, describe, expect, it } from 'vitest';
import { AppFlavor } from '../../config/appFlavor';
import { initialTabFor } from '../main/MainScaffold';
import { digitsOnly, isValidEmail, normalizePhone } from './authUtils';
import { boxValue, otpArgs, tokenText } from './signInControllers';

afterEach(() => AppFlavor._setForTest('gateway'));

describe('sign-in input', () => {
  it.each([
    ['9123456789', '09123456789'],
    ['09123456789', '09123456789'],
    ['989123456789', '989123456789'],
    ['0123456789', '0123456789'],
    ['912345678', '912345678'],
  ])('normalises the phone %s to %s', (typed, sent) => expect(normalizePhone(typed)).toBe(sent));

  it.each([
    ['sara@example.org', true],
    ['sara @example.org', false],
    ['sara.example.org', false],
    ['sara@example', false],
    ['a@b@c.d', false],
  ])('checks the address %s', (text, ok) => expect(isValidEmail(text)).toBe(ok));

  it('takes Persian and Arabic-Indic digits as theirs and drops everything else', () => {
    expect(digitsOnly('۰۹۱۲ ٣٤٥-6789x')).toBe('09123456789');
  });

  it.each([
    ['ORG-TOKEN-2026', 'ORG-TOKEN-2026'],
    ['org token.2026', 'orgtoken2026'],
    ['توکنABCD-1234', 'ABCD-1234'],
    ['ABCDEFGHIJKLMNOPQRS', 'ABCDEFGHIJKLMNO'],
  ])('keeps the token characters of %s', (typed, kept) => expect(tokenText(typed)).toBe(kept));

  it.each([
    ['', '7', '7'],
    ['', '۷', '7'],
    ['', '123', '1'],
    ['4', '45', '4'],
    ['4', '', ''],
    ['', 'a', ''],
  ])('a box holding "%s" given "%s" keeps "%s"', (old, typed, kept) => expect(boxValue(old, typed)).toBe(kept));

  it.each([
    [{ phone: 'a@b.co', channel: 'email', referralCode: 'R1' }, { target: 'a@b.co', channel: 'email', referralCode: 'R1' }],
    ['09123456789', { target: '09123456789', channel: 'sms', referralCode: '' }],
    [null, { target: '', channel: 'sms', referralCode: '' }],
    [42, { target: '', channel: 'sms', referralCode: '' }],
  ])('reads the code screen arguments %j', (args, read) => expect(otpArgs(args)).toEqual(read));

  it.each([
    ['gateway', '/library', 'library'],
    ['gateway', '/search-tab', 'search'],
    ['tavlan', '/library', 'home'],
    ['tavlan', '/games', 'home'],
    ['tavlan', '/profile', 'profile'],
  ])('%s opens %s on the %s tab', (flavor, route, tab) => {
    AppFlavor._setForTest(flavor);
    expect(initialTabFor(route)).toBe(tab);
  });
});
