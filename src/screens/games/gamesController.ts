import { AppConfig } from '../../config/appConfig';
import type { GameService } from '../../services/gameService';
import type { JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { visibleGames, type GameInfo } from './gameCatalog';

export type GameSource = Pick<GameService, 'allowedGames'>;

/** The games tab: the service's list of allowed games, loaded once and on each pull-to-refresh. */
export class GamesController extends ScreenController {
  loading = true;
  /** Null until the service answered with a list (and when it could not). */
  allowed: JsonMap[] | null = null;

  constructor(
    private readonly service: GameSource,
    private readonly serviceHost: () => string = () => AppConfig.host,
  ) {
    super();
  }

  get games(): GameInfo[] {
    return visibleGames(this.allowed, this.serviceHost());
  }

  /** "12 بازی سرگرم‌کننده": the number of games shown. */
  get countText(): string {
    return `${this.games.length} بازی سرگرم‌کننده`;
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    const allowed = await this.service.allowedGames();
    if (!this.isCurrent(request)) return;
    this.allowed = allowed;
    this.loading = false;
    this.emit();
  }
}
