import { useCallback, useRef } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { packagedPageUrl, webView } from '../../platform/webView';
import { ColoringService } from '../../services/coloringService';
import { useController } from '../../utils/screenController';
import { useNativePage } from '../../widgets/common/useNativePage';
import { WebFrame } from '../../widgets/common/WebFrame';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ColoringPageController } from './coloringControllers';
import './games.css';

const PICTURE_PAGE = 'assets/games/coloring_image.html';

/** "/coloring-page": one picture coloured on the packaged page; each saved drawing goes to the gallery. */
export default function ColoringPageScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const ctl = useController(() => new ColoringPageController(args, new ColoringService()));
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessage = useCallback((m: unknown) => void ctl.message(m), [ctl]);
  const wv = webView.get();

  const page = useNativePage(
    { url: packagedPageUrl(PICTURE_PAGE), title: ctl.title },
    {
      onPageFinish: async () => {
        await ctl.pageLoaded((dataUrl) => page.current?.run?.(`loadImage('${dataUrl}')`) ?? Promise.resolve());
        // The reason is shown in the app, under its own bar.
        if (ctl.error !== null) void page.current?.close();
      },
      onMessage: (m) => void ctl.message(m),
    },
    () => nav.canPop() && nav.pop(),
  );

  // A page of the browser build cannot be scripted from here: the picture goes in as a message.
  const handOver = () =>
    void ctl.pageLoaded(async (dataUrl) => {
      frame.current?.contentWindow?.postMessage({ type: 'coloring-load', data: dataUrl }, '*');
    });

  return (
    <main className="coloring-page" data-testid="coloring-page">
      <ZelminAppBar title={ctl.title} />
      <div className="coloring-body" dir="ltr">
        {ctl.error !== null ? (
          <p className="coloring-error" dir="rtl">
            {ctl.error}
          </p>
        ) : (
          !wv.native && <WebFrame url={packagedPageUrl(PICTURE_PAGE)} title={ctl.title || 'رنگ‌آمیزی'} frameRef={frame} onLoad={handOver} onMessage={onMessage} />
        )}
      </div>
    </main>
  );
}
