import { callOutline, downloadOutline, headsetOutline, mailOutline, moonOutline, notificationsOutline, personOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { ContactConfig } from '../../config/contactConfig';
import { useWatched } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { settingHolder } from '../../providers/settingProvider';
import { clearVideoCache, videoCacheSize } from '../../services/videoCache';
import { AppFonts, Colors, pal } from '../../theme/appTheme';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { BottomSheet } from '../../widgets/common/PromptDialog';
import { snackBar } from '../../widgets/common/snackBar';
import { useThemeMode } from '../../widgets/common/themeMode';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useMounted } from '../auth/authUtils';
import { ReminderRow } from '../support/ReminderRow';
import { ListRow, PageFrame, PageScroll, RowCard } from './rows';
import { cacheLabel, DEFAULT_QUALITY, loadDownloadQuality, QUALITY_OPTIONS, saveDownloadQuality, shownEmail } from './settingsLogic';

function GroupLabel({ text }: { text: string }) {
  return <div style={{ margin: '18px 6px 8px', fontFamily: AppFonts.dana, fontSize: 12, fontWeight: 700, color: pal('muted') }}>{text}</div>;
}

function Switch({ on, onChange, label }: { on: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="app-tap app-switch"
      onClick={() => onChange(!on)}
      style={{ width: 44, height: 26, flex: 'none', borderRadius: 13, position: 'relative', background: on ? Colors.primaryOlive : pal('disabled'), transition: 'background 150ms' }}
    >
      <span style={{ position: 'absolute', top: 3, insetInlineStart: on ? 21 : 3, width: 20, height: 20, borderRadius: '50%', background: '#fff', transition: 'inset-inline-start 150ms' }} />
    </button>
  );
}

/** "/settings": account, support contacts, dark mode, notifications, download quality, the video cache and the version. */
export default function SettingsScreen() {
  useThemeMode();
  const nav = useNavigator();
  const auth = useWatched(authHolder);
  const settings = useWatched(settingHolder);
  const mounted = useMounted();
  const [cacheSize, setCacheSize] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [quality, setQuality] = useState(DEFAULT_QUALITY);
  const [sheet, setSheet] = useState(false);

  const measure = useCallback(async () => {
    const size = await videoCacheSize();
    if (mounted.current) setCacheSize(size);
  }, [mounted]);

  useEffect(() => {
    void loadDownloadQuality().then((q) => mounted.current && setQuality(q));
    void measure();
  }, [measure, mounted]);

  const clear = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await clearVideoCache();
      await measure();
      if (mounted.current) snackBar.show('دانلودها پاک شد', { durationMs: 4000 });
    } catch {
      if (mounted.current) snackBar.show('پاک کردن دانلودها ناموفق بود', { durationMs: 4000 });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pick = (q: string) => {
    setQuality(q);
    void saveDownloadQuality(q);
    setSheet(false);
  };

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
        <ListRow key={r.label} icon={r.icon} label={r.label} value={r.value} valueDir={r.ltr ? 'ltr' : undefined} last={i === rows.length - 1} />
      ))}
    </RowCard>
  );

  return (
    <PageFrame testId="settings-screen">
      <ZelminAppBar title="تنظیمات" />
      <PageScroll>
        <GroupLabel text="حساب کاربری" />
        {staticCard(account, 'account')}
        {support.length > 0 && (
          <>
            <GroupLabel text="پشتیبانی" />
            {staticCard(support, 'support')}
          </>
        )}
        <GroupLabel text="اپلیکیشن" />
        <RowCard label="app">
          <ListRow icon={moonOutline} label="حالت تاریک" trailing={<Switch on={settings.isDark} label="حالت تاریک" onChange={() => void settings.toggleDark()} />} />
          <ListRow icon={notificationsOutline} label="اعلان‌ها" onTap={() => void nav.push('/notifications')} />
          <ReminderRow />
          <ListRow icon={downloadOutline} label="کیفیت دانلود" value={quality} valueDir="ltr" onTap={() => setSheet(true)} last testId="quality-row" />
        </RowCard>
        <GroupLabel text="ذخیره‌سازی" />
        <AppCard padding={14}>
          <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12, fontFamily: AppFonts.dana, fontSize: 14 }}>
            <span style={{ flex: 1, fontWeight: 600, color: pal('heading') }}>محتوای دانلود شده</span>
            <span className="cache-label" style={{ color: pal('muted'), fontWeight: 600 }}>
              {cacheLabel(cacheSize)}
            </span>
          </div>
          <AppButton label="پاک کردن دانلودها" variant="soft" leadingIcon={trashOutline} expand onTap={busy ? null : () => void clear()} />
        </AppCard>
        <div className="settings-footer" style={{ textAlign: 'center', margin: '22px 0 8px', fontFamily: AppFonts.dana, fontSize: 12, color: pal('muted') }}>
          {(s ? s.appName : 'زلمین') + ' نسخه ' + (s ? s.latestAppVersion : '۱.۰.۰')}
        </div>
      </PageScroll>
      <BottomSheet open={sheet} onClose={() => setSheet(false)} label="کیفیت دانلود">
        {QUALITY_OPTIONS.map((q) => (
          <button
            key={q}
            type="button"
            className="app-tap quality-option"
            onClick={() => pick(q)}
            style={{ display: 'block', width: '100%', padding: '14px 0', textAlign: 'center', fontFamily: AppFonts.dana, fontSize: 15, fontWeight: q === quality ? 800 : 500, color: q === quality ? pal('primary') : pal('heading') }}
          >
            {q}
          </button>
        ))}
      </BottomSheet>
    </PageFrame>
  );
}
