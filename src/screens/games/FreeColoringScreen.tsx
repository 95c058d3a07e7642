import { useNavigator } from '../../app/routeContext';
import { packagedPageUrl, webView } from '../../platform/webView';
import { useThemeMode } from '../../widgets/common/themeMode';
import { useNativePage } from '../../widgets/common/useNativePage';
import { WebFrame } from '../../widgets/common/WebFrame';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import './games.css';

const FREE_PAGE = 'assets/games/coloring.html';
export const FREE_TITLE = 'رنگ‌آمیزی آزاد';

/** Free drawing on the packaged colouring page; nothing passes between it and the app. */
export function FreeColoringScreen() {
  useThemeMode();
  const nav = useNavigator();
  const wv = webView.get();
  useNativePage({ url: packagedPageUrl(FREE_PAGE), title: FREE_TITLE }, {}, () => nav.canPop() && nav.pop());
  return (
    <main className="coloring-page" data-testid="free-coloring">
      <ZelminAppBar title={FREE_TITLE} />
      <div className="coloring-body" dir="ltr">
        {!wv.native && <WebFrame url={packagedPageUrl(FREE_PAGE)} title={FREE_TITLE} />}
      </div>
    </main>
  );
}
