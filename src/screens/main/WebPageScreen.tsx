import { arrowForward } from 'ionicons/icons';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { webView } from '../../platform/webView';
import { AppTheme, Palette } from '../../theme/appTheme';
import { asText, isMap } from '../../utils/json';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { WebFrame } from '../../widgets/common/WebFrame';
import { WebPageController } from './webPageController';
import './webPage.css';

export { webAddress } from './webPageController';

function IndeterminateBar({ label }: { label: string }) {
  return (
    <div className="web-page-bar" role="progressbar" aria-label={label}>
      <div className="web-page-bar-run" />
    </div>
  );
}

/** The "/web" page: one web address under a simple bar with a back arrow and the title. */
export default function WebPageScreen() {
  const nav = useNavigator();
  const l = useL10n();
  const args = useRouteArgs<unknown>();
  const url = isMap(args) ? asText(args.url, '') : '';
  const title = isMap(args) ? asText(args.title, '') : '';
  const close = () => {
    if (nav.canPop()) nav.pop();
  };
  const ctl = useController(
    () =>
      new WebPageController(url, title, webView.get(), close, () => {
        const mode = AppTheme.isDark ? 1 : 0;
        return { toolbarColor: Palette.pageBg[mode], toolbarTextColor: Palette.heading[mode] };
      }),
  );
  const address = ctl.address;

  return (
    <div className="web-page">
      <header className="web-page-header">
        <button type="button" className="app-tap web-page-back" aria-label={l.back} onClick={close}>
          <AppIcon icon={arrowForward} size={22} className="app-start-arrow" />
        </button>
        <h1 className="web-page-title" dir="auto">
          {title}
        </h1>
      </header>
      <main className="web-page-body">
        {address !== null && ctl.loading && <IndeterminateBar label={l.loading} />}
        {address !== null && !ctl.native && <WebFrame url={address} title={title} onLoad={() => ctl.setLoading(false)} />}
      </main>
    </div>
  );
}
