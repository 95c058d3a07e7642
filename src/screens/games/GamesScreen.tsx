import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator } from '../../app/routeContext';
import { GameService } from '../../services/gameService';
import { useController } from '../../utils/screenController';
import { cssColor, type GameInfo } from './gameCatalog';
import { GamePlayScreen } from './GamePlayScreen';
import { GamesController } from './gamesController';
import './games.css';

function GameCard({ game, onTap }: { game: GameInfo; onTap: () => void }) {
  return (
    <button type="button" className="game-card" data-slug={game.slug} onClick={onTap} style={{ '--game-colour': cssColor(game.colour) } as CSSProperties}>
      <span className="game-emoji" aria-hidden="true">
        {game.emoji}
      </span>
      <span className="game-name">{game.name}</span>
    </button>
  );
}

/** The games tab: the games the user may play, as coloured tiles; a tile opens its game. */
export default function GamesScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new GamesController(new GameService()));
  const games = ctl.games;

  let body;
  if (ctl.loading) {
    body = (
      <div className="games-center">
        <span className="games-spinner" role="status" aria-label="در حال بارگذاری" />
      </div>
    );
  } else if (games.length === 0) {
    body = (
      <div className="games-empty" data-testid="games-empty">
        <span className="games-empty-tile" aria-hidden="true">
          🎮
        </span>
        <p className="games-empty-title">هنوز بازی‌ای برای شما فعال نشده</p>
        <p className="games-empty-text">به‌زودی بازی‌های جدید اضافه می‌شود</p>
      </div>
    );
  } else {
    body = (
      <IonContent className="games-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void ctl.load().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="games-grid" aria-label="بازی‌ها">
          {games.map((g, i) => (
            <li key={g.slug + ':' + i}>
              <GameCard game={g} onTap={() => void nav.pushView(<GamePlayScreen game={g} />)} />
            </li>
          ))}
        </ul>
      </IonContent>
    );
  }

  return (
    <main className="games-screen" data-testid="games-screen">
      <header className="games-head">
        <span className="games-head-tile" aria-hidden="true">
          🎮
        </span>
        <div>
          <h1 className="games-title">بازی‌ها</h1>
          <p className="games-count">{ctl.countText}</p>
        </div>
      </header>
      {body}
    </main>
  );
}
