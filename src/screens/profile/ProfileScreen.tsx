import { cameraOutline, logOutOutline, pencilOutline, ribbonOutline, settingsOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useL10n } from '../../l10n/appLocalizations';
import { useHolder, useWatched } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { settingHolder } from '../../providers/settingProvider';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { AppAvatar } from '../../widgets/common/AppAvatar';
import { AppButton } from '../../widgets/common/AppButton';
import { AppIcon } from '../../widgets/common/AppIcon';
import { IconBtn } from '../../widgets/common/IconBtn';
import { useTextPrompt } from '../../widgets/common/PromptDialog';
import { useController } from '../../utils/screenController';
import { ProfileController } from './profileController';
import { en, profileMenu, type MenuItem } from './profileMenu';
import { ListRow, RowCard } from './rows';
import './profile.css';

function Header({ ctl }: { ctl: ProfileController }) {
  const t = useL10n();
  const nav = useNavigator();
  const auth = useWatched(authHolder);
  const sub = useWatched(subscriptionHolder);
  const [prompt, ask] = useTextPrompt();
  const user = auth.user;
  const phone = user?.phone ?? '';
  const plan = sub.planName !== '' ? sub.planName : sub.isActive ? en(t, 'Active', 'اشتراک فعال') : en(t, 'No subscription', 'بدون اشتراک');
  const rename = async () => {
    const typed = await ask({
      title: en(t, 'Edit Name', 'ویرایش نام'),
      initial: auth.displayName,
      hint: en(t, 'Full name', 'نام و نام خانوادگی'),
      cancelLabel: t.cancel,
      saveLabel: t.save,
    });
    await ctl.rename(typed, t.isEn);
  };
  return (
    <header className="profile-header">
      <div className="profile-top">
        <h1 className="profile-title">{t.profileTitle}</h1>
        <IconBtn icon={settingsOutline} label={en(t, 'Settings', 'تنظیمات')} onTap={() => void nav.push('/settings')} />
      </div>
      <div className="profile-who">
        <button type="button" className="app-tap profile-avatar" aria-label={en(t, 'Change profile picture', 'تغییر تصویر پروفایل')} onClick={() => void ctl.changeAvatar(t.isEn)}>
          <AppAvatar letter={auth.initial} size={70} imageUrl={user?.avatar ?? null} />
          <span className="profile-camera">
            <AppIcon icon={cameraOutline} size={12} />
          </span>
        </button>
        <div className="profile-lines">
          <button type="button" className="app-tap profile-name" aria-label={en(t, 'Edit name', 'ویرایش نام') + ': ' + (auth.displayName || en(t, 'User', 'کاربر زلمین'))} onClick={() => void rename()}>
            <bdi className="profile-name-text">{auth.displayName || en(t, 'User', 'کاربر زلمین')}</bdi>
            <AppIcon icon={pencilOutline} size={14} />
          </button>
          {phone !== '' && (
            <span className="profile-phone" dir="ltr">
              {phone}
            </span>
          )}
          <span className="profile-plan">
            <AppIcon icon={ribbonOutline} size={12} />
            <bdi>{plan}</bdi>
          </span>
        </div>
      </div>
      {prompt}
    </header>
  );
}

function MenuCard({ items, badge, label, card }: { items: MenuItem[]; badge: boolean; label: string; card: string }) {
  const nav = useNavigator();
  return (
    <RowCard label={label} card={card}>
      {items.map((it, i) => (
        <ListRow
          key={it.route}
          testId={'menu-row:' + it.route}
          icon={it.icon}
          look={badge ? 'badge' : 'square'}
          label={it.label}
          value={it.value}
          accent={it.tone === 'accent'}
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
  const t = useL10n();
  const nav = useNavigator();
  const auth = useWatched(authHolder);
  const sub = useWatched(subscriptionHolder);
  // Read without watching: a settings change shows at the menu's next rebuild.
  const settings = useHolder(settingHolder);
  const ctl = useController(() => new ProfileController(auth, nav));
  const { first, second } = profileMenu({
    t,
    flavor: AppFlavor,
    walletBalance: auth.user?.walletBalance ?? 0,
    referralCode: auth.user?.referralCode ?? '',
    subscriptionActive: sub.isActive,
    settings: settings.setting,
  });
  return (
    <main className="profile-screen">
      <Header ctl={ctl} />
      <div className="profile-cards">
        <MenuCard items={first} badge card="account" label={en(t, 'Account', 'حساب کاربری')} />
        <MenuCard items={second} badge={false} card="app" label={en(t, 'App', 'اپلیکیشن')} />
        <AppButton label={t.logout} variant="outlineRose" leadingIcon={logOutOutline} expand onTap={() => void ctl.logout()} />
      </div>
    </main>
  );
}
