import { arrowForward } from 'ionicons/icons';
import { useCallback, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { packagedPageUrl, webView, type WebPageHandle } from '../../platform/webView';
import { useNativePage } from '../../widgets/common/useNativePage';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { WebFrame } from '../../widgets/common/WebFrame';
import { DrawingSaver } from './coloringControllers';
import { FIT_SCRIPT, FREE_COLORING_PAGE, cssColor, gamePageAddress, type GameInfo } from './gameCatalog';
import './games.css';

/**
 * One game, full screen over the app in its colour, with a cover while the page loads and a back
 * button. The page runs apart from the app: a sandboxed frame in the browser, the in-app browser's
 * own web view on the phone, where the viewport fit runs after each page load.
 */
export function GamePlayScreen({ game }: { game: GameInfo }) {
  const nav = useNavigator();
  const l10n = useL10n();
  const [address] = useState(() => gamePageAddress(game, packagedPageUrl));
  const [loading, setLoading] = useState(true);
  const wv = webView.get();
  const close = () => {
    if (nav.canPop()) nav.pop();
  };

  // The packaged colouring game saves its drawings like the free colouring page; no other game talks to the app.
  const saver = useController(() => new DrawingSaver());
  const draws = !game.url && game.asset === FREE_COLORING_PAGE;
  const onMessage = useCallback((m: unknown) => void saver.message(m), [saver]);

  const fit = (h: WebPageHandle | null) => void h?.run?.(FIT_SCRIPT).catch(() => undefined);
  const page = useNativePage(
    address === null ? null : { url: address, title: game.name, toolbarColor: cssColor(game.colour), toolbarTextColor: 'white' },
    {
      onOpen: fit,
      onMessage: draws ? onMessage : undefined,
      onPageFinish: () => {
        setLoading(false);
        fit(page.current);
      },
    },
    close,
  );

  return (
    <main className="game-play" dir="ltr" data-testid="game-play" data-game={game.slug} style={{ '--game-colour': cssColor(game.colour) } as CSSProperties}>
      {address !== null && !wv.native && <WebFrame url={address} title={game.name} onLoad={() => setLoading(false)} onMessage={draws ? onMessage : undefined} className="game-frame" />}
      {loading && (
        <div className="game-cover" data-testid="game-cover">
          <span className="games-spinner on-colour" role="status" aria-label={game.name} />
        </div>
      )}
      <button type="button" className="game-back" aria-label={l10n.back} onClick={close}>
        <AppIcon icon={arrowForward} size={22} />
      </button>
    </main>
  );
}
