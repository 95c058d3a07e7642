import { copyOutline, giftOutline, pencilOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { clipboard } from '../../platform/clipboard';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { ReferralService } from '../../services/referralService';
import { AppFonts, pal } from '../../theme/appTheme';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { IconBadge } from '../../widgets/common/IconBadge';
import { useTextPrompt } from '../../widgets/common/PromptDialog';
import { snackBar } from '../../widgets/common/snackBar';
import { Spinner } from '../../widgets/common/Spinner';
import { useThemeMode } from '../../widgets/common/themeMode';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useMounted } from '../auth/authUtils';
import { PageFrame, PageScroll } from './rows';
import {
  CODE_PATTERN, fillFromRecord, invitationText, normaliseCode, referralDescription, saveFailureText, startState, type ReferralState,
} from './referralLogic';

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
  const [service] = useState(() => new ReferralService());
  const [loading, setLoading] = useState(true);
  const [rec, setRec] = useState<ReferralState>(startState);
  const [prompt, ask] = useTextPrompt();
  const mounted = useMounted();
  const snack = (text: string) => {
    if (mounted.current) snackBar.show(text, { durationMs: 2000 });
  };

  useEffect(() => {
    const next = startState();
    void (async () => {
      try {
        const record = await service.show();
        if (!mounted.current) return;
        fillFromRecord(next, record);
      } catch {
        if (!mounted.current) return;
        // The profile's own code stands in; the rest keeps what was read.
        next.code = auth.user?.referralCode ?? '';
      }
      setRec({ ...next });
      setLoading(false);
    })();
  }, [service, auth, mounted]);

  const shown = rec.code !== '' ? rec.code : '—';
  const hasCode = shown !== '—';

  const copy = async (text: string, done: string) => {
    const ok = await clipboard.get().writeText(text);
    snack(ok ? done : 'کپی ممکن نشد');
  };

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
    if (typed === null) return;
    const code = normaliseCode(typed);
    if (code === '' || code === rec.code) return;
    if (!CODE_PATTERN.test(code)) {
      snack('کد معرف باید ۴ تا ۲۰ کاراکتر و فقط حروف انگلیسی/عدد باشد');
      return;
    }
    try {
      const saved = await service.updateCode(code);
      if (!mounted.current) return;
      setRec((r) => ({ ...r, code: saved }));
      snack('کد معرف ذخیره شد');
    } catch (e) {
      snack(saveFailureText(e));
    }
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
          <AppButton label="کپی کد" variant="soft" leadingIcon={copyOutline} expand onTap={hasCode ? () => void copy(shown, 'کد کپی شد') : null} />
        </div>
      </AppCard>
      {hasCode && (
        <AppButton label="دعوت از دوستان" leadingIcon={shareSocialOutline} expand onTap={() => void copy(invitationText(shown, rec.installUrl), 'متن دعوت کپی شد')} />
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
        {loading ? (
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
