import type { Feature } from '../context';
import { ok } from '../http';

/** The games the stand-in service allows, in its own order ("chess" has no packaged page and no address). */
const ALLOWED_GAMES = [
  { slug: 'tetris' },
  { slug: 'tictactoe' },
  { slug: 'memory' },
  { slug: 'tower' },
  { slug: 'pacman' },
  { slug: 'astray' },
  { slug: 'hextris' },
  { slug: 'clumsy_bird' },
  { slug: 'golf' },
  { slug: 'fruit' },
  { slug: 'kittens' },
  { slug: 'coloring' },
  { slug: 'chess', name: 'شطرنج', emoji: '♟', bg_color: '#333' },
];

const PICTURES: { id: number | string; title: string; name: string }[] = [
  { id: 1, title: 'خورشید خندان', name: 'sun' },
  { id: 2, title: 'خانه‌ی ما', name: 'house' },
  { id: 3, title: 'ماهی کوچولو', name: 'fish' },
  { id: '4', title: 'گل بهاری', name: 'flower' },
];

/** "/games": the allowed games; "/coloring": the colouring pictures with their full and small pictures. */
export const gamesFeature: Feature = (router, ctx) => {
  router.get('/games', () => ok(ALLOWED_GAMES.map((g) => ({ ...g }))));
  router.get('/coloring', () =>
    ok(
      PICTURES.map((p) => ({
        id: p.id,
        title: p.title,
        image: `${ctx.origin()}/media/coloring/${p.name}.png`,
        thumbnail: `${ctx.origin()}/media/coloring/${p.name}-thumb.png`,
      })),
    ),
  );
};
