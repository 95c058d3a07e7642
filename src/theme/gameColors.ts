/** The tile and page colours of the built-in games (opaque ARGB), and the colour of a game that gives none. */
export const GameColors = {
  tower: 0xff1a1a2e,
  pacman: 0xff000033,
  astray: 0xff111122,
  hextris: 0xff1a1a2e,
  memory: 0xff1a1a3e,
  clumsyBird: 0xff70c5ce,
  tetris: 0xff111111,
  tictactoe: 0xff1a1a2e,
  golf: 0xff1a3a1a,
  fruit: 0xff1a3e1a,
  kittens: 0xff2d1b4e,
  coloring: 0xff3e2a1a,
  fallback: 0xff1a1a2e,
} as const;
