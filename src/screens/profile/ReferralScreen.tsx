import { copyOutline, giftOutline, pencilOutline, shareSocialOutline } from 'ionicons/icons';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { ReferralService } from '../../services/referralService';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useTextPrompt } from '../../widgets/common/PromptDialog';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useController } from '../../utils/screenController';
import { Card, PageFrame, PageScroll } from './rows';
import { ReferralController, referralDescription } from './referralController';

function Counter({ value, label }: { value: number; label: string }) {
  return (
    <Card className="counter">
      <div className="counter-value">{String(value)}</div>
      <div className="counter-label">{label}</div>
    </Card>
  );
}

/** "/referral": the user's own code with the referral terms and counters; copy, invite and change the code. */
export default function ReferralScreen() {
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
    <div className="referral-body">
      <span className="referral-badge">
        <AppIcon icon={giftOutline} size={38} />
      </span>
      <h2 className="referral-heading">کد معرف خود را به اشتراک بگذارید</h2>
      <p className="referral-description" dir="auto">
        {referralDescription(rec)}
      </p>
      <Card pad className="referral-card">
        <div className="referral-code-label">کد معرف شما</div>
        <div className="referral-code" dir="ltr">
          {shown}
        </div>
        <button type="button" className="app-tap edit-code" disabled={!hasCode} onClick={() => void editCode()}>
          <AppIcon icon={pencilOutline} size={14} />
          ویرایش کد
        </button>
        <div className="referral-copy">
          <AppButton label="کپی کد" variant="soft" leadingIcon={copyOutline} expand onTap={hasCode ? () => void ctl.copy(shown, 'کد کپی شد') : null} />
        </div>
      </Card>
      {hasCode && (
        <AppButton label="دعوت از دوستان" leadingIcon={shareSocialOutline} expand onTap={() => void ctl.copy(ctl.invitation, 'متن دعوت کپی شد')} />
      )}
      <div className="referral-counters">
        <Counter value={rec.invites} label="دعوت موفق" />
        <Counter value={Math.trunc(rec.totalEarned)} label="تومان کسب‌شده" />
      </div>
    </div>
  );

  const disabledView = (
    <div className="referral-disabled">
      <AppIcon icon={giftOutline} size={56} />
      <p>سیستم کد معرف در حال حاضر غیرفعال است</p>
    </div>
  );

  return (
    <PageFrame testId="referral-screen">
      <ZelminAppBar title="کد معرف من" />
      <PageScroll>
        {ctl.loading ? (
          <div className="pf-spinner">
            <Spinner size={32} stroke={3} />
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
