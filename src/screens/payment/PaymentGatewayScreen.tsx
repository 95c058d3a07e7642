import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { AppConfig } from '../../config/appConfig';
import { webView } from '../../platform/webView';
import { useNativePage } from '../../widgets/common/useNativePage';
import { AppTheme } from '../../theme/appTheme';
import { useController } from '../../utils/screenController';
import { Spinner } from '../../widgets/common/Spinner';
import { WebFrame } from '../../widgets/common/WebFrame';
import { GatewayController } from './GatewayController';
import { paymentSnack } from './paymentSnack';
import { PayPage } from './paymentViews';

/** "/payment-gateway": the bank's payment page, until it returns to the service. */
export default function PaymentGatewayScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const ctl = useController(
    () =>
      new GatewayController({
        args,
        serviceHost: AppConfig.host,
        native: webView.get().native,
        close: () => {
          if (nav.canPop()) nav.pop();
        },
        openReceipt: (a) => nav.replace('/payment-success', a),
        snack: paymentSnack,
      }),
  );
  const phonePage = ctl.nativePage;
  const bar = AppTheme.isDark ? AppTheme.dark() : AppTheme.light();
  useNativePage(
    phonePage && { ...phonePage, toolbarColor: bar.scaffold, toolbarTextColor: bar.onSurface },
    {
      onPageStart: () => ctl.onPageStart(),
      onPageFinish: () => ctl.onPageFinish(),
      onPageError: () => ctl.onPageFinish(),
      onUrlChange: (u) => ctl.onUrlChange(u),
    },
    () => ctl.onNativeGone(),
  );
  return (
    <PayPage title="درگاه پرداخت" name="payment-gateway">
      <div className="pay-gateway-body">
        {ctl.inFrame && (
          <WebFrame url={ctl.address!} title="درگاه پرداخت" onLoad={() => ctl.onFrameLoad()} onMessage={(d) => ctl.onFrameMessage(d)} />
        )}
        {ctl.loading && (
          <div className="pay-gateway-spinner">
            <Spinner size={30} stroke={3} label="در حال بارگذاری درگاه" />
          </div>
        )}
      </div>
    </PayPage>
  );
}
