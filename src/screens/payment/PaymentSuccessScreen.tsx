import { checkmark } from 'ionicons/icons';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { subscriptionHolder } from '../../providers/subscriptionProvider';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { ReceiptController } from './ReceiptController';
import { PayButton, PayPage } from './paymentViews';

/** "/payment-success": the receipt of a payment. */
export default function PaymentSuccessScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const subscription = useHolder(subscriptionHolder);
  const auth = useHolder(authHolder);
  const ctl = useController(
    () =>
      new ReceiptController({
        args,
        isTavlan: AppFlavor.isTavlan,
        fetchStatus: () => subscription.fetchStatus(),
        loadProfile: () => auth.loadProfile(),
        goHome: () => nav.clearAndPush('/home'),
      }),
  );
  const { sentence, rows } = ctl.receipt;
  return (
    <PayPage title="رسید پرداخت" name="payment-success">
      <div className="pay-receipt">
        <div className="pay-check-outer" aria-hidden="true">
          <div className="pay-check-inner">
            <AppIcon icon={checkmark} size={44} />
          </div>
        </div>
        <h2>پرداخت موفق</h2>
        <p className="pay-receipt-sentence" dir="auto" data-testid="receipt-sentence">
          {sentence.before}
          {sentence.bold !== undefined && <strong>{sentence.bold}</strong>}
          {sentence.after}
        </p>
        <section className="pay-card pay-receipt-card" aria-label="جزئیات پرداخت">
          {rows.map((r) => (
            <div className="pay-row" key={r.label} data-row={r.label}>
              <span>{r.label}</span>
              <span className={'pay-row-value' + (r.mono ? ' pay-mono' : '')} dir="auto">
                {r.value}
              </span>
            </div>
          ))}
        </section>
        <div className="pay-spacer" />
        <PayButton label={ctl.buttonLabel} name="home" onTap={() => ctl.goHome()} />
      </div>
    </PayPage>
  );
}
