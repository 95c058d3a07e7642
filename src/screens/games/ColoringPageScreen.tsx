import { useEffect, useRef } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { packagedPageUrl, webView, type WebPageHandle } from '../../platform/webView';
import { ColoringService } from '../../services/coloringService';
import { useController } from '../../utils/screenController';
import { useThemeMode } from '../../widgets/common/themeMode';
import { WebFrame } from '../../widgets/common/WebFrame';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { ColoringPageController } from './coloringControllers';
import './games.css';

const PICTURE_PAGE = 'assets/games/coloring_image.html';

/** "/coloring-page": one picture coloured on the packaged page; each saved drawing goes to the gallery. */
export default function ColoringPageScreen() {
  useThemeMode();
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const ctl = useController(() => new ColoringPageController(args, new ColoringService()));
  const frame = useRef<HTMLIFrameElement>(null);
  const wv = webView.get();

  useEffect(() => {
    if (!wv.native) return;
    let handle: WebPageHandle | null = null;
    let gone = false;
    const pop = () => !gone && nav.canPop() && nav.pop();
    void wv
      .open(
        { url: packagedPageUrl(PICTURE_PAGE), title: ctl.title },
        {
          onPageFinish: () => void ctl.pageLoaded((dataUrl) => handle?.run?.(`loadImage('${dataUrl}')`) ?? Promise.resolve()),
          onMessage: (m) => void ctl.message(m),
          onClosed: pop,
        },
      )
      .then((h) => (gone ? void h.close() : (handle = h)), pop);
    return () => {
      gone = true;
      void handle?.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
          !wv.native && <WebFrame url={packagedPageUrl(PICTURE_PAGE)} title={ctl.title || 'رنگ‌آمیزی'} frameRef={frame} onLoad={handOver} onMessage={onMessageOf(ctl)} />
        )}
      </div>
    </main>
  );
}

/** One handler per controller, so the frame's listener is not replaced at each redraw. */
const handlers = new WeakMap<ColoringPageController, (m: unknown) => void>();
function onMessageOf(ctl: ColoringPageController): (m: unknown) => void {
  let h = handlers.get(ctl);
  if (!h) handlers.set(ctl, (h = (m) => void ctl.message(m)));
  return h;
}
