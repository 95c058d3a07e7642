// The two cards that stand in place of a locked item's files: single purchase and subscription.
import { cartOutline, lockClosedOutline, sparklesOutline, walletOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useHolder } from '../../providers/appHolders';
import { settingHolder } from '../../providers/settingProvider';
import { AppButton } from '../../widgets/common/AppButton';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { formatPrice } from './contentFormat';
import './content.css';

export const PREMIUM_TITLE = 'این محتوا ویژه اشتراک است';
export const PREMIUM_BODY = 'برای مشاهده این محتوا، اشتراک فعال نیاز دارید.';

function PaywallCard({ icon, kind, children }: { icon: string; kind: string; children: ReactNode }) {
  return (
    <AppCard padding={20}>
      <div className="paywall-card">
        <div data-paywall={kind} className="paywall-badge" aria-hidden="true">
          <AppIcon icon={icon} size={26} />
        </div>
        {children}
      </div>
    </AppCard>
  );
}

export function PurchasePaywall({ price, purchasing, onBuy, onTopUp }: { price: number; purchasing: boolean; onBuy: () => void; onTopUp: () => void }) {
  const p = formatPrice(price);
  return (
    <PaywallCard icon={cartOutline} kind="purchase">
      <h2 className="content-text-h4 paywall-title">این محتوا قابل خرید تکی است</h2>
      <div className="content-text-small">{`با پرداخت ${p} از کیف پول، دسترسی دائمی به این محتوا خواهید داشت.`}</div>
      <AppButton label={purchasing ? 'در حال خرید...' : `خرید — ${p}`} leadingIcon={cartOutline} expand loading={purchasing} onTap={purchasing ? null : onBuy} />
      <AppButton label="شارژ کیف پول" variant="soft" leadingIcon={walletOutline} expand onTap={onTopUp} />
    </PaywallCard>
  );
}

export function PremiumPaywall({ onSubscribe }: { onSubscribe: () => void }) {
  const settings = useHolder(settingHolder);
  // Read once: the card keeps its texts while it is shown.
  const [texts] = useState(() => ({ title: settings.setting?.tavlanPaywallTitle ?? PREMIUM_TITLE, body: settings.setting?.tavlanPaywallBody ?? PREMIUM_BODY }));
  return (
    <PaywallCard icon={lockClosedOutline} kind="premium">
      <h2 className="content-text-h4 paywall-title" dir="auto">
        {texts.title}
      </h2>
      <div className="content-text-small" dir="auto">
        {texts.body}
      </div>
      <AppButton label="مشاهده پلن‌های اشتراک" leadingIcon={sparklesOutline} expand onTap={onSubscribe} />
    </PaywallCard>
  );
}
