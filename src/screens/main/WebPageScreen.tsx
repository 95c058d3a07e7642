import { arrowForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNavigator, useRouteArgs } from '../../app/routeContext';
import { webView } from '../../platform/webView';
import { AppFonts, ld } from '../../theme/appTheme';
import { asText, isMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { WebFrame } from '../../widgets/common/WebFrame';
import { webAddress } from '../../utils/webAddress';

export { webAddress };

function IndeterminateBar() {
  return (
    <div role="progressbar" aria-label="loading" style={{ position: 'absolute', insetInline: 0, top: 0, height: 2, overflow: 'hidden', zIndex: 1 }}>
      <div style={{ width: '40%', height: '100%', background: 'var(--app-primary)', animation: 'app-indeterminate 1.1s linear infinite' }} />
    </div>
  );
}

/** The "/web" page: one web address under a simple bar with a back arrow and the title. */
export default function WebPageScreen() {
  useThemeMode();
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const url = isMap(args) ? asText(args.url, '') : '';
  const title = isMap(args) ? asText(args.title, '') : '';
  const [address] = useState(() => webAddress(url));
  const [loading, setLoading] = useState(true);
  const wv = webView.get();
  const close = () => {
    if (nav.canPop()) nav.pop();
  };

  useEffect(() => {
    if (address === null) {
      const t = setTimeout(close, 0);
      return () => clearTimeout(t);
    }
    if (!wv.native) return;
    let handle: { close(): Promise<void> } | null = null;
    let gone = false;
    void wv
      .open(
        { url: address, title, toolbarColor: ld('#FAF9F4', '#14150F'), toolbarTextColor: ld('#1C1D18', '#F0EEE0') },
        {
          onPageStart: () => setLoading(true),
          onPageFinish: () => setLoading(false),
          // A page that fails still ends its progress bar.
          onPageError: () => setLoading(false),
          onClosed: () => {
            handle = null;
            if (!gone) close();
          },
        },
      )
      .then(
        (h) => {
          if (gone) void h.close();
          else handle = h;
        },
        () => {
          setLoading(false);
          if (!gone) close();
        },
      );
    return () => {
      gone = true;
      void handle?.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  const fg = ld('#1C1D18', '#F0EEE0');
  const bg = ld('#FAF9F4', '#14150F');
  return (
    <div className="web-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: bg, minHeight: 0 }}>
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', gap: 4, paddingInline: 4, background: bg }}>
        <button type="button" className="app-tap" aria-label="back" onClick={close} style={{ width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: fg }}>
          <AppIcon icon={arrowForward} size={22} className="app-start-arrow" />
        </button>
        <h1 style={{ margin: 0, flex: 1, minWidth: 0, fontFamily: AppFonts.dana, fontSize: 15, fontWeight: 700, color: fg, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      </header>
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {address !== null && loading && <IndeterminateBar />}
        {address !== null && !wv.native && <WebFrame url={address} title={title} onLoad={() => setLoading(false)} />}
      </div>
    </div>
  );
}
