import { checkmarkCircle, closeCircle, lockClosedOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useHolder } from '../../providers/appHolders';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { MarketBillingService } from '../../services/marketBillingService';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { PlansController, type PlanCard } from './PlansController';
import { PayButton, PayCenterSpinner, PayError, PayPage } from './paymentViews';

function ActiveCard({ ctl }: { ctl: PlansController }) {
  const h = ctl.holder;
  if (!h.isActive) {
    return (
      <section className="pay-card pay-lock" aria-label="وضعیت اشتراک">
        <AppIcon icon={lockClosedOutline} size={22} />
        <span>شما در حال حاضر اشتراک فعالی ندارید.</span>
      </section>
    );
  }
  return (
    <section className="pay-card pay-active-card" aria-label="وضعیت اشتراک" data-testid="active-card">
      <div className="pay-active-title">
        <span dir="auto">{'اشتراک ' + h.planName + ' فعال'}</span>
        <span className="pay-badge">VIP</span>
      </div>
      <span className="pay-muted">تا تاریخ پایان اشتراک</span>
      <span className="pay-days" data-testid="days-left">
        {h.daysLeft + ' روز'}
      </span>
      <div
        className="pay-progress"
        role="progressbar"
        aria-label="زمان باقی‌مانده اشتراک"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(h.progressPercent * 100)}
        style={{ '--pay-fill': h.progressPercent } as CSSProperties}
      >
        <div className="pay-progress-fill" />
      </div>
    </section>
  );
}

function PlanCardView({ card, onTap }: { card: PlanCard; onTap: () => void }) {
  return (
    <button type="button" className="pay-plan" aria-pressed={card.selected} data-plan={card.id} onClick={onTap}>
      {card.popular && <span className="pay-ribbon">محبوب</span>}
      <span className="pay-plan-row">
        <span className="pay-plan-info">
          <span className="pay-plan-name" dir="auto">
            {card.name}
          </span>
          <span className="pay-muted">{card.days + ' روز دسترسی'}</span>
          {(card.discount || card.current) && (
            <span className="pay-plan-chips">
              {card.discount && <span className="pay-chip pay-chip-gold">{card.discount}</span>}
              {card.current && <span className="pay-chip pay-chip-olive">پلن فعلی شما</span>}
            </span>
          )}
        </span>
        <span className="pay-plan-prices">
          {card.originalPrice && <s className="pay-struck">{card.originalPrice}</s>}
          <span className="pay-price">{card.price}</span>
          <span className="pay-muted">تومان</span>
        </span>
      </span>
      {card.selected && (
        <span className="pay-chosen">
          <AppIcon icon={checkmarkCircle} size={16} />
          پلن انتخاب‌شده
        </span>
      )}
    </button>
  );
}

function Content({ ctl }: { ctl: PlansController }) {
  const cards = ctl.cards;
  const banner = ctl.banner;
  return (
    <div className="pay-scroll">
      <ActiveCard ctl={ctl} />
      <h2 className="pay-section-title">تمدید یا ارتقا</h2>
      {cards.length === 0 ? (
        <p className="pay-center-text">در حال حاضر بسته‌ای برای فروش در این فروشگاه تعریف نشده است.</p>
      ) : (
        cards.map((c) => <PlanCardView key={c.id} card={c} onTap={() => ctl.select(c.id)} />)
      )}
      <PayButton label="انتخاب و ادامه پرداخت" name="continue" onTap={ctl.selectedId !== null ? () => ctl.continueToPayment() : null} />
      {!ctl.discountShown ? (
        <PayButton label="وارد کردن کد تخفیف" kind="text" onTap={() => ctl.showDiscount()} />
      ) : (
        <>
          <div className="pay-inline">
            <input
              className="pay-field"
              aria-label="کد تخفیف"
              placeholder="کد تخفیف را وارد کنید"
              dir="auto"
              value={ctl.discountText}
              onChange={(e) => ctl.setDiscountText(e.target.value)}
            />
            <PayButton label="اعمال" kind="soft" name="apply-discount" onTap={() => void ctl.applyDiscount()} />
          </div>
          {banner && (
            <div className={'pay-banner ' + (banner.ok ? 'pay-banner-good' : 'pay-banner-bad')} role="status" data-testid="discount-banner">
              <AppIcon icon={banner.ok ? checkmarkCircle : closeCircle} size={18} />
              <span dir="auto">{banner.text}</span>
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** "/subscription": the current subscription, the plans to buy and the way on to payment. */
export default function SubscriptionScreen() {
  const nav = useNavigator();
  const holder = useHolder(subscriptionHolder);
  const ctl = useController(
    () =>
      new PlansController({
        holder,
        market: AppFlavor.market,
        restore: () => MarketBillingService.instance.restorePendingPurchases(),
        openPayment: (args) => void nav.push('/payment', args),
      }),
  );
  const view = ctl.view;
  return (
    <PayPage title="اشتراک" name="subscription">
      {view === 'loading' ? <PayCenterSpinner /> : view === 'error' ? <PayError message={ctl.holder.message ?? ''} onRetry={() => ctl.retry()} /> : <Content ctl={ctl} />}
    </PayPage>
  );
}
