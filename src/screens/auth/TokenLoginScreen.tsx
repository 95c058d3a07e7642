import { arrowForward, lockClosed, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { AppFonts, AppText, ld, pal } from '../../theme/appTheme';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { IconBtn } from '../../widgets/common/IconBtn';
import { useThemeMode } from '../../widgets/common/themeMode';
import { snackBar } from '../../widgets/common/snackBar';
import { useMounted } from './authUtils';
import './auth.css';

export const TOKEN_MIN = 8;
export const TOKEN_MAX = 15;

/** Keeps the letters A-Z and a-z, the digits 0-9 and the hyphen, at most 15 of them. */
export function tokenText(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '').slice(0, TOKEN_MAX);
}

/** Sign-in with a personal access token handed out by an organisation. */
export default function TokenLoginScreen() {
  useThemeMode();
  const nav = useNavigator();
  const auth = useHolder(authHolder);
  const mounted = useMounted();
  const [token, setToken] = useState('');
  const [verifying, setVerifying] = useState(false);

  const verify = async () => {
    if (verifying) return;
    const text = token.trim();
    if (text.length < TOKEN_MIN) {
      snackBar.show('توکن باید حداقل ۸ کاراکتر باشد', { durationMs: 4000 });
      return;
    }
    setVerifying(true);
    const ok = await auth.tokenLogin(text);
    if (!mounted.current) return;
    setVerifying(false);
    if (ok) nav.clearAndPush('/home');
    else snackBar.show(auth.errorMessage || 'خطا در ورود با توکن');
  };

  return (
    <div className="token-login" style={{ background: pal('pageBg') }}>
      <div className="token-top">
        <IconBtn icon={arrowForward} label="بازگشت" onTap={() => nav.canPop() && nav.pop()} />
      </div>
      <div className="token-body">
        <div className="token-tile" style={{ background: pal('oliveTint'), color: pal('deepOlive') }}>
          <AppIcon icon={lockClosed} size={30} />
        </div>
        <h1 style={{ ...AppText.h1, margin: '18px 0 6px' }}>ورود با توکن اختصاصی</h1>
        <p style={{ ...AppText.bodySmall, margin: '0 0 22px' }}>
          توکن ۸ تا ۱۲ کاراکتری را که از طرف مدیر مجموعه دریافت کرده‌اید، وارد کنید.
        </p>
        <AppInput
          name="access-token"
          label="توکن دسترسی"
          hint="ZLMN-2026-ORG"
          value={token}
          onChange={setToken}
          format={tokenText}
          dir="ltr"
          align="center"
          textStyle={{ fontFamily: AppFonts.monospace, fontSize: 16 }}
          letterSpacing={3}
          suggestions={false}
          onSubmit={() => void verify()}
        />
        <div className="token-notice" style={{ background: ld('#F3F1E9', '#262920'), color: pal('body') }}>
          <AppIcon icon={shieldCheckmarkOutline} size={18} color={pal('primary')} />
          <span>توکن شما کاملاً محرمانه است. آن را با هیچ‌کس به‌اشتراک نگذارید.</span>
        </div>
      </div>
      <div className="token-bottom">
        <AppButton label="تأیید توکن و ورود" expand large loading={verifying} onTap={() => void verify()} />
      </div>
    </div>
  );
}
