import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { isMap } from '../../utils/json';
import { Spinner } from '../../widgets/common/Spinner';
import { snackBar } from '../../widgets/common/snackBar';
import { digitsOnly, useMounted } from './authUtils';
import './auth.css';

/** Seconds before a new code can be asked for. */
export const RESEND_SECONDS = 48;
const BOXES = 6;

export interface OtpArgs {
  target: string;
  channel: string;
  referralCode: string;
}

/** The code screen's arguments: a map, or the target as a bare text. */
export function otpArgs(args: unknown): OtpArgs {
  if (typeof args === 'string') return { target: args, channel: 'sms', referralCode: '' };
  if (!isMap(args)) return { target: '', channel: 'sms', referralCode: '' };
  const text = (v: unknown, d: string) => (typeof v === 'string' ? v : d);
  return { target: text(args.phone, ''), channel: text(args.channel, 'sms'), referralCode: text(args.referralCode, '') };
}

/** What a box keeps after an edit: one digit, the old digit when one is there, or nothing. */
export function boxValue(old: string, typed: string): string {
  const digits = digitsOnly(typed);
  if (digits === '') return '';
  return old !== '' ? old : digits[0];
}

/** Takes the one-time code, signs in, and opens the home scaffold on an empty stack. */
export default function OtpScreen() {
  const nav = useNavigator();
  const auth = useHolder(authHolder);
  const l = useL10n();
  const isEn = l.isEn;
  const mounted = useMounted();
  const args = otpArgs(useRouteArgs());
  const isEmail = args.channel === 'email';
  const [digits, setDigits] = useState<string[]>(() => Array(BOXES).fill(''));
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [verifying, setVerifying] = useState(false);
  const [focused, setFocused] = useState<number | null>(null);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const startTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    setSecondsLeft(RESEND_SECONDS);
    timer.current = setInterval(() => {
      setSecondsLeft((s) => {
        if (s > 0) return s - 1;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return 0;
      });
    }, 1000);
  }, []);

  useEffect(() => {
    startTimer();
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
  }, [startTimer]);

  const onBoxChange = (i: number, typed: string) => {
    const next = boxValue(digits[i], typed);
    if (next === digits[i]) {
      // Nothing changed (a second digit into a full box, or a letter): the focus stays.
      if (boxes.current[i]) boxes.current[i]!.value = next;
      return;
    }
    const all = [...digits];
    all[i] = next;
    setDigits(all);
    if (next !== '' && i < BOXES - 1) boxes.current[i + 1]?.focus();
    else if (next === '' && i > 0) boxes.current[i - 1]?.focus();
  };

  const verify = async () => {
    if (verifying) return;
    const code = digits.join('');
    if (code.length < BOXES) {
      snackBar.show(isEn ? 'Please enter all 6 digits' : 'کد ۶ رقمی را کامل وارد کنید', { ltr: isEn });
      return;
    }
    const { target, referralCode } = args;
    setVerifying(true);
    const ok = await auth.verifyOtp(code, target);
    if (!mounted.current) return;
    setVerifying(false);
    if (ok) {
      if (referralCode !== '') await auth.applyReferralCode(referralCode);
      if (mounted.current) nav.clearAndPush('/home');
    } else {
      snackBar.show(auth.errorMessage || (isEn ? 'Invalid code' : 'کد نامعتبر است'), { ltr: isEn });
    }
  };

  const resend = async () => {
    const { target } = args;
    if (target === '') return;
    startTimer();
    const ok = await auth.sendOtpPhone(target);
    if (mounted.current && !ok) snackBar.show(auth.errorMessage || (isEn ? 'Error resending code' : 'خطا در ارسال مجدد'), { ltr: isEn });
  };

  const notice = isEmail
    ? isEn
      ? 'If you did not receive the code, check your spam/junk email folder.'
      : 'اگر ایمیل دریافت نکردید، پوشه هرزنامه (اسپم) ایمیل خود را بررسی کنید.'
    : isEn
      ? 'If you did not receive the code, check your spam/junk SMS folder.'
      : 'اگر کد دریافت نکردید، پوشه هرزنامه (اسپم) پیامک‌های خود را بررسی کنید.';

  return (
    <div className="login login-main otp" data-channel={isEmail ? 'email' : 'sms'}>
      <div className="login-sparkles otp-sparkles" aria-hidden="true">
        <span>✨</span>
        <span>⭐</span>
      </div>
      <header className="login-header">
        <div className="otp-badge">{isEmail ? '✉️' : '📱'}</div>
        <h1 className="login-app-name">{l.verifyCode}</h1>
        <div className="login-app-sub otp-sent-to">{l.otpSentTo(args.target || '09xxxxxxxxx')}</div>
      </header>
      <div className="login-card">
        <div className="login-handle" />
        <div className="otp-notice">
          <span>⚠️</span>
          <span>{notice}</span>
        </div>
        <div className="otp-boxes" dir="ltr">
          {digits.map((d, i) => (
            <input
              key={i}
              ref={(el) => void (boxes.current[i] = el)}
              className={'otp-box' + (d ? ' filled' : '') + (focused === i ? ' focused' : '')}
              aria-label={`${i + 1}`}
              inputMode="numeric"
              autoComplete="off"
              value={d}
              onFocus={(e) => {
                setFocused(i);
                e.target.select();
              }}
              onBlur={() => setFocused((f) => (f === i ? null : f))}
              onChange={(e) => onBoxChange(i, e.target.value)}
              onKeyDown={(e) => {
                // Delete clears the box wherever the caret stands in it.
                if ((e.key === 'Backspace' || e.key === 'Delete') && d !== '') {
                  e.preventDefault();
                  onBoxChange(i, '');
                }
              }}
            />
          ))}
        </div>
        <div className="otp-row">
          <button className="otp-change" onClick={() => nav.canPop() && nav.pop()}>
            {isEmail ? (isEn ? 'Change email' : 'تغییر ایمیل') : isEn ? 'Change number' : 'تغییر شماره'}
          </button>
          {secondsLeft >= 1 ? (
            <span className="otp-countdown">{l.resendIn(secondsLeft)}</span>
          ) : (
            <button className="otp-resend" onClick={() => void resend()}>
              {l.resendCode}
            </button>
          )}
        </div>
        <button className="login-send" data-busy={verifying || undefined} aria-busy={verifying || undefined} onClick={() => void verify()}>
          {verifying ? <Spinner size={20} stroke={2.5} color="#fff" /> : isEn ? 'Verify & Sign In' : 'تأیید و ورود'}
        </button>
      </div>
    </div>
  );
}
