import { afterEach, describe, expect, it, vi } from 'vitest';
import { useService } from '../test/serviceFixture';
import { ApiClient } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { AppHolders } from './appHolders';
import type { AccountData } from '../services/accountData';
import { DeviceKeys } from '../services/deviceKeys';
import { AuthProvider } from './authProvider';
import { perAccountRefresh } from './perAccountRefresh';
import { subscriptionHolder } from './subscriptionProvider';
import { walletHolder } from './walletProvider';

const svc = useService();

const PROFILE_KEY = DeviceKeys.profile.name;
const SERVER_CONTINUE_KEY = DeviceKeys.continueServer.name;
const ACCOUNT_KEYS = new Set(Object.values(DeviceKeys).filter((k) => k.scope === 'account').map((k) => k.name));

/** The account's copies in memory, by key name; `clear` drops the per-account names as the device's does. */
function memoryStore(init: Record<string, unknown> = {}): AccountData & { data: Map<string, unknown>; clears: number } {
  const data = new Map(Object.entries(init));
  const store = {
    data,
    clears: 0,
    readProfile: async () => (data.has(PROFILE_KEY) ? structuredClone(data.get(PROFILE_KEY)) : null),
    writeProfile: async (v: unknown) => void data.set(PROFILE_KEY, structuredClone(v)),
    clear: async () => {
      store.clears++;
      for (const k of [...data.keys()]) if (ACCOUNT_KEYS.has(k)) data.delete(k);
    },
  };
  return store;
}

const make = (store = memoryStore(), holders: AppHolders | null = null) => ({ store, auth: new AuthProvider(new AuthService(), store, holders) });

afterEach(() => {
  perAccountRefresh.length = 0;
  vi.useRealTimers();
});

describe('AuthProvider', () => {
  it('without a stored token stays signed out, asks nothing and notifies twice', async () => {
    const { auth } = make();
    const told = vi.fn();
    auth.addListener(told);
    await auth.initialize();
    expect([auth.isLoggedIn, auth.user, told.mock.calls.length]).toEqual([false, null, 2]);
    expect(svc.s.ctx.seen).toHaveLength(0);
  });

  it('with a stored token shows the cached profile, then the fresh one, and caches it', async () => {
    await ApiClient.instance.saveToken('test-token');
    const { auth, store } = make(memoryStore({ [PROFILE_KEY]: { id: 1, full_name: 'نام قدیمی' } }));
    await auth.initialize();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.fullName).toBe('سارا محمدی');
    expect(store.data.get(PROFILE_KEY)).toMatchObject({ id: 1, full_name: 'سارا محمدی' });
  });

  it('with the service gone keeps the cached user', async () => {
    await ApiClient.instance.saveToken('test-token');
    svc.s.ctx.switches.gone = true;
    const { auth } = make(memoryStore({ [PROFILE_KEY]: { id: 1, full_name: 'نام ذخیره‌شده', wallet_balance: '500' } }));
    await auth.initialize();
    expect([auth.isLoggedIn, auth.user?.fullName, auth.user?.walletBalance]).toEqual([true, 'نام ذخیره‌شده', 500]);
  });

  it('gives up waiting for a hanging profile after 6 seconds, and the late reply still lands', async () => {
    await ApiClient.instance.saveToken('test-token');
    // The profile request is held until the test lets it go, so the start cannot have waited for it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const service = new AuthService();
    const getProfile = service.getProfile.bind(service);
    service.getProfile = async () => {
      await held;
      return getProfile();
    };
    const store = memoryStore({ [PROFILE_KEY]: { id: 1, full_name: 'قدیمی' } });
    const auth = new AuthProvider(service, store, null);
    const t0 = Date.now();
    await auth.initialize();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(5900);
    expect(auth.user?.fullName).toBe('قدیمی');
    release();
    await vi.waitFor(() => expect(auth.user?.fullName).toBe('سارا محمدی'), { timeout: 5000 });
  }, 20_000);

  it.each([
    ['not a map', 'profile'],
    ['without an id', { full_name: 'x' }],
  ])('ignores a cached profile %s', async (_n, cached) => {
    await ApiClient.instance.saveToken('test-token');
    svc.s.ctx.switches.gone = true;
    const { auth } = make(memoryStore({ [PROFILE_KEY]: cached }));
    await auth.initialize();
    expect([auth.isLoggedIn, auth.user]).toEqual([true, null]);
  });

  it('keeps the old user when the profile reply has a value of the wrong kind', async () => {
    await ApiClient.instance.saveToken('test-token');
    const { auth, store } = make(memoryStore({ [PROFILE_KEY]: { id: 1, full_name: 'قدیمی' } }));
    await auth.initialize();
    svc.s.ctx.switches.failures = [{ prefix: '/user/profile', status: 200, body: { success: true, data: { id: 1, points: 'many' } } }];
    await auth.loadProfile();
    expect(auth.user?.fullName).toBe('سارا محمدی');
    expect(store.data.get(PROFILE_KEY)).toMatchObject({ full_name: 'سارا محمدی' });
  });

  it('signs in with a code, refreshes the per-account holders and loads the profile', async () => {
    const holders = new AppHolders();
    const refreshed: AppHolders[] = [];
    perAccountRefresh.push((h) => refreshed.push(h), () => {
      throw new Error('a broken refresher does not stop the sign-in');
    });
    const { auth } = make(memoryStore(), holders);
    expect(await auth.verifyOtp('123456', '09120000009')).toBe(true);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.user?.phone).toBe('09120000009');
    expect(refreshed).toEqual([holders]);
  });

  it.each([
    ['a refused code', () => {}, 'کد وارد شده نادرست یا منقضی شده است', '000000'],
    ['a success reply without a token', () => void (svc.s.ctx.switches.failures = [{ prefix: '/auth/verify-otp', status: 200, body: { success: true, data: {} } }]), 'خطا در تایید کد: ', '123456'],
    ['a success reply without data', () => void (svc.s.ctx.switches.failures = [{ prefix: '/auth/verify-otp', status: 200, body: { success: true } }]), 'خطا در تایید کد: ', '123456'],
  ])('is not signed in after %s', async (_n, arrange, message, code) => {
    arrange();
    const refreshed = vi.fn();
    perAccountRefresh.push(refreshed);
    const { auth } = make(memoryStore(), new AppHolders());
    expect(await auth.verifyOtp(code, '09120000009')).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.errorMessage?.startsWith(message)).toBe(true);
    expect(refreshed).not.toHaveBeenCalled();
    expect(await ApiClient.instance.hasToken()).toBe(false);
  });

  it('reports a refused token, and a thrown send as a connection failure', async () => {
    const { auth } = make();
    svc.s.ctx.switches.failures = [{ prefix: '/auth/token-login', status: 200, body: { success: false } }];
    expect(await auth.tokenLogin('ABCDEFGH')).toBe(false);
    expect(auth.errorMessage).toBe('توکن نامعتبر');
    svc.s.ctx.switches.failures = [{ prefix: '/auth/send-otp', status: 200, body: ['not', 'a', 'map'] }];
    expect(await auth.sendOtpPhoneWithChannel('09123456789')).toEqual({ success: false, channel: 'sms' });
    expect(auth.errorMessage).toBe('خطا در اتصال به سرور');
  });

  it('signs out while offline: token, profile and the server continue list are gone', async () => {
    await ApiClient.instance.saveToken('test-token');
    const store = memoryStore({ [PROFILE_KEY]: { id: 1 }, [SERVER_CONTINUE_KEY]: [{ id: 3 }], other: 1 });
    const { auth } = make(store);
    await auth.initialize();
    svc.s.ctx.switches.gone = true;
    await auth.logout();
    expect([auth.isLoggedIn, auth.user, auth.errorMessage]).toEqual([false, null, null]);
    expect(await ApiClient.instance.hasToken()).toBe(false);
    expect([...store.data.keys()]).toEqual(['other']);
  });

  it('tells the service at sign-out, afterwards, with the token just removed', async () => {
    await ApiClient.instance.saveToken('test-token');
    await make().auth.logout();
    await vi.waitFor(() => expect(svc.s.ctx.seen.at(-1)).toMatchObject({ method: 'POST', path: '/auth/logout', headers: { authorization: 'Bearer test-token' } }));
  });

  it('signs out at once while the service hangs: token and account copies first', async () => {
    await ApiClient.instance.saveToken('test-token');
    const store = memoryStore({ [PROFILE_KEY]: { id: 1 }, [DeviceKeys.subscriptionStatus.name]: { active: true } });
    const { auth } = make(store);
    svc.s.ctx.switches.delayMs = 20_000;
    const t0 = Date.now();
    await auth.logout();
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(await ApiClient.instance.hasToken()).toBe(false);
    expect([...store.data.keys()]).toEqual([]);
    expect(auth.isLoggedIn).toBe(false);
    svc.s.ctx.switches.delayMs = 0;
  });

  it.each([
    ['another user', { id: 2, full_name: 'دیگری' }, 1],
    ['an unknown user', null, 1],
    ['the same user', { id: 1, full_name: 'سارا محمدی' }, 0],
  ])('a sign-in after %s clears the account copies and holders only when the user changes', async (_n, cached, clears) => {
    const holders = new AppHolders();
    const sub = holders.get(subscriptionHolder);
    const wallet = holders.get(walletHolder);
    await vi.waitFor(() => expect([sub.loading, wallet.loading]).toEqual([false, false]));
    const resets = [vi.spyOn(sub, 'reset'), vi.spyOn(wallet, 'reset')];
    const store = memoryStore(cached ? { [PROFILE_KEY]: cached, [DeviceKeys.playlists.name]: [{ id: 4 }] } : {});
    const { auth } = make(store, holders);
    expect(await auth.verifyOtp('123456', '09123456789')).toBe(true);
    expect(store.clears).toBe(clears);
    expect(store.data.has(DeviceKeys.playlists.name)).toBe(clears === 0);
    for (const r of resets) expect(r).toHaveBeenCalledTimes(clears);
  });

  it('fetches the subscription status and the wallet after a sign-in, before any screen asked', async () => {
    const holders = new AppHolders();
    const { auth } = make(memoryStore(), holders);
    expect(await auth.verifyOtp('123456', '09120000009')).toBe(true);
    await vi.waitFor(() => {
      expect(svc.s.ctx.seen.find((r) => r.path === '/subscription/status')).toMatchObject({ method: 'GET' });
      expect(svc.s.ctx.seen.find((r) => r.path === '/user/wallet')).toMatchObject({
        method: 'GET',
        query: { per_page: '20' },
        headers: { authorization: expect.stringMatching(/^Bearer tok-/) },
      });
    });
  });

  it('drops a profile reply that arrives after sign-out', async () => {
    await ApiClient.instance.saveToken('test-token');
    const { auth, store } = make();
    svc.s.ctx.switches.delayMs = 300;
    const loading = auth.initialize();
    await new Promise((r) => setTimeout(r, 50));
    svc.s.ctx.switches.delayMs = 0;
    await auth.logout();
    await loading;
    await new Promise((r) => setTimeout(r, 400));
    expect(auth.user).toBeNull();
    expect(store.data.has(PROFILE_KEY)).toBe(false);
  });

  it.each([
    [{ full_name: 'سارا', phone: '0912' }, 'سارا', 'س'],
    [{ full_name: '', phone: '0912' }, '0912', 'ز'],
    [{ full_name: '', phone: null }, '', 'ز'],
    [{ full_name: '𝒜lex' }, '𝒜lex', '𝒜'],
  ])('names %j as display name %s and initial %s', async (fields, name, initial) => {
    await ApiClient.instance.saveToken('test-token');
    svc.s.ctx.switches.gone = true;
    const { auth } = make(memoryStore({ [PROFILE_KEY]: { id: 1, ...fields } }));
    await auth.initialize();
    expect([auth.displayName, auth.initial]).toEqual([name, initial]);
  });
});
