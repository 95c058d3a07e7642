import { callOutline, chevronDown, chevronUp, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppFlavor } from '../../config/appFlavor';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { snackBar } from '../../widgets/common/snackBar';
import { digitsOnly, INVALID_INPUT_COLOR, isValidEmail, normalizePhone, useMounted } from './authUtils';
import tavlanIcon from '../../assets/images/tavlan-icon.png';
import './auth.css';

function Logo() {
  const [failed, setFailed] = useState(false);
  const tavlan = AppFlavor.isTavlan;
  return (
    <div className="login-logo">
      {failed ? (
        <span className="login-logo-emoji">{tavlan ? '🎵' : '🐱'}</span>
      ) : (
        <img src={tavlan ? tavlanIcon : 'assets/images/icon.png'} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** Sign-in by mobile number or e-mail address: asks for a one-time code, then opens the code screen. */
export default function PhoneLoginScreen() {
  const nav = useNavigator();
  const auth = useHolder(authHolder);
  const l = useL10n();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [referral, setReferral] = useState('');
  const [sending, setSending] = useState(false);
  const [showReferral, setShowReferral] = useState(false);
  const [emailTab, setEmailTab] = useState(false);
  const tavlan = AppFlavor.isTavlan;
  const isEn = l.isEn;
  const editionName = tavlan ? 'صدای تاولان' : 'زلمین';

  const sendOtp = async () => {
    if (sending) return;
    let target: string;
    if (emailTab) {
      target = email.trim();
      if (!isValidEmail(target)) {
        snackBar.show(isEn ? 'Please enter a valid email address' : 'ایمیل معتبر وارد کنید', { color: INVALID_INPUT_COLOR, ltr: isEn });
        return;
      }
    } else {
      const typed = phone.trim();
      target = normalizePhone(typed);
      if (target !== typed) setPhone(target);
      if (target.length !== 11 || !target.startsWith('09')) {
        snackBar.show(isEn ? 'Please enter a valid 11-digit number starting with 09' : 'شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود', {
          color: INVALID_INPUT_COLOR,
          ltr: isEn,
        });
        return;
      }
    }
    setSending(true);
    const r = await auth.sendOtpPhoneWithChannel(target);
    if (!mounted.current) return;
    setSending(false);
    if (r.success) {
      void nav.push('/otp', { phone: target, channel: r.channel ?? (emailTab ? 'email' : 'sms'), referralCode: referral.trim() });
    } else {
      snackBar.show(auth.errorMessage || (isEn ? 'Error sending code' : 'خطا در ارسال کد'), { ltr: isEn });
    }
  };

  return (
    <div className={'login ' + (tavlan ? 'login-tavlan' : 'login-main')} data-tab={emailTab ? 'email' : 'phone'}>
      {!tavlan && (
        <div className="login-sparkles" aria-hidden="true">
          <span>✨</span>
          <span>⭐</span>
          <span>✨</span>
        </div>
      )}
      <header className="login-header">
        <Logo />
        <h1 className="login-app-name">{tavlan ? l.appName : 'زلمین'}</h1>
        <div className="login-app-sub">{tavlan ? (isEn ? 'Authentic Persian Music' : 'موسیقی ایرانی اصیل') : 'دنیای یادگیری کودکان'}</div>
      </header>
      <div className="login-card">
        <div className="login-handle" />
        <h2 className="login-title">{isEn ? 'Sign In / Sign Up' : 'ورود یا ثبت‌نام'}</h2>
        <div className="login-subtitle">{l.loginSubtitle}</div>
        <div className="login-tabs" role="tablist">
          <button role="tab" aria-selected={!emailTab} className={'login-pill' + (!emailTab ? ' on' : '')} onClick={() => setEmailTab(false)}>
            <AppIcon icon={callOutline} size={16} />
            {isEn ? 'Phone' : 'موبایل'}
          </button>
          <button role="tab" aria-selected={emailTab} className={'login-pill' + (emailTab ? ' on' : '')} onClick={() => setEmailTab(true)}>
            <AppIcon icon={mailOutline} size={16} />
            {isEn ? 'Email' : 'ایمیل'}
          </button>
        </div>
        {emailTab ? (
          <div className="login-field" dir="ltr">
            <AppIcon icon={mailOutline} size={20} className="login-field-icon" />
            <input
              name="email"
              type="email"
              inputMode="email"
              autoComplete="email"
              placeholder={isEn ? 'you@example.com' : 'example@gmail.com'}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </div>
        ) : (
          <div className="login-field" dir="ltr">
            <span className="login-flag">🇮🇷</span>
            <span className="login-prefix">+98</span>
            <span className="login-divider" />
            <input
              name="phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="09xxxxxxxxx"
              value={phone}
              onChange={(e) => setPhone(digitsOnly(e.target.value))}
            />
          </div>
        )}
        <button className="login-referral-toggle" aria-expanded={showReferral} onClick={() => setShowReferral((v) => !v)}>
          کد معرف دارید؟
          <AppIcon icon={showReferral ? chevronUp : chevronDown} size={16} />
        </button>
        {showReferral && (
          <div className="login-field login-referral">
            <input name="referral" placeholder="کد معرف را وارد کنید" value={referral} onChange={(e) => setReferral(e.target.value)} />
          </div>
        )}
        <button className="login-send" data-busy={sending || undefined} aria-busy={sending || undefined} onClick={() => void sendOtp()}>
          {sending ? <Spinner size={20} stroke={2.5} color="#fff" /> : l.sendCode}
        </button>
        <button className="login-token" onClick={() => void nav.push('/token-login')}>
          <AppIcon icon={lockClosedOutline} size={16} />
          {isEn ? 'Sign in with Token' : 'ورود با توکن اختصاصی'}
        </button>
        <p className="login-consent" dir={isEn ? 'ltr' : undefined}>
          {isEn
            ? `By signing in, I agree to ${editionName}'s terms and privacy policy.`
            : `با ورود، قوانین استفاده و حریم خصوصی ${editionName} را می‌پذیرم.`}
        </p>
      </div>
    </div>
  );
}
