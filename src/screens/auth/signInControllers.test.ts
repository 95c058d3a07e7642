import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtpController, PhoneLoginController, RESEND_SECONDS, TokenLoginController, otpArgs, type SignInAuth, type SignInNav } from './signInControllers';

/** An account holder whose replies the test sets, and a navigator that records where it went. */
function fakes(over: Partial<SignInAuth> = {}) {
  const calls: string[] = [];
  const went: unknown[][] = [];
  const auth: SignInAuth = {
    errorMessage: null,
    sendOtpPhoneWithChannel: async (t) => (calls.push('send ' + t), { success: true, channel: null }),
    sendOtpPhone: async (t) => (calls.push('resend ' + t), true),
    verifyOtp: async (code, t) => (calls.push(`verify ${code} ${t}`), true),
    applyReferralCode: async (c) => (calls.push('referral ' + c), true),
    tokenLogin: async (t) => (calls.push('token ' + t), true),
    ...over,
  } as SignInAuth;
  const nav = { push: async (...a: unknown[]) => void went.push(['push', ...a]), clearAndPush: (...a: unknown[]) => void went.push(['clear', ...a]) } as unknown as SignInNav;
  const snacks: string[] = [];
  return { auth, nav, calls, went, snacks, snack: (t: string) => void snacks.push(t) };
}

describe('phone and e-mail sign-in', () => {
  it.each([
    ['9123456789', false, 'send 09123456789', '09123456789'],
    ['0912345678', false, null, '0912345678'],
    ['08123456789', false, null, '08123456789'],
  ])('the number %s (email tab %s) sends %s', async (typed, emailTab, sent, shown) => {
    const f = fakes();
    const c = new PhoneLoginController(f.auth, f.nav, f.snack);
    c.setEmailTab(emailTab);
    c.setPhone(typed);
    await c.sendOtp(false);
    expect(f.calls).toEqual(sent ? [sent] : []);
    expect(c.phone).toBe(shown);
    expect(f.snacks).toEqual(sent ? [] : ['شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود']);
  });

  it('an e-mail goes with its channel and the trimmed referral code; a refused send says why and stays', async () => {
    const f = fakes();
    const c = new PhoneLoginController(f.auth, f.nav, f.snack);
    c.setEmailTab(true);
    c.setEmail(' not-mail ');
    await c.sendOtp(true);
    expect(f.snacks).toEqual(['Please enter a valid email address']);
    c.setEmail(' sara@example.org ');
    c.setReferral(' ABC1 ');
    await c.sendOtp(false);
    expect(f.went).toEqual([['push', '/otp', { phone: 'sara@example.org', channel: 'email', referralCode: 'ABC1' }]]);
    expect(c.sending).toBe(false);

    const bad = fakes({ errorMessage: 'سرویس در دسترس نیست', sendOtpPhoneWithChannel: async () => ({ success: false, channel: null }) });
    const b = new PhoneLoginController(bad.auth, bad.nav, bad.snack);
    b.setPhone('09123456789');
    await b.sendOtp(false);
    expect([bad.went, bad.snacks, b.sending]).toEqual([[], ['سرویس در دسترس نیست'], false]);
  });

  it('a second tap while sending sends once; a reply after the page has gone opens nothing', async () => {
    let answer!: (r: { success: boolean; channel: string | null }) => void;
    const f = fakes({ sendOtpPhoneWithChannel: () => new Promise((r) => (answer = r)) });
    const c = new PhoneLoginController(f.auth, f.nav, f.snack);
    c.setPhone('09123456789');
    const first = c.sendOtp(false);
    const second = c.sendOtp(false);
    await second;
    c.dispose();
    answer({ success: true, channel: 'sms' });
    await first;
    expect(f.went).toEqual([]);
  });
});

describe('one-time code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves the focus forward on a digit, back on a clear, nowhere when a box refuses the edit', () => {
    const f = fakes();
    const c = new OtpController(otpArgs('09123456789'), f.auth, f.nav, f.snack);
    expect(c.edit(0, '۷')).toBe(1);
    expect(c.edit(0, '8')).toBeNull();
    expect(c.edit(1, 'x')).toBeNull();
    expect(c.edit(5, '3')).toBe(5);
    expect(c.edit(5, '')).toBe(4);
    expect(c.digits).toEqual(['7', '', '', '', '', '']);
  });

  it('counts down once started, starts again on resend, and stops when disposed', async () => {
    const f = fakes();
    const c = new OtpController(otpArgs('09123456789'), f.auth, f.nav, f.snack);
    c.mount();
    vi.advanceTimersByTime(5000);
    expect(c.secondsLeft).toBe(RESEND_SECONDS - 5);
    await c.resend(false);
    expect([c.secondsLeft, f.calls]).toEqual([RESEND_SECONDS, ['resend 09123456789']]);
    vi.advanceTimersByTime((RESEND_SECONDS + 3) * 1000);
    expect(c.secondsLeft).toBe(0);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a short code is refused; a good one applies the referral code and opens the home on an empty stack', async () => {
    const f = fakes();
    const c = new OtpController({ target: '0912', channel: 'sms', referralCode: 'ABC1' }, f.auth, f.nav, f.snack);
    '12345'.split('').forEach((d, i) => c.edit(i, d));
    await c.verify(false);
    expect(f.snacks).toEqual(['کد ۶ رقمی را کامل وارد کنید']);
    c.edit(5, '6');
    await c.verify(false);
    expect(f.calls).toEqual(['verify 123456 0912', 'referral ABC1']);
    expect(f.went).toEqual([['clear', '/home']]);

    const bad = fakes({ verifyOtp: async () => false });
    const b = new OtpController(otpArgs('0912'), bad.auth, bad.nav, bad.snack);
    '123456'.split('').forEach((d, i) => b.edit(i, d));
    await b.verify(true);
    expect([bad.went, bad.snacks, b.verifying]).toEqual([[], ['Invalid code'], false]);
  });
});

describe('token sign-in', () => {
  it('refuses a short token, signs in with a trimmed one, says why a refused one failed', async () => {
    const f = fakes();
    const c = new TokenLoginController(f.auth, f.nav, f.snack);
    c.setToken('ABC-12');
    await c.verify();
    c.setToken('  ZLMN-2026  ');
    await c.verify();
    expect([f.snacks, f.calls, f.went]).toEqual([['توکن باید حداقل ۸ کاراکتر باشد'], ['token ZLMN-2026'], [['clear', '/home']]]);

    const bad = fakes({ tokenLogin: async () => false });
    const b = new TokenLoginController(bad.auth, bad.nav, bad.snack);
    b.setToken('ZLMN-2026');
    await b.verify();
    expect([bad.snacks, bad.went]).toEqual([['خطا در ورود با توکن'], []]);
  });
});
