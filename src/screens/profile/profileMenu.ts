import type { RouteName } from '../../app/routeTypes';
import {
  bagHandleOutline, bookmarkOutline, downloadOutline, giftOutline, globeOutline, headsetOutline, heartOutline,
  informationCircleOutline, listOutline, notificationsOutline, ribbonOutline, shieldCheckmarkOutline, sparklesOutline,
  storefrontOutline, walletOutline, diamondOutline,
} from 'ionicons/icons';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { AppSetting } from '../../models/appSetting';
import { groupedInt } from '../../utils/money';

/** One menu row: the route is pushed by name, without arguments. */
export interface MenuItem {
  icon: string;
  label: string;
  value?: string;
  /** 'accent' draws the value bold in the accent colour; 'muted' in the secondary text colour. */
  tone?: 'accent' | 'muted';
  route: RouteName;
}

/** What the menu is decided from. */
export interface MenuInputs {
  t: AppLocalizations;
  flavor: { isTavlan: boolean; market: string | null; walletOnlyCheckout: boolean };
  walletBalance: number;
  referralCode: string;
  subscriptionActive: boolean;
  /** The server settings, or null until the first successful fetch. */
  settings: Pick<AppSetting, 'ticketsEnabled' | 'supportLabel'> | null;
}

/** The wallet row's value: the balance grouped by three with its unit, or "—" for nothing. */
export function balanceText(balance: number, t: AppLocalizations): string {
  return balance > 0 ? `${groupedInt(balance)} ${t.toman}` : '—';
}

/** The English or the Persian text, by the page's language. */
export const en = (t: AppLocalizations, english: string, persian: string) => (t.isEn ? english : persian);

/** The rows of the two cards, by edition, flavour and server settings. */
export function profileMenu({ t, flavor, walletBalance, referralCode, subscriptionActive, settings }: MenuInputs): { first: MenuItem[]; second: MenuItem[] } {
  const main = !flavor.isTavlan;
  const wallet = flavor.market === null || flavor.walletOnlyCheckout;
  const first: MenuItem[] = [
    {
      icon: ribbonOutline,
      label: t.subscription,
      value: subscriptionActive ? en(t, 'Active', 'فعال') : en(t, 'Inactive', 'غیرفعال'),
      tone: subscriptionActive ? 'accent' : 'muted',
      route: '/subscription',
    },
  ];
  if (wallet) {
    first.push({ icon: walletOutline, label: t.wallet, value: balanceText(walletBalance, t), tone: 'muted', route: '/wallet' });
    first.push({
      icon: heartOutline,
      label: flavor.isTavlan ? en(t, 'Support Kestin Tavlan', 'حمایت از کستین تاولان') : t.donate,
      route: '/donate',
    });
  }
  if (main) {
    first.push({ icon: storefrontOutline, label: t.shop, route: '/shop' });
    first.push({ icon: bagHandleOutline, label: en(t, 'My Orders', 'سفارشات من'), route: '/shop/orders' });
  }
  first.push({ icon: giftOutline, label: t.referral, value: referralCode || '—', tone: 'accent', route: '/referral' });
  first.push({ icon: downloadOutline, label: t.downloads, route: '/downloads' });
  first.push({ icon: listOutline, label: t.myPlaylists, route: '/playlists' });
  first.push({ icon: bookmarkOutline, label: t.savedContent, route: '/saved' });
  if (main) {
    first.push({ icon: sparklesOutline, label: en(t, 'Request Custom Content', 'تهیه محتوای اختصاصی'), route: '/my-requests' });
    first.push({ icon: diamondOutline, label: en(t, 'My Custom Content', 'محتوای اختصاصی من'), route: '/my-content' });
  }

  const second: MenuItem[] = [];
  if (settings === null || settings.ticketsEnabled) {
    const label = settings?.supportLabel ? settings.supportLabel : t.tickets;
    second.push({ icon: headsetOutline, label, route: '/tickets' });
  }
  second.push({ icon: notificationsOutline, label: t.notifications, route: '/notifications' });
  second.push({ icon: globeOutline, label: t.language, value: t.isEn ? 'English' : 'فارسی', tone: 'muted', route: '/language' });
  second.push({ icon: shieldCheckmarkOutline, label: en(t, 'Privacy & Security', 'حریم خصوصی و امنیت'), route: '/privacy' });
  second.push({
    icon: informationCircleOutline,
    label: en(t, 'About ', 'درباره‌ی ') + (flavor.isTavlan ? 'صدای تاولان' : 'زلمین'),
    route: '/about',
  });
  return { first, second };
}
