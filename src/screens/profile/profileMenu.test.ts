import { describe, expect, it } from 'vitest';
import { AppFlavor } from '../../config/appFlavor';
import { appLocalizations } from '../../l10n/appLocalizations';
import { balanceText, profileMenu, type MenuInputs } from './profileMenu';

const fa = appLocalizations('fa');
const enT = appLocalizations('en');

function menu(flavor: string, over: Partial<MenuInputs> = {}) {
  AppFlavor._setForTest(flavor);
  return profileMenu({ t: fa, flavor: AppFlavor, walletBalance: 0, referralCode: 'SARA2026', subscriptionActive: false, settings: null, ...over });
}
const routes = (items: { route: string }[]) => items.map((i) => i.route);

describe('profile menu', () => {
  it.each([
    ['gateway', ['/subscription', '/wallet', '/donate', '/shop', '/shop/orders', '/referral', '/downloads', '/playlists', '/saved', '/my-requests', '/my-content']],
    ['bazaar', ['/subscription', '/shop', '/shop/orders', '/referral', '/downloads', '/playlists', '/saved', '/my-requests', '/my-content']],
    ['myket', ['/subscription', '/shop', '/shop/orders', '/referral', '/downloads', '/playlists', '/saved', '/my-requests', '/my-content']],
    ['tavlan', ['/subscription', '/wallet', '/donate', '/referral', '/downloads', '/playlists', '/saved']],
    ['tavlanMyket', ['/subscription', '/wallet', '/donate', '/referral', '/downloads', '/playlists', '/saved']],
    ['tavlanGateway', ['/subscription', '/wallet', '/donate', '/referral', '/downloads', '/playlists', '/saved']],
  ])('%s has its first-card rows in order', (flavor, expected) => {
    expect(routes(menu(flavor).first)).toEqual(expected);
  });

  it('names the donation row and the about row by edition, the about name Persian in English too', () => {
    expect(menu('gateway').first[2].label).toBe('حمایت مالی');
    expect(menu('tavlan').first[2].label).toBe('حمایت از کستین تاولان');
    expect(menu('tavlan', { t: enT }).first[2].label).toBe('Support Kestin Tavlan');
    expect(menu('gateway').second.at(-1)!.label).toBe('درباره‌ی زلمین');
    expect(menu('tavlanGateway', { t: enT }).second.at(-1)!.label).toBe('About صدای تاولان');
  });

  it('keeps the support row unless loaded settings switch tickets off, with the server label unchanged in English', () => {
    expect(routes(menu('gateway').second)).toEqual(['/tickets', '/notifications', '/language', '/privacy', '/about']);
    expect(routes(menu('gateway', { settings: { ticketsEnabled: false, supportLabel: 'x' } }).second)).toEqual(['/notifications', '/language', '/privacy', '/about']);
    expect(menu('gateway', { t: enT, settings: { ticketsEnabled: true, supportLabel: 'پشتیبانی ویژه' } }).second[0].label).toBe('پشتیبانی ویژه');
    expect(menu('gateway', { t: enT, settings: { ticketsEnabled: true, supportLabel: '' } }).second[0].label).toBe('Support');
    expect(menu('gateway', { t: enT }).second[2].value).toBe('English');
    expect(menu('gateway').second[2].value).toBe('فارسی');
  });

  it('shows the subscription state, the referral code or a dash, and the balance', () => {
    expect(menu('gateway', { subscriptionActive: true }).first[0]).toMatchObject({ value: 'فعال', tone: 'accent' });
    expect(menu('gateway').first[0]).toMatchObject({ value: 'غیرفعال', tone: 'muted' });
    expect(menu('gateway', { referralCode: '' }).first.find((r) => r.route === '/referral')!.value).toBe('—');
    expect(menu('gateway', { walletBalance: 1500.75 }).first[1].value).toBe('1,500 تومان');
  });

  it.each([
    [0, '—'], [-5, '—'], [999, '999 تومان'], [1000, '1,000 تومان'], [1234567.9, '1,234,567 تومان'],
  ])('writes a balance of %s as %s', (n, text) => {
    expect(balanceText(n, fa)).toBe(text);
  });

  it('writes the unit in English', () => {
    expect(balanceText(1500.75, enT)).toBe('1,500 Toman');
  });
});
