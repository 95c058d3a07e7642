import { cameraOutline, logOutOutline, pencilOutline, ribbonOutline, settingsOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useL10n, type AppLocalizations } from '../../l10n/appLocalizations';
import { pickers } from '../../platform/pickers';
import { useHolder, useWatched } from '../../providers/appHolders';
import { authHolder, type AuthProvider } from '../../providers/authProvider';
import { settingHolder } from '../../providers/settingProvider';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { UserService } from '../../services/userService';
import { AppFonts, Colors, pal } from '../../theme/appTheme';
import { AppAvatar } from '../../widgets/common/AppAvatar';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { IconBtn } from '../../widgets/common/IconBtn';
import { useTextPrompt } from '../../widgets/common/PromptDialog';
import { snackBar } from '../../widgets/common/snackBar';
import { useThemeMode } from '../../widgets/common/themeMode';
import { useMounted } from '../auth/authUtils';
import { profileMenu, type MenuItem } from './profileMenu';
import { ListRow, RowCard } from './rows';

const en = (t: AppLocalizations, english: string, persian: string) => (t.isEn ? english : persian);

/** Asks for a new name and sends it; every outcome is a snack bar. */
async function editName(auth: AuthProvider, t: AppLocalizations, ask: ReturnType<typeof useTextPrompt>[1]): Promise<void> {
  const typed = await ask({
    title: en(t, 'Edit Name', 'ویرایش نام'),
    initial: auth.displayName,
    hint: en(t, 'Full name', 'نام و نام خانوادگی'),
    cancelLabel: t.cancel,
    saveLabel: t.save,
  });
  const name = typed?.trim() ?? '';
  if (name === '') return;
  const r = await new UserService().updateProfile({ fullName: name });
  if (r.success === true) {
    await auth.loadProfile();
    snackBar.show(en(t, 'Name updated', 'نام بروزرسانی شد'));
  } else {
    snackBar.show(r.message ?? '');
  }
}

/** Picks a picture from the gallery and uploads it as the avatar. */
async function pickAndUploadAvatar(auth: AuthProvider, t: AppLocalizations): Promise<void> {
  try {
    const picked = await pickers.get().pickImage({ maxSize: 800, quality: 85 });
    if (!picked) return;
    snackBar.show(en(t, 'Uploading image...', 'در حال آپلود تصویر...'), { durationMs: 2000 });
    const r = await new UserService().updateProfile({ avatarPath: picked.path, readAvatar: picked.read });
    if (r.success === true) {
      await auth.loadProfile();
      snackBar.show(en(t, 'Profile picture updated', 'تصویر پروفایل بروزرسانی شد'));
    } else {
      snackBar.show(r.message ?? '');
    }
  } catch {
    snackBar.show(en(t, 'Error selecting image', 'خطا در انتخاب تصویر'));
  }
}

function Header() {
  useThemeMode();
  const t = useL10n();
  const nav = useNavigator();
  const auth = useWatched(authHolder);
  const sub = useWatched(subscriptionHolder);
  const [prompt, ask] = useTextPrompt();
  const user = auth.user;
  const phone = user?.phone ?? '';
  const plan = sub.planName !== '' ? sub.planName : sub.isActive ? en(t, 'Active', 'اشتراک فعال') : en(t, 'No subscription', 'بدون اشتراک');
  return (
    <div className="profile-header" style={{ padding: '12px 16px 18px' }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <h1 style={{ flex: 1, margin: 0, fontFamily: AppFonts.dana, fontSize: 20, fontWeight: 800, color: pal('heading') }}>{t.profileTitle}</h1>
        <IconBtn icon={settingsOutline} label="settings" onTap={() => void nav.push('/settings')} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <button type="button" className="app-tap profile-avatar" aria-label="avatar" onClick={() => void pickAndUploadAvatar(auth, t)} style={{ position: 'relative', flex: 'none' }}>
          <AppAvatar letter={auth.initial} size={70} imageUrl={user?.avatar ?? null} />
          <span
            style={{
              position: 'absolute', insetInlineEnd: -2, bottom: -2, width: 24, height: 24, borderRadius: '50%', background: Colors.primaryOlive,
              color: '#fff', border: `2px solid ${pal('pageBg')}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
            }}
          >
            <AppIcon icon={cameraOutline} size={12} />
          </span>
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <button type="button" className="app-tap profile-name" onClick={() => void editName(auth, t, ask)} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
            <span style={{ fontFamily: AppFonts.dana, fontSize: 17, fontWeight: 800, color: pal('heading'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {auth.displayName || en(t, 'User', 'کاربر زلمین')}
            </span>
            <AppIcon icon={pencilOutline} size={14} color={pal('muted')} />
          </button>
          {phone !== '' && (
            <span className="profile-phone" dir="ltr" style={{ fontFamily: AppFonts.dana, fontSize: 13, color: pal('muted') }}>
              {phone}
            </span>
          )}
          <span
            className="profile-plan"
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 10px', borderRadius: 999, background: pal('oliveTint'), color: pal('deepOlive'), fontFamily: AppFonts.dana, fontSize: 12, fontWeight: 700 }}
          >
            <AppIcon icon={ribbonOutline} size={12} />
            {plan}
          </span>
        </div>
      </div>
      {prompt}
    </div>
  );
}

function MenuCard({ items, badge, label }: { items: MenuItem[]; badge: boolean; label: string }) {
  const nav = useNavigator();
  return (
    <RowCard label={label}>
      {items.map((it, i) => (
        <ListRow
          key={it.route}
          testId={'menu-row:' + it.route}
          icon={it.icon}
          look={badge ? 'badge' : 'square'}
          label={it.label}
          value={it.value}
          valueColor={it.tone === 'accent' ? pal('deepOlive') : undefined}
          valueDir={it.route === '/referral' ? 'ltr' : undefined}
          onTap={() => void nav.push(it.route)}
          last={i === items.length - 1}
        />
      ))}
    </RowCard>
  );
}

/** The profile tab: the account header, the two menu cards and sign-out. */
export default function ProfileScreen() {
  useThemeMode();
  const t = useL10n();
  const nav = useNavigator();
  const auth = useWatched(authHolder);
  const sub = useWatched(subscriptionHolder);
  // Read without watching: a settings change shows at the menu's next rebuild.
  const settings = useHolder(settingHolder);
  const mounted = useMounted();
  const { first, second } = profileMenu({
    t,
    flavor: AppFlavor,
    walletBalance: auth.user?.walletBalance ?? 0,
    referralCode: auth.user?.referralCode ?? '',
    subscriptionActive: sub.isActive,
    settings: settings.setting,
  });
  const logout = async () => {
    await auth.logout();
    if (mounted.current) nav.clearAndPush('/login');
  };
  return (
    <div className="profile-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: pal('pageBg'), paddingBottom: 'var(--scaffold-bottom-room, 24px)' }}>
      <Header />
      <div style={{ margin: '0 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <MenuCard items={first} badge label="account" />
        <MenuCard items={second} badge={false} label="app" />
        <AppButton label={t.logout} variant="outlineRose" leadingIcon={logOutOutline} expand onTap={() => void logout()} />
      </div>
    </div>
  );
}
