import { useCallback } from 'react';
import { useNavigator } from '../../app/routeContext';
import { packagedPageUrl, webView } from '../../platform/webView';
import { useNativePage } from '../../widgets/common/useNativePage';
import { WebFrame } from '../../widgets/common/WebFrame';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useController } from '../../utils/screenController';
import { DrawingSaver } from './coloringControllers';
import { FREE_COLORING_PAGE } from './gameCatalog';
import './games.css';

export const FREE_TITLE = 'رنگ‌آمیزی آزاد';

/** Free drawing on the packaged colouring page; each drawing it sends is saved to the gallery. */
export function FreeColoringScreen() {
  const nav = useNavigator();
  const wv = webView.get();
  const saver = useController(() => new DrawingSaver());
  const onMessage = useCallback((m: unknown) => void saver.message(m), [saver]);
  useNativePage({ url: packagedPageUrl(FREE_COLORING_PAGE), title: FREE_TITLE }, { onMessage }, () => nav.canPop() && nav.pop());
  return (
    <main className="coloring-page" data-testid="free-coloring">
      <ZelminAppBar title={FREE_TITLE} />
      <div className="coloring-body" dir="ltr">
        {!wv.native && <WebFrame url={packagedPageUrl(FREE_COLORING_PAGE)} title={FREE_TITLE} onMessage={onMessage} />}
      </div>
    </main>
  );
}
