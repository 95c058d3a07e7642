// The two cards that stand in place of a locked item's files: single purchase and subscription.
import { cartOutline, lockClosedOutline, sparklesOutline, walletOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useHolder } from '../../providers/appHolders';
import { settingHolder } from '../../providers/settingProvider';
import { AppText, Colors, pal } from '../../theme/appTheme';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { formatPrice } from './contentFormat';

export const PREMIUM_TITLE = 'این محتوا ویژه اشتراک است';
export const PREMIUM_BODY = 'برای مشاهده این محتوا، اشتراک فعال نیاز دارید.';

function PaywallCard({ icon, kind, children }: { icon: string; kind: string; children: ReactNode }) {
  return (
    <AppCard padding={20} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
      <div data-paywall={kind} style={{ width: 56, height: 56, borderRadius: '50%', background: pal('oliveTint'), color: Colors.primaryOlive, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={icon} size={26} />
      </div>
      {children}
    </AppCard>
  );
}

export function PurchasePaywall({ price, purchasing, onBuy, onTopUp }: { price: number; purchasing: boolean; onBuy: () => void; onTopUp: () => void }) {
  useThemeMode();
  const p = formatPrice(price);
  return (
    <PaywallCard icon={cartOutline} kind="purchase">
      <div style={AppText.h4}>این محتوا قابل خرید تکی است</div>
      <div style={{ ...AppText.bodySmall, textAlign: 'center' }}>{`با پرداخت ${p} از کیف پول، دسترسی دائمی به این محتوا خواهید داشت.`}</div>
      <AppButton label={purchasing ? 'در حال خرید...' : `خرید — ${p}`} leadingIcon={cartOutline} expand loading={purchasing} onTap={purchasing ? null : onBuy} />
      <AppButton label="شارژ کیف پول" variant="soft" leadingIcon={walletOutline} expand onTap={onTopUp} />
    </PaywallCard>
  );
}

export function PremiumPaywall({ onSubscribe }: { onSubscribe: () => void }) {
  useThemeMode();
  const settings = useHolder(settingHolder);
  // Read once: the card keeps its texts while it is shown.
  const [texts] = useState(() => ({ title: settings.setting?.tavlanPaywallTitle ?? PREMIUM_TITLE, body: settings.setting?.tavlanPaywallBody ?? PREMIUM_BODY }));
  return (
    <PaywallCard icon={lockClosedOutline} kind="premium">
      <div style={AppText.h4}>{texts.title}</div>
      <div style={{ ...AppText.bodySmall, textAlign: 'center' }}>{texts.body}</div>
      <AppButton label="مشاهده پلن‌های اشتراک" leadingIcon={sparklesOutline} expand onTap={onSubscribe} />
    </PaywallCard>
  );
}
