import { callOutline, chevronDown, chevronUp, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppFlavor } from '../../config/appFlavor';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { useController } from '../../utils/screenController';
import { PhoneLoginController } from './signInControllers';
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
  const isEn = l.isEn;
  const ctl = useController(() => new PhoneLoginController(auth, nav));
  const { phone, email, referral, sending, showReferral, emailTab } = ctl;
  const tavlan = AppFlavor.isTavlan;
  const editionName = tavlan ? 'صدای تاولان' : 'زلمین';

  return (
    <main className={'login ' + (tavlan ? 'login-tavlan' : 'login-main')} data-tab={emailTab ? 'email' : 'phone'}>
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
          <button role="tab" aria-selected={!emailTab} className={'login-pill' + (!emailTab ? ' on' : '')} onClick={() => ctl.setEmailTab(false)}>
            <AppIcon icon={callOutline} size={16} />
            {isEn ? 'Phone' : 'موبایل'}
          </button>
          <button role="tab" aria-selected={emailTab} className={'login-pill' + (emailTab ? ' on' : '')} onClick={() => ctl.setEmailTab(true)}>
            <AppIcon icon={mailOutline} size={16} />
            {isEn ? 'Email' : 'ایمیل'}
          </button>
        </div>
        {emailTab ? (
          <div className="login-field" dir="ltr">
            <AppIcon icon={mailOutline} size={20} className="login-field-icon" />
            <input
              name="email"
              aria-label={isEn ? 'Email' : 'ایمیل'}
              type="email"
              inputMode="email"
              autoComplete="email"
              placeholder={isEn ? 'you@example.com' : 'example@gmail.com'}
              value={email}
              onChange={(e) => ctl.setEmail(e.target.value)}
            />
          </div>
        ) : (
          <div className="login-field" dir="ltr">
            <span className="login-flag" aria-hidden="true">🇮🇷</span>
            <span className="login-prefix">+98</span>
            <span className="login-divider" />
            <input
              name="phone"
              aria-label={isEn ? 'Mobile number' : 'شماره موبایل'}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="09xxxxxxxxx"
              value={phone}
              onChange={(e) => ctl.setPhone(e.target.value)}
            />
          </div>
        )}
        <button className="login-referral-toggle" aria-expanded={showReferral} onClick={() => ctl.toggleReferral()}>
          کد معرف دارید؟
          <AppIcon icon={showReferral ? chevronUp : chevronDown} size={16} />
        </button>
        {showReferral && (
          <div className="login-field login-referral">
            <input name="referral" aria-label="کد معرف" placeholder="کد معرف را وارد کنید" value={referral} onChange={(e) => ctl.setReferral(e.target.value)} />
          </div>
        )}
        <button className="login-send" data-busy={sending || undefined} aria-busy={sending || undefined} onClick={() => void ctl.sendOtp(isEn)}>
          {sending ? <Spinner size={20} stroke={2.5} /> : l.sendCode}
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
    </main>
  );
}
