import { arrowForward, lockClosed, shieldCheckmarkOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { AppFonts } from '../../theme/appTheme';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { AppInput } from '../../widgets/common/AppInput';
import { IconBtn } from '../../widgets/common/IconBtn';
import { useController } from '../../utils/screenController';
import { TokenLoginController, tokenText } from './signInControllers';
import './auth.css';

export { TOKEN_MAX, TOKEN_MIN, tokenText } from './signInControllers';

/** Sign-in with a personal access token handed out by an organisation. */
export default function TokenLoginScreen() {
  const nav = useNavigator();
  const auth = useHolder(authHolder);
  const ctl = useController(() => new TokenLoginController(auth, nav));

  return (
    <main className="token-login">
      <div className="token-top">
        <IconBtn icon={arrowForward} label="بازگشت" onTap={() => nav.canPop() && nav.pop()} />
      </div>
      <div className="token-body">
        <div className="token-tile">
          <AppIcon icon={lockClosed} size={30} />
        </div>
        <h1 className="token-title">ورود با توکن اختصاصی</h1>
        <p className="token-text">
          توکن ۸ تا ۱۲ کاراکتری را که از طرف مدیر مجموعه دریافت کرده‌اید، وارد کنید.
        </p>
        <AppInput
          name="access-token"
          label="توکن دسترسی"
          hint="ZLMN-2026-ORG"
          value={ctl.token}
          onChange={(v) => ctl.setToken(v)}
          format={tokenText}
          dir="ltr"
          align="center"
          textStyle={{ fontFamily: AppFonts.monospace, fontSize: 16 }}
          letterSpacing={3}
          suggestions={false}
          onSubmit={() => void ctl.verify()}
        />
        <div className="token-notice">
          <AppIcon icon={shieldCheckmarkOutline} size={18} />
          <span>توکن شما کاملاً محرمانه است. آن را با هیچ‌کس به‌اشتراک نگذارید.</span>
        </div>
      </div>
      <div className="token-bottom">
        <AppButton label="تأیید توکن و ورود" expand large loading={ctl.verifying} onTap={() => void ctl.verify()} />
      </div>
    </main>
  );
}
