import { copyOutline, giftOutline, pencilOutline, shareSocialOutline } from 'ionicons/icons';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { ReferralService } from '../../services/referralService';
import { AppFonts, pal } from '../../theme/appTheme';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { IconBadge } from '../../widgets/common/IconBadge';
import { useTextPrompt } from '../../widgets/common/PromptDialog';
import { Spinner } from '../../widgets/common/Spinner';
import { useThemeMode } from '../../widgets/common/themeMode';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useController } from '../../utils/screenController';
import { PageFrame, PageScroll } from './rows';
import { ReferralController, referralDescription } from './referralController';

function Counter({ value, label }: { value: number; label: string }) {
  return (
    <AppCard padding="14px 10px" style={{ flex: 1, textAlign: 'center' }}>
      <div className="counter-value" style={{ fontFamily: AppFonts.dana, fontSize: 20, fontWeight: 800, color: pal('heading') }}>
        {String(value)}
      </div>
      <div style={{ fontFamily: AppFonts.dana, fontSize: 12, color: pal('muted'), marginTop: 4 }}>{label}</div>
    </AppCard>
  );
}

/** "/referral": the user's own code with the referral terms and counters; copy, invite and change the code. */
export default function ReferralScreen() {
  useThemeMode();
  const auth = useHolder(authHolder);
  const ctl = useController(() => new ReferralController(new ReferralService(), () => auth.user?.referralCode ?? ''));
  const [prompt, ask] = useTextPrompt();
  const rec = ctl.record;
  const shown = ctl.shownCode;
  const hasCode = ctl.hasCode;

  const editCode = async () => {
    const typed = await ask({
      title: 'ویرایش کد معرف',
      initial: rec.code,
      hint: 'مثلاً ABC-1234',
      help: '۴ تا ۲۰ کاراکتر: حروف انگلیسی، عدد، - و _',
      maxLength: 20,
      counter: true,
      dir: 'ltr',
      capitals: true,
      cancelLabel: 'انصراف',
      saveLabel: 'ذخیره',
    });
    await ctl.saveCode(typed);
  };

  const enabledView = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, paddingTop: 8 }}>
      <IconBadge icon={giftOutline} size={80} iconSize={38} radius={24} />
      <h2 style={{ margin: 0, fontFamily: AppFonts.dana, fontSize: 18, fontWeight: 800, color: pal('heading'), textAlign: 'center' }}>کد معرف خود را به اشتراک بگذارید</h2>
      <p className="referral-description" style={{ margin: 0, fontFamily: AppFonts.dana, fontSize: 14, lineHeight: 1.8, color: pal('body'), textAlign: 'center' }}>
        {referralDescription(rec)}
      </p>
      <AppCard padding={16} style={{ width: '100%', textAlign: 'center' }}>
        <div style={{ fontFamily: AppFonts.dana, fontSize: 13, color: pal('muted') }}>کد معرف شما</div>
        <div className="referral-code" dir="ltr" style={{ margin: '10px 0 6px', fontFamily: AppFonts.dana, fontSize: 26, fontWeight: 800, letterSpacing: 3, color: pal('deepOlive') }}>
          {shown}
        </div>
        <button
          type="button"
          className="app-tap edit-code"
          disabled={!hasCode}
          onClick={() => void editCode()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', fontFamily: AppFonts.dana, fontSize: 13, fontWeight: 700, color: hasCode ? pal('primary') : pal('disabled') }}
        >
          <AppIcon icon={pencilOutline} size={14} />
          ویرایش کد
        </button>
        <div style={{ marginTop: 10 }}>
          <AppButton label="کپی کد" variant="soft" leadingIcon={copyOutline} expand onTap={hasCode ? () => void ctl.copy(shown, 'کد کپی شد') : null} />
        </div>
      </AppCard>
      {hasCode && (
        <AppButton label="دعوت از دوستان" leadingIcon={shareSocialOutline} expand onTap={() => void ctl.copy(ctl.invitation, 'متن دعوت کپی شد')} />
      )}
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <Counter value={rec.invites} label="دعوت موفق" />
        <Counter value={Math.trunc(rec.totalEarned)} label="تومان کسب‌شده" />
      </div>
    </div>
  );

  const disabledView = (
    <div className="referral-disabled" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 80 }}>
      <AppIcon icon={giftOutline} size={56} color={pal('disabled')} />
      <p style={{ margin: 0, fontFamily: AppFonts.dana, fontSize: 14, color: pal('muted'), textAlign: 'center' }}>سیستم کد معرف در حال حاضر غیرفعال است</p>
    </div>
  );

  return (
    <PageFrame testId="referral-screen">
      <ZelminAppBar title="کد معرف من" />
      <PageScroll>
        {ctl.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
            <Spinner size={32} stroke={3} color={pal('primary')} />
          </div>
        ) : rec.enabled ? (
          enabledView
        ) : (
          disabledView
        )}
      </PageScroll>
      {prompt}
    </PageFrame>
  );
}
