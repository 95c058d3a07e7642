import { callOutline, downloadOutline, headsetOutline, mailOutline, moonOutline, notificationsOutline, personOutline, trashOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { ContactConfig } from '../../config/contactConfig';
import { useWatched } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { settingHolder } from '../../providers/settingProvider';
import { useController } from '../../utils/screenController';
import { AppButton } from '../../widgets/common/AppButton';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ReminderRow } from './ReminderRow';
import { Card, ListRow, PageFrame, PageScroll, RowCard } from './rows';
import { SettingsController } from './settingsController';
import { cacheLabel, QUALITY_OPTIONS, shownEmail } from './settingsLogic';

function GroupLabel({ text }: { text: string }) {
  return <h2 className="group-label">{text}</h2>;
}

function Switch({ on, onChange, label }: { on: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className="app-tap app-switch" onClick={() => onChange(!on)}>
      <span className="app-switch-knob" />
    </button>
  );
}

/** "/settings": account, support contacts, dark mode, notifications, download quality, the video cache and the version. */
export default function SettingsScreen() {
  const nav = useNavigator();
  const auth = useWatched(authHolder);
  const settings = useWatched(settingHolder);
  const ctl = useController(() => new SettingsController());
  const { quality, busy, cacheSize } = ctl;

  const user = auth.user;
  const phone = user?.phone ?? '';
  const email = shownEmail(user?.email, ContactConfig.placeholderEmailMarker);
  const account = [
    { icon: personOutline, label: 'نام', value: auth.displayName || 'کاربر زلمین' },
    ...(phone !== '' ? [{ icon: callOutline, label: 'شماره موبایل', value: phone, ltr: true }] : []),
    ...(email !== null ? [{ icon: mailOutline, label: 'ایمیل', value: email, ltr: true }] : []),
  ];
  const s = settings.setting;
  const support = s
    ? [
        ...(s.supportPhone !== null ? [{ icon: headsetOutline, label: 'تماس با ما', value: s.supportPhone, ltr: true }] : []),
        ...(s.supportEmail !== null ? [{ icon: mailOutline, label: 'ایمیل پشتیبانی', value: s.supportEmail, ltr: true }] : []),
      ]
    : [];
  const staticCard = (rows: { icon: string; label: string; value: string; ltr?: boolean }[], label: string) => (
    <RowCard label={label}>
      {rows.map((r, i) => (
        <ListRow key={r.label} icon={r.icon} label={r.label} value={r.value} valueDir={r.ltr ? 'ltr' : 'auto'} last={i === rows.length - 1} />
      ))}
    </RowCard>
  );

  return (
    <PageFrame testId="settings-screen">
      <ZelminAppBar title="تنظیمات" />
      <PageScroll>
        <GroupLabel text="حساب کاربری" />
        {staticCard(account, 'حساب کاربری')}
        {support.length > 0 && (
          <>
            <GroupLabel text="پشتیبانی" />
            {staticCard(support, 'پشتیبانی')}
          </>
        )}
        <GroupLabel text="اپلیکیشن" />
        <RowCard label="اپلیکیشن">
          <ListRow icon={moonOutline} label="حالت تاریک" trailing={<Switch on={settings.isDark} label="حالت تاریک" onChange={() => void settings.toggleDark()} />} />
          <ListRow icon={notificationsOutline} label="اعلان‌ها" onTap={() => void nav.push('/notifications')} />
          <ReminderRow />
          <ListRow icon={downloadOutline} label="کیفیت دانلود" value={quality} valueDir="ltr" onTap={() => ctl.openSheet(true)} last testId="quality-row" />
        </RowCard>
        <GroupLabel text="ذخیره‌سازی" />
        <Card pad={14}>
          <div className="cache-head">
            <span className="cache-title">محتوای دانلود شده</span>
            <span className="cache-label">{cacheLabel(cacheSize)}</span>
          </div>
          <AppButton label="پاک کردن دانلودها" variant="soft" leadingIcon={trashOutline} expand onTap={busy ? null : () => void ctl.clear()} />
        </Card>
        <div className="settings-footer">
          {(s ? s.appName : 'زلمین') + ' نسخه ' + (s ? s.latestAppVersion : '۱.۰.۰')}
        </div>
      </PageScroll>
      <BottomSheet open={ctl.sheetOpen} onClose={() => ctl.openSheet(false)} label="کیفیت دانلود">
        <div role="radiogroup" aria-label="کیفیت دانلود">
          {QUALITY_OPTIONS.map((q) => (
            <button key={q} type="button" role="radio" aria-checked={q === quality} className="app-tap quality-option" onClick={() => ctl.pick(q)}>
              {q}
            </button>
          ))}
        </div>
      </BottomSheet>
    </PageFrame>
  );
}
