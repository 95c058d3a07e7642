// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameColors } from '../../theme/gameColors';
import { BUILT_IN_GAMES, FIT_SCRIPT, allowedGameUrl, gamePageAddress, parseColor, visibleGames } from './gameCatalog';
import { GamesController } from './gamesController';

const HOST = 'https://api.zelmin.app';

describe('parseColor', () => {
  it.each([
    [undefined, GameColors.fallback],
    ['', GameColors.fallback],
    ['#2E7D32', 0xff2e7d32],
    ['2e7d32', 0xff2e7d32],
    ['#802E7D32', 0x802e7d32],
    // Three digits are the short form of six, not a nearly transparent colour.
    ['#333', 0xff333333],
    ['#f80', 0xffff8800],
    ['#GGHHII', GameColors.fallback],
    ['red', GameColors.fallback],
    ['#12-456', GameColors.fallback],
  ])('%s', (text, argb) => {
    expect(parseColor(text)).toBe(argb);
  });
});

describe('allowedGameUrl', () => {
  it.each([
    ['https://api.zelmin.app/games/puzzle/index.html', 'https://api.zelmin.app/games/puzzle/index.html'],
    ['http://api.zelmin.app/games/puzzle.html', ''],
    ['https://games.example.org/puzzle.html', ''],
    ['https://api.zelmin.app.example.org/x.html', ''],
    ['https://user:pw@api.zelmin.app/x.html', ''],
    ['javascript:alert(1)', ''],
    ['file:///android_asset/public/index.html', ''],
    ['/games/puzzle.html', ''],
    ['', ''],
  ])('%s', (url, kept) => {
    expect(allowedGameUrl(url, HOST)).toBe(kept);
  });
});

describe('visibleGames', () => {
  const slugs = (list: ReturnType<typeof visibleGames>) => list.map((g) => g.slug);

  it('shows the twelve built-in games while the list is unknown, and none for an empty list', () => {
    expect(slugs(visibleGames(null, HOST))).toEqual(['tower', 'pacman', 'astray', 'hextris', 'memory', 'clumsy_bird', 'tetris', 'tictactoe', 'golf', 'fruit', 'kittens', 'coloring']);
    expect(visibleGames([], HOST)).toEqual([]);
  });

  it('follows the service order, keeps duplicates, and gives a known game an allowed address only', () => {
    const own = `${HOST}/play/tetris.html`;
    const list = visibleGames([{ slug: 'tetris' }, { slug: 'memory', url: own }, { slug: 'tetris', url: 'https://elsewhere.example/t.html' }, { slug: 'nope' }], HOST);
    expect(slugs(list)).toEqual(['tetris', 'memory', 'tetris']);
    expect(list[0]).toBe(BUILT_IN_GAMES.find((g) => g.slug === 'tetris'));
    expect(list[1]).toMatchObject({ name: 'حافظه', asset: 'assets/games/memory.html', url: own });
    // A foreign address is dropped: the packaged page plays.
    expect(list[2].url).toBeNull();
    expect(gamePageAddress(list[2], (a) => '/' + a)).toBe('/assets/games/tetris.html');
    expect(gamePageAddress(list[1], (a) => '/' + a)).toBe(own);
  });

  it('adds a game only the service knows when its address is allowed, with the fallbacks', () => {
    const url = `${HOST}/play/chess.html`;
    const list = visibleGames(
      [
        { slug: 'chess', url },
        { slug: 'puzzle', url, name: 'پازل', emoji: '🧩', bg_color: '#abc' },
        { slug: 'kite', url: 'http://api.zelmin.app/kite.html' },
      ],
      HOST,
    );
    expect(list).toEqual([
      { slug: 'chess', name: 'chess', emoji: '🎮', asset: '', colour: GameColors.fallback, url },
      { slug: 'puzzle', name: 'پازل', emoji: '🧩', asset: '', colour: 0xffaabbcc, url },
    ]);
  });

  it('counts the games shown, the built-in ones while loading; the newer load wins', async () => {
    let answer: (v: unknown) => void = () => {};
    const replies = [new Promise((r) => (answer = r)), Promise.resolve([{ slug: 'golf' }])];
    const ctl = new GamesController({ allowedGames: () => replies.shift() as Promise<null> }, () => HOST);
    expect(ctl.countText).toBe('12 بازی سرگرم‌کننده');
    const first = ctl.load();
    await ctl.load();
    answer(null);
    await first;
    expect(ctl.loading).toBe(false);
    expect(ctl.countText).toBe('1 بازی سرگرم‌کننده');
  });
});

describe('the viewport fit', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  const fit = (bodyWidth: number, viewportWidth: number, withMeta = false) => {
    vi.useFakeTimers();
    if (withMeta) document.head.innerHTML = '<meta name="viewport" content="width=100">';
    Object.defineProperty(document.body, 'scrollWidth', { configurable: true, value: bodyWidth });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: viewportWidth });
    new Function(FIT_SCRIPT)();
    expect(document.documentElement.dir).toBe('ltr');
    vi.advanceTimersByTime(150);
    const metas = document.head.querySelectorAll('meta[name=viewport]');
    expect(metas).toHaveLength(1);
    return metas[0].getAttribute('content');
  };

  it('scales a narrow page up to the screen, and gives others the device width', () => {
    expect(fit(300, 412)).toBe('width=300,initial-scale=1.3733,maximum-scale=1.3733,user-scalable=no');
    expect(fit(400, 412, true)).toBe('width=device-width,initial-scale=1.0,maximum-scale=1.0,user-scalable=no');
    expect(fit(10, 412)).toBe('width=device-width,initial-scale=1.0,maximum-scale=1.0,user-scalable=no');
  });
});
