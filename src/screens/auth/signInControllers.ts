import type { AuthProvider } from '../../providers/authProvider';
import type { Navigator } from '../../app/navigator';
import { asStrictText, isMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { digitsOnly, INVALID_INPUT_COLOR, isValidEmail, normalizePhone } from './authUtils';

/** What the sign-in pages need of the account holder. */
export type SignInAuth = Pick<AuthProvider, 'sendOtpPhoneWithChannel' | 'sendOtpPhone' | 'verifyOtp' | 'applyReferralCode' | 'tokenLogin' | 'errorMessage'>;
/** What the sign-in pages need of the navigator. */
export type SignInNav = Pick<Navigator, 'push' | 'clearAndPush'>;

type Snack = (text: string, ltr: boolean, invalid?: boolean) => void;
const showSnack: Snack = (text, ltr, invalid) => snackBar.show(text, invalid ? { color: INVALID_INPUT_COLOR, ltr } : { ltr });

/** The mobile number or e-mail sign-in: checks what was typed, asks for a code, opens the code page. */
export class PhoneLoginController extends ScreenController {
  phone = '';
  email = '';
  referral = '';
  sending = false;
  showReferral = false;
  emailTab = false;

  constructor(
    private readonly auth: SignInAuth,
    private readonly nav: SignInNav,
    private readonly snack: Snack = showSnack,
  ) {
    super();
  }

  setPhone(typed: string): void {
    this.phone = digitsOnly(typed);
    this.emit();
  }

  setEmail(typed: string): void {
    this.email = typed;
    this.emit();
  }

  setReferral(typed: string): void {
    this.referral = typed;
    this.emit();
  }

  toggleReferral(): void {
    this.showReferral = !this.showReferral;
    this.emit();
  }

  setEmailTab(on: boolean): void {
    this.emailTab = on;
    this.emit();
  }

  /** `en`: the page is in English (the messages follow). */
  async sendOtp(en: boolean): Promise<void> {
    if (this.sending) return;
    let target: string;
    if (this.emailTab) {
      target = this.email.trim();
      if (!isValidEmail(target)) {
        this.snack(en ? 'Please enter a valid email address' : 'ایمیل معتبر وارد کنید', en, true);
        return;
      }
    } else {
      const typed = this.phone.trim();
      target = normalizePhone(typed);
      if (target !== typed) this.phone = target;
      if (target.length !== 11 || !target.startsWith('09')) {
        this.emit();
        this.snack(en ? 'Please enter a valid 11-digit number starting with 09' : 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود', en, true);
        return;
      }
    }
    this.sending = true;
    this.emit();
    const r = await this.auth.sendOtpPhoneWithChannel(target);
    if (this.disposed) return;
    this.sending = false;
    this.emit();
    if (r.success) {
      void this.nav.push('/otp', { phone: target, channel: r.channel ?? (this.emailTab ? 'email' : 'sms'), referralCode: this.referral.trim() });
    } else {
      this.snack(this.auth.errorMessage || (en ? 'Error sending code' : 'خطا در ارسال کد'), en);
    }
  }
}

/** Seconds before a new code can be asked for. */
export const RESEND_SECONDS = 48;
export const OTP_BOXES = 6;

export interface OtpArgs {
  target: string;
  channel: string;
  referralCode: string;
}

/** The code screen's arguments: a map, or the target as a bare text. */
export function otpArgs(args: unknown): OtpArgs {
  if (typeof args === 'string') return { target: args, channel: 'sms', referralCode: '' };
  if (!isMap(args)) return { target: '', channel: 'sms', referralCode: '' };
  return { target: asStrictText(args.phone) ?? '', channel: asStrictText(args.channel) ?? 'sms', referralCode: asStrictText(args.referralCode) ?? '' };
}

/** What a box keeps after an edit: one digit, the old digit when one is there, or nothing. */
export function boxValue(old: string, typed: string): string {
  const digits = digitsOnly(typed);
  if (digits === '') return '';
  return old !== '' ? old : digits[0];
}

/** The one-time code page: six boxes, the resend countdown, and the sign-in with the code. */
export class OtpController extends ScreenController {
  digits: string[] = Array(OTP_BOXES).fill('');
  secondsLeft = RESEND_SECONDS;
  verifying = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly args: OtpArgs,
    private readonly auth: SignInAuth,
    private readonly nav: SignInNav,
    private readonly snack: Snack = showSnack,
  ) {
    super();
  }

  get isEmail(): boolean {
    return this.args.channel === 'email';
  }

  override start(): void {
    this.startTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.secondsLeft = RESEND_SECONDS;
    this.emit();
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) this.secondsLeft--;
      if (this.secondsLeft <= 0) this.stopTimer();
      this.emit();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Takes an edit of box `i`; answers where the focus goes: the next box after a digit, the one
   * before after a clear, null when nothing changed (a second digit into a full box, a letter).
   */
  edit(i: number, typed: string): number | null {
    const next = boxValue(this.digits[i], typed);
    if (next === this.digits[i]) return null;
    this.digits = this.digits.map((d, k) => (k === i ? next : d));
    this.emit();
    if (next !== '' && i < OTP_BOXES - 1) return i + 1;
    if (next === '' && i > 0) return i - 1;
    return i;
  }

  async verify(en: boolean): Promise<void> {
    if (this.verifying) return;
    const code = this.digits.join('');
    if (code.length < OTP_BOXES) {
      this.snack(en ? 'Please enter all 6 digits' : 'کد ۶ رقمی را کامل وارد کنید', en);
      return;
    }
    const { target, referralCode } = this.args;
    this.verifying = true;
    this.emit();
    const ok = await this.auth.verifyOtp(code, target);
    if (this.disposed) return;
    this.verifying = false;
    this.emit();
    if (ok) {
      if (referralCode !== '') await this.auth.applyReferralCode(referralCode);
      if (!this.disposed) this.nav.clearAndPush('/home');
    } else {
      this.snack(this.auth.errorMessage || (en ? 'Invalid code' : 'کد نامعتبر است'), en);
    }
  }

  async resend(en: boolean): Promise<void> {
    const { target } = this.args;
    if (target === '') return;
    this.startTimer();
    const ok = await this.auth.sendOtpPhone(target);
    if (!this.disposed && !ok) this.snack(this.auth.errorMessage || (en ? 'Error resending code' : 'خطا در ارسال مجدد'), en);
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

export const TOKEN_MIN = 8;
export const TOKEN_MAX = 15;

/** Keeps the letters A-Z and a-z, the digits 0-9 and the hyphen, at most 15 of them. */
export function tokenText(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '').slice(0, TOKEN_MAX);
}

/** Sign-in with an organisation's access token. */
export class TokenLoginController extends ScreenController {
  token = '';
  verifying = false;

  constructor(
    private readonly auth: SignInAuth,
    private readonly nav: SignInNav,
    private readonly snack: (text: string, durationMs?: number) => void = (text, durationMs) => snackBar.show(text, durationMs ? { durationMs } : {}),
  ) {
    super();
  }

  setToken(text: string): void {
    this.token = text;
    this.emit();
  }

  async verify(): Promise<void> {
    if (this.verifying) return;
    const text = this.token.trim();
    if (text.length < TOKEN_MIN) {
      this.snack('توکن باید حداقل ۸ کاراکتر باشد', 4000);
      return;
    }
    this.verifying = true;
    this.emit();
    const ok = await this.auth.tokenLogin(text);
    if (this.disposed) return;
    this.verifying = false;
    this.emit();
    if (ok) this.nav.clearAndPush('/home');
    else this.snack(this.auth.errorMessage || 'خطا در ورود با توکن');
  }
}
