import { describe, expect, it } from 'vitest';
import { AppFlavor } from '../config/appFlavor';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { AuthService } from './authService';

const svc = useService();
const fails = (prefix: string, status: number, body: unknown) => (svc.s.ctx.switches.failures = [{ prefix, status, body }]);

describe('AuthService', () => {
  it('asks for a code with the contact, "login" and the edition', async () => {
    const r = await new AuthService().sendOtp('09123456789');
    expect(r).toMatchObject({ success: true, channel: 'sms' });
    expect(svc.s.ctx.seen.at(-1)!.body).toEqual({ email_or_phone: '09123456789', type: 'login', app: 'default' });
    AppFlavor._setForTest('tavlan');
    try {
      await new AuthService().sendOtp('a@b.co');
      expect(svc.s.ctx.seen.at(-1)!.body).toMatchObject({ app: 'tavlan' });
    } finally {
      AppFlavor._setForTest('gateway');
    }
  });

  it('stores the token of a verified code and sends it afterwards', async () => {
    const s = new AuthService();
    expect(await s.verifyOtp('123456', '09120000001')).toMatchObject({ success: true });
    expect(await s.isLoggedIn()).toBe(true);
    const p = await s.getProfile();
    expect(p).toMatchObject({ success: true, data: { phone: '09120000001' } });
    expect(String(svc.s.ctx.seen.at(-1)!.headers.authorization)).toMatch(/^Bearer tok-/);
  });

  it('refuses a wrong code with the reply\'s message and stores nothing', async () => {
    const s = new AuthService();
    const r = await s.verifyOtp('111111', '09120000001');
    expect(r).toEqual({ success: false, message: 'کد وارد شده نادرست یا منقضی شده است' });
    expect(await s.isLoggedIn()).toBe(false);
  });

  it.each([
    ['a 422 with field errors', 422, { message: 'x', errors: { email_or_phone: ['اول', 'دوم'], code: ['سوم'] } }, 'اول'],
    ['a 422 whose first error is a text', 422, { errors: { code: 'کد لازم است' } }, 'کد لازم است'],
    ['empty errors fall back to the message', 422, { message: 'پیام', errors: {} }, 'پیام'],
    ['a body without message', 500, { success: false }, 'خطا در ارتباط با سرور'],
    ['an HTML error page', 500, '<html>oops</html>', 'خطا در ارتباط با سرور (500)'],
  ])('turns %s into its message', async (_n, status, body, message) => {
    fails('/auth/verify-otp', status, body);
    expect(await new AuthService().verifyOtp('123456', '09120000001')).toEqual({ success: false, message });
  });

  it.each([
    ['a time-out', () => void (svc.s.ctx.switches.hangPrefixes = ['/auth']), 'زمان اتصال به سرور به پایان رسید'],
    ['no connection', () => void (svc.s.ctx.switches.gone = true), 'خطا در اتصال به اینترنت'],
  ])('reports %s with the shared text', async (_n, arrange, message) => {
    arrange();
    const api = ApiClient.instance;
    api.timeouts.connectMs = 300;
    api.timeouts.receiveMs = 300;
    expect(await new AuthService(api).sendOtp('09123456789')).toEqual({ success: false, message });
  });

  it.each([
    ['"success": 1', { success: 1, data: { access_token: 'x' } }],
    ['success without a token', { success: true, data: {} }],
    ['success with a number token', { success: true, data: { access_token: 5 } }],
  ])('stores no token for %s', async (_n, body) => {
    fails('/auth/verify-otp', 200, body);
    const s = new AuthService();
    const r = await s.verifyOtp('123456', '09120000001').catch((e: Error) => ({ success: false, thrown: e.message }));
    expect(r.success).toBe(false);
    expect(await s.isLoggedIn()).toBe(false);
  });

  it('signs in with an organisation token and refuses an unknown one', async () => {
    const s = new AuthService();
    expect(await s.tokenLogin('NOPE-0000-AAA')).toEqual({ success: false, message: 'توکن وارد شده معتبر نیست' });
    expect(await s.tokenLogin('ORG-TOKEN-2026')).toMatchObject({ success: true });
    expect(svc.s.ctx.seen.at(-1)!.body).toEqual({ token: 'ORG-TOKEN-2026' });
    expect(await s.isLoggedIn()).toBe(true);
  });

  it('signs out on the device even when the service is gone', async () => {
    await ApiClient.instance.saveToken('test-token');
    svc.s.ctx.switches.gone = true;
    await new AuthService().logout();
    expect(await ApiClient.instance.hasToken()).toBe(false);
  });
});
