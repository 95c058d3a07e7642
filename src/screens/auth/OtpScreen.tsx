import { useRef, useState } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { useController } from '../../utils/screenController';
import { Spinner } from '../../widgets/common/Spinner';
import { OtpController, otpArgs } from './signInControllers';
import './auth.css';

/** Takes the one-time code, signs in, and opens the home scaffold on an empty stack. */
export default function OtpScreen() {
  const nav = useNavigator();
  const auth = useHolder(authHolder);
  const l = useL10n();
  const isEn = l.isEn;
  const routeArgs = useRouteArgs();
  const ctl = useController(() => new OtpController(otpArgs(routeArgs), auth, nav));
  const { args, digits, secondsLeft, verifying } = ctl;
  const isEmail = ctl.isEmail;
  const [focused, setFocused] = useState<number | null>(null);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const onBoxChange = (i: number, typed: string) => {
    const to = ctl.edit(i, typed);
    // Nothing changed (a second digit into a full box, or a letter): the box shows its digit again and the focus stays.
    if (to === null) {
      if (boxes.current[i]) boxes.current[i]!.value = digits[i];
    } else if (to !== i) boxes.current[to]?.focus();
  };

  const notice = isEmail
    ? isEn
      ? 'If you did not receive the code, check your spam/junk email folder.'
      : 'اگر ایمیل دریافت نکردید، پوشه هرزنامه (اسپم) ایمیل خود را بررسی کنید.'
    : isEn
      ? 'If you did not receive the code, check your spam/junk SMS folder.'
      : 'اگر کد دریافت نکردید، پوشه هرزنامه (اسپم) پیامک‌های خود را بررسی کنید.';

  return (
    <main className="login login-main otp" data-channel={isEmail ? 'email' : 'sms'}>
      <div className="login-sparkles otp-sparkles" aria-hidden="true">
        <span>✨</span>
        <span>⭐</span>
      </div>
      <header className="login-header">
        <div className="otp-badge" aria-hidden="true">{isEmail ? '✉️' : '📱'}</div>
        <h1 className="login-app-name">{l.verifyCode}</h1>
        <div className="login-app-sub otp-sent-to">{l.otpSentTo(args.target || '09xxxxxxxxx')}</div>
      </header>
      <div className="login-card">
        <div className="login-handle" />
        <div className="otp-notice">
          <span aria-hidden="true">⚠️</span>
          <span>{notice}</span>
        </div>
        <div className="otp-boxes" dir="ltr">
          {digits.map((d, i) => (
            <input
              key={i}
              ref={(el) => void (boxes.current[i] = el)}
              className={'otp-box' + (d ? ' filled' : '') + (focused === i ? ' focused' : '')}
              aria-label={isEn ? `Digit ${i + 1} of 6` : `رقم ${i + 1} از ۶`}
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
            <button className="otp-resend" onClick={() => void ctl.resend(isEn)}>
              {l.resendCode}
            </button>
          )}
        </div>
        <button className="login-send" data-busy={verifying || undefined} aria-busy={verifying || undefined} onClick={() => void ctl.verify(isEn)}>
          {verifying ? <Spinner size={20} stroke={2.5} /> : isEn ? 'Verify & Sign In' : 'تأیید و ورود'}
        </button>
      </div>
    </main>
  );
}
