import { afterEach, describe, expect, it } from 'vitest';
import { flavorChannel } from '../platform/flavorChannel';
import { AppConfig } from './appConfig';
import { AppFlavor } from './appFlavor';
import { AppVersion } from './appVersion';

afterEach(() => {
  flavorChannel.reset();
  AppFlavor._setForTest('gateway');
});

async function initWith(answer: () => Promise<unknown>) {
  AppFlavor._setForTest('gateway');
  flavorChannel.set({ getFlavor: answer });
  await AppFlavor.init();
}

describe('AppFlavor', () => {
  // flavour, isTavlan, market, usesMarketBilling, walletOnlyCheckout, appName, edition
  it.each([
    ['gateway', false, null, false, false, 'زلمین', 'default'],
    ['bazaar', false, 'bazaar', true, false, 'زلمین', 'default'],
    ['myket', false, 'myket', true, false, 'زلمین', 'default'],
    ['tavlan', true, 'bazaar', true, true, 'صدای تاولان', 'tavlan'],
    ['tavlanMyket', true, 'myket', true, true, 'صدای تاولان', 'tavlan'],
    ['tavlanGateway', true, null, false, false, 'صدای تاولان', 'tavlan'],
    ['somethingElse', false, null, false, false, 'زلمین', 'default'],
  ])('%s', async (flavor, tavlan, market, billing, walletOnly, name, edition) => {
    await initWith(async () => flavor);
    expect([AppFlavor.isTavlan, AppFlavor.market, AppFlavor.usesMarketBilling, AppFlavor.walletOnlyCheckout, AppFlavor.appName, AppFlavor.editionValue]).toEqual([
      tavlan, market, billing, walletOnly, name, edition,
    ]);
  });

  it.each([
    ['throws', async () => { throw new Error('no handler'); }],
    ['null', async () => null],
    ['empty', async () => ''],
    ['a number', async () => 7],
  ])('a channel that answers %s gives the main gateway build', async (_n, answer) => {
    await initWith(answer as () => Promise<unknown>);
    expect([AppFlavor.flavor, AppFlavor.isTavlan, AppFlavor.market, AppFlavor.localRsaPublicKey, AppFlavor.appName]).toEqual(['gateway', false, null, null, 'زلمین']);
  });

  it('the artist edition uses its own host', async () => {
    const mainHost = AppConfig.host;
    await initWith(async () => 'tavlanGateway');
    expect(AppConfig.host).not.toBe(mainHost);
    expect(AppConfig.appSettingsEndpoint).toBe(AppConfig.host + '/api/settings');
  });
});

describe('AppConfig.absoluteUrl', () => {
  it('joins relative paths with exactly one slash and leaves absolute ones', () => {
    const h = AppConfig.host;
    expect(AppConfig.absoluteUrl('a/b.png')).toBe(h + '/a/b.png');
    expect(AppConfig.absoluteUrl('/a/b.png')).toBe(h + '/a/b.png');
    expect(AppConfig.absoluteUrl('https://x.org/p')).toBe('https://x.org/p');
    expect(AppConfig.absoluteUrl('')).toBe(h + '/');
  });
});

describe('AppVersion.isOlderThan', () => {
  it.each([
    ['1.1.0', false], ['1.1', false], ['1.0.9', false], ['', false], ['1.1.0.5', false],
    ['1.1.0-rc1', false], ['1.2', true], ['2', true], ['v1.1.1', true], ['1.1.1', true], ['1.10.0', true], ['0.9', false],
  ])('%s → %s', (v, older) => {
    expect(AppVersion.isOlderThan(v)).toBe(older);
  });
});
