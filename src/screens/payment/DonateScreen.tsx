import { checkmarkCircle, createOutline } from 'ionicons/icons';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { useHolder } from '../../providers/appHolders';
import { settingHolder } from '../../providers/settingProvider';
import { PaymentService } from '../../services/paymentService';
import { faThousands, faWords } from '../../utils/persianNumbers';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { DonateController, PRESETS } from './DonateController';
import { paymentSnack } from './paymentSnack';
import { PayButton, PayPage } from './paymentViews';

/** "/donate": a preset or a typed amount, paid through the gateway. */
export default function DonateScreen() {
  const nav = useNavigator();
  const settings = useHolder(settingHolder);
  const ctl = useController(
    () =>
      new DonateController({
        isTavlan: AppFlavor.isTavlan,
        donateText: () => settings.setting?.donateText ?? null,
        post: (body) => new PaymentService().donate(body),
        openGateway: (a) => void nav.push('/payment-gateway', a),
        snack: paymentSnack,
      }),
  );
  const words = ctl.words;
  const typed = ctl.typedShown;
  return (
    <PayPage title={ctl.title} name="donate">
      <div className="pay-scroll">
        <div className="pay-heart" aria-hidden="true">
          {'\u2764\uFE0F'}
        </div>
        <h2 className="pay-donate-heading">{ctl.heading}</h2>
        <p className="pay-donate-intro" dir="auto">
          {ctl.intro}
        </p>
        <section className="pay-card pay-col" aria-labelledby="pay-donate-caption">
          <h3 id="pay-donate-caption" className="pay-muted">
            مبلغ را انتخاب کنید
          </h3>
          <div className="pay-tiles" role="group" aria-labelledby="pay-donate-caption">
            {PRESETS.map((amount, i) => (
              <button key={amount} type="button" className="pay-tile" data-amount={amount} aria-pressed={!ctl.custom && ctl.preset === i} onClick={() => ctl.selectPreset(i)}>
                <span>{faThousands(amount)}</span>
                <span className="pay-tile-words">{faWords(amount)}</span>
              </button>
            ))}
          </div>
          <label className="pay-custom" data-on={ctl.custom} onClick={() => ctl.startCustom()}>
            <AppIcon icon={createOutline} size={20} />
            <input
              className="pay-field"
              inputMode="numeric"
              dir="ltr"
              maxLength={10}
              aria-label="مبلغ دلخواه (تومان)"
              placeholder="مبلغ دلخواه (تومان)"
              value={ctl.text}
              onFocus={() => ctl.startCustom()}
              onChange={(e) => ctl.setText(e.target.value)}
            />
            {typed && <span className="pay-custom-amount">{typed}</span>}
          </label>
          {words && (
            <div className="pay-words" data-testid="amount-words">
              <AppIcon icon={checkmarkCircle} size={16} />
              <span>{words}</span>
            </div>
          )}
        </section>
        <PayButton label={ctl.buttonLabel} name="donate" busy={ctl.busy} onTap={ctl.canPay ? () => void ctl.pay() : null} />
      </div>
    </PayPage>
  );
}
