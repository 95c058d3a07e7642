import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add, arrowDown, arrowUp, giftOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useIsTop, useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useHolder } from '../../providers/appHolders';
import { walletHolder } from '../../providers/walletProvider';
import { MarketBillingService } from '../../services/marketBillingService';
import { WalletService } from '../../services/walletService';
import { asText, type JsonMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { ErrorView } from '../../widgets/common/pageViews';
import { TOP_UPS, WalletController, movementAmount, movementDate, packageLabel } from './WalletController';
import { paymentSnack } from './paymentSnack';
import { PayButton, PayCenterSpinner, PayPage, PaySheet } from './paymentViews';

function TxRow({ tx }: { tx: JsonMap }) {
  const incoming = tx.type === 'deposit';
  return (
    <li className="pay-card pay-tx" data-in={incoming}>
      <span className="pay-tx-icon" aria-hidden="true">
        <AppIcon icon={incoming ? arrowDown : arrowUp} size={20} />
      </span>
      <span className="pay-tx-body">
        <p className="pay-tx-title" dir="auto">
          {asText(tx.description)}
        </p>
        <span className="pay-tx-meta">
          <span dir="ltr">{movementDate(tx.created_at)}</span>
          {tx.status === 'pending' && <span className="pay-pending">در انتظار</span>}
        </span>
      </span>
      <span className="pay-tx-amount">{movementAmount(tx)}</span>
    </li>
  );
}

function BalanceCard({ ctl }: { ctl: WalletController }) {
  const w = ctl.wallet;
  return (
    <section className="pay-card pay-balance-card" aria-labelledby="pay-balance-caption">
      <h2 id="pay-balance-caption" className="pay-balance-caption">
        موجودی کیف پول
      </h2>
      <div className="pay-balance" data-testid="balance">
        {w.loading ? <Spinner size={22} stroke={2} label="در حال دریافت موجودی" /> : w.balanceFormatted}
      </div>
      <div className="pay-balance-actions">
        <PayButton label="افزایش موجودی" icon={add} name="top-up" onTap={() => ctl.openSheet()} />
        <PayButton label="کد معرف" icon={giftOutline} name="referral" onTap={() => ctl.openReferral()} />
      </div>
    </section>
  );
}

function GatewaySheet({ ctl }: { ctl: WalletController }) {
  return (
    <PaySheet title="افزایش موجودی" name="deposit" onClose={() => ctl.closeSheet()}>
      <div className="pay-tiles">
        {TOP_UPS.map((t, i) => (
          <button key={t.amount} type="button" className="pay-tile" aria-pressed={ctl.sheetIndex === i} onClick={() => ctl.chooseSheetOption(i)}>
            {t.label}
          </button>
        ))}
      </div>
      <PayButton
        label={ctl.topUpBusy ? 'در حال پردازش...' : 'پرداخت'}
        name="sheet-pay"
        busy={ctl.topUpBusy}
        onTap={ctl.sheetIndex !== null ? () => void ctl.paySheet() : null}
      />
    </PaySheet>
  );
}

function StoreSheet({ ctl }: { ctl: WalletController }) {
  return (
    <PaySheet title={ctl.storeSheetTitle} name="market-deposit" onClose={() => ctl.closeSheet()}>
      <p className="pay-muted">مبلغ خریداری‌شده به کیف پول شما افزوده می‌شود.</p>
      {ctl.packagesLoading ? (
        <div className="pay-center">
          <Spinner size={24} stroke={2} />
        </div>
      ) : ctl.packages.length === 0 ? (
        <p className="pay-center-text">بسته‌ای برای شارژ تعریف نشده است.</p>
      ) : (
        <div className="pay-tiles">
          {ctl.packages.map((p, i) => (
            <button key={i} type="button" className="pay-tile" aria-pressed={ctl.sheetIndex === i} onClick={() => ctl.chooseSheetOption(i)} dir="auto">
              {packageLabel(p)}
            </button>
          ))}
        </div>
      )}
      <PayButton
        label={ctl.topUpBusy ? 'در حال پردازش...' : ctl.storeButtonLabel}
        name="sheet-pay"
        busy={ctl.topUpBusy}
        onTap={ctl.sheetIndex !== null && !ctl.packagesLoading ? () => void ctl.payStoreSheet() : null}
      />
    </PaySheet>
  );
}

/** "/wallet": the balance, the latest movements and the top-ups. */
export default function WalletScreen() {
  const nav = useNavigator();
  const wallet = useHolder(walletHolder);
  const ctl = useController(
    () =>
      new WalletController({
        wallet,
        walletOnlyCheckout: AppFlavor.walletOnlyCheckout,
        marketName: MarketBillingService.instance.marketName,
        market: AppFlavor.market ?? '',
        packages: () => new WalletService(),
        openGateway: (a) => void nav.push('/payment-gateway', a),
        openReferral: () => void nav.push('/referral'),
        snack: paymentSnack,
      }),
  );
  const isTop = useIsTop(nav);
  useEffect(() => ctl.setShown(isTop), [ctl, isTop]);
  const w = ctl.wallet;
  const txs = w.transactions;
  return (
    <PayPage title="کیف پول" name="wallet" ownMain>
      {w.loading && txs.length === 0 ? (
        <main className="pay-main">
          <PayCenterSpinner />
        </main>
      ) : !w.loaded && w.message !== null ? (
        // Never loaded for this account: a failure with a retry, not a wallet of zero.
        <main className="pay-main">
          <ErrorView message={w.message} onRetry={() => void ctl.refresh()} />
        </main>
      ) : (
        <IonContent className="pay-content">
          <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.refresh().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="pay-content-inner">
            <BalanceCard ctl={ctl} />
            {!ctl.storeTopUps && (
              <div className="pay-chips" role="group" aria-label="شارژ سریع">
                {TOP_UPS.map((t) => (
                  <button key={t.amount} type="button" className="pay-quick" disabled={ctl.topUpBusy} data-amount={t.amount} onClick={() => void ctl.deposit(t.amount)}>
                    {t.chip + ' هزار'}
                  </button>
                ))}
              </div>
            )}
            {w.message && (
              <p className="pay-bad pay-center-text" role="alert" dir="auto">
                {w.message}
              </p>
            )}
            <h2 className="pay-section-title">تراکنش‌ها</h2>
            {txs.length === 0 ? (
              <p className="pay-center-text">تراکنشی یافت نشد</p>
            ) : (
              <ul className="pay-tx-list">
                {txs.map((tx, i) => (
                  <TxRow key={i} tx={tx} />
                ))}
              </ul>
            )}
          </div>
        </IonContent>
      )}
      {ctl.sheet === 'gateway' && <GatewaySheet ctl={ctl} />}
      {ctl.sheet === 'store' && <StoreSheet ctl={ctl} />}
    </PayPage>
  );
}
