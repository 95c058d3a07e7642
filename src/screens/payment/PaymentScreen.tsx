import { add, cardOutline, checkmarkCircle, pricetagOutline, shieldCheckmarkOutline, storefrontOutline, walletOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useHolder } from '../../providers/appHolders';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { walletHolder } from '../../providers/walletProvider';
import { MarketBillingService } from '../../services/marketBillingService';
import { PaymentService } from '../../services/paymentService';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { DashedDivider } from '../../widgets/common/DashedDivider';
import { Spinner } from '../../widgets/common/Spinner';
import { PaymentController, paymentMode } from './PaymentController';
import { faAmount } from './paymentFormat';
import { paymentSnack } from './paymentSnack';
import { PayButton, PayPage } from './paymentViews';

function Summary({ ctl }: { ctl: PaymentController }) {
  const rows: { label: string; value: string; good?: boolean; key: string }[] = [{ key: 'plan', label: ctl.planName, value: faAmount(ctl.price) + ' تومان' }];
  if (ctl.mode !== 'store' && ctl.discountApplied && ctl.discountAmount >= 1) {
    rows.push({ key: 'discount', label: 'کد تخفیف ' + ctl.discountText.trim(), value: '\u2212' + faAmount(ctl.discountAmount), good: true });
  }
  if (ctl.mode !== 'store' && ctl.walletCredit >= 1) {
    rows.push({ key: 'wallet', label: 'اعتبار کیف پول', value: '\u2212' + faAmount(ctl.walletCredit), good: true });
  }
  return (
    <section className="pay-card" aria-labelledby="pay-summary-title" data-testid="summary">
      <h2 id="pay-summary-title">خلاصه‌ی سفارش</h2>
      {rows.map((r, i) => (
        <Fragment key={r.key}>
          <div className="pay-row" data-row={r.key}>
            <span dir="auto">{r.label}</span>
            <span className={'pay-row-value' + (r.good ? ' pay-good' : '')} dir={r.good ? 'ltr' : undefined}>
              {r.value}
            </span>
          </div>
          {i < rows.length - 1 && <DashedDivider />}
        </Fragment>
      ))}
      <div className="pay-summary-total">
        <span>قابل پرداخت</span>
        <span>
          <span className="pay-total" data-testid="total">
            {faAmount(ctl.total)}
          </span>
          <span className="pay-total-unit">تومان</span>
        </span>
      </div>
    </section>
  );
}

function DiscountCard({ ctl }: { ctl: PaymentController }) {
  const msg = ctl.discountMessage;
  return (
    <>
      <section className="pay-card pay-inline" aria-label="کد تخفیف">
        <AppIcon icon={ctl.discountApplied ? checkmarkCircle : pricetagOutline} size={20} />
        <input
          className="pay-field"
          aria-label="کد تخفیف یا کد معرف"
          placeholder="کد تخفیف یا کد معرف"
          dir="auto"
          value={ctl.discountText}
          disabled={ctl.discountApplied}
          onChange={(e) => ctl.setDiscountText(e.target.value)}
        />
        {ctl.applyingDiscount ? (
          <Spinner size={20} stroke={2} label="در حال بررسی کد" />
        ) : ctl.discountApplied ? (
          <PayButton label="حذف" kind="soft" name="remove-discount" onTap={() => ctl.resetDiscount()} />
        ) : (
          <PayButton label="اعمال" kind="soft" name="apply-discount" onTap={() => void ctl.applyDiscount()} />
        )}
      </section>
      {msg !== null && msg !== '' && (
        <p className={ctl.discountApplied ? 'pay-good' : 'pay-bad'} role="status" data-testid="discount-message" dir="auto">
          {msg}
        </p>
      )}
    </>
  );
}

function WalletToggle({ ctl }: { ctl: PaymentController }) {
  const on = ctl.walletSwitchOn;
  const enabled = ctl.balance > 0;
  return (
    <section className="pay-card pay-switch-row" aria-label="کیف پول">
      <span className="pay-icon-box">
        <AppIcon icon={walletOutline} size={20} />
      </span>
      <span className="pay-grow pay-col">
        <span className="pay-h2" id="pay-wallet-title">
          استفاده از کیف پول
        </span>
        {ctl.wallet.loading ? <div className="pay-thin-bar" role="progressbar" aria-label="در حال دریافت موجودی" /> : <div className="pay-muted">{'موجودی: ' + ctl.wallet.balanceFormatted}</div>}
      </span>
      <button
        type="button"
        role="switch"
        className="pay-switch"
        aria-checked={on}
        aria-labelledby="pay-wallet-title"
        disabled={!enabled}
        onClick={() => ctl.setUseWallet(!on)}
      >
        <span className="pay-switch-track" />
      </button>
    </section>
  );
}

function WalletOnlyCard({ ctl }: { ctl: PaymentController }) {
  const short = ctl.shortfall;
  return (
    <section className="pay-card pay-wallet-card" data-look={short === 0 ? 'enough' : 'short'} aria-labelledby="pay-wallet-only-title" data-testid="wallet-only-card">
      <div className="pay-inline pay-wallet-text">
        <AppIcon icon={walletOutline} size={20} />
        <h2 id="pay-wallet-only-title" className="pay-wallet-text">
          پرداخت از کیف پول
        </h2>
      </div>
      {ctl.wallet.loading ? (
        <div className="pay-thin-bar" role="progressbar" aria-label="در حال دریافت موجودی" />
      ) : (
        <div className="pay-wallet-text">{'موجودی فعلی: ' + ctl.wallet.balanceFormatted}</div>
      )}
      {short > 0 && (
        <>
          <div className="pay-wallet-text">{'برای این خرید به ' + faAmount(short) + ' تومان بیشتر نیاز دارید.'}</div>
          <PayButton label="شارژ کیف پول از فروشگاه" kind="outline" icon={add} name="store-top-up" onTap={ctl.processing ? null : () => void ctl.payTopUpAndSubscribe()} />
        </>
      )}
    </section>
  );
}

function payLabel(ctl: PaymentController): { label: string; icon: string } {
  if (ctl.mode === 'walletOnly') {
    const short = ctl.shortfall;
    const icon = short === 0 ? checkmarkCircle : walletOutline;
    if (ctl.processing) return { label: 'در حال پردازش...', icon };
    return short === 0 ? { label: 'پرداخت از کیف پول', icon } : { label: 'شارژ کیف پول (کسری: ' + faAmount(short) + ' تومان)', icon };
  }
  if (ctl.processing) return { label: 'در حال پردازش...', icon: shieldCheckmarkOutline };
  return { label: 'پرداخت ' + faAmount(ctl.total) + ' تومان', icon: shieldCheckmarkOutline };
}

/** "/payment": the order summary and the payment of one plan in the build's mode. */
export default function PaymentScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const wallet = useHolder(walletHolder);
  const subscription = useHolder(subscriptionHolder);
  const ctl = useController(
    () =>
      new PaymentController({
        args,
        mode: paymentMode(AppFlavor.walletOnlyCheckout, AppFlavor.market),
        wallet,
        fetchStatus: () => subscription.fetchStatus(),
        payments: () => new PaymentService(),
        billing: () => MarketBillingService.instance,
        openGateway: (a) => nav.replace('/payment-gateway', a),
        openReceipt: (a) => nav.replace('/payment-success', a),
        openWallet: () => void nav.push('/wallet'),
        snack: paymentSnack,
      }),
  );
  const pay = payLabel(ctl);
  const storeName = MarketBillingService.instance.marketName;
  return (
    <PayPage title="پرداخت" name="payment">
      <div className="pay-scroll" data-mode={ctl.mode}>
        <Summary ctl={ctl} />
        {ctl.mode === 'walletOnly' && <WalletOnlyCard ctl={ctl} />}
        {ctl.mode === 'store' && (
          <section className="pay-card pay-store-note" aria-label="پرداخت درون‌برنامه‌ای">
            <AppIcon icon={storefrontOutline} size={20} />
            <span>{'پرداخت امن از طریق ' + storeName + ' انجام می‌شود.'}</span>
          </section>
        )}
        {ctl.mode === 'gateway' && (
          <>
            <DiscountCard ctl={ctl} />
            <WalletToggle ctl={ctl} />
            <h2 className="pay-section-title">روش پرداخت</h2>
            <div role="radiogroup" aria-label="روش پرداخت">
              <div role="radio" aria-checked="true" tabIndex={0} className="pay-gateway" data-gateway="bitpay">
                <span className="pay-icon-box">
                  <AppIcon icon={cardOutline} size={20} />
                </span>
                <span className="pay-grow pay-col">
                  <span className="pay-h2">درگاه بیت‌پی</span>
                  <span className="pay-muted">پرداخت آنلاین با کارت بانکی</span>
                </span>
                <span className="pay-radio" aria-hidden="true" />
              </div>
            </div>
          </>
        )}
        <PayButton label={pay.label} icon={pay.icon} name="pay" busy={ctl.processing} onTap={() => void ctl.pay()} />
        <p className="pay-note">پرداخت شما با رمزنگاری SSL محافظت می‌شود.</p>
      </div>
    </PayPage>
  );
}
