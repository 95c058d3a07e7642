import { GameColors } from '../../theme/gameColors';
import { asText, type JsonMap } from '../../utils/json';

/** One game of the games tab. */
export interface GameInfo {
  readonly slug: string;
  readonly name: string;
  readonly emoji: string;
  /** Path of the packaged page; empty for a game that only the service knows. */
  readonly asset: string;
  /** ARGB. */
  readonly colour: number;
  /** A page of the service to load instead of the packaged one. */
  readonly url: string | null;
}

const game = (slug: string, name: string, emoji: string, colour: number): GameInfo => ({
  slug,
  name,
  emoji,
  asset: `assets/games/${slug}.html`,
  colour,
  url: null,
});

/** The packaged free colouring page, also the "coloring" game. */
export const FREE_COLORING_PAGE = 'assets/games/coloring.html';

/** The games the app carries, in the order the tab shows them. */
export const BUILT_IN_GAMES: readonly GameInfo[] = [
  game('tower', 'برج‌ساز', '🏗', GameColors.tower),
  game('pacman', 'پاک‌من', '👻', GameColors.pacman),
  game('astray', 'هزارتو', '🧩', GameColors.astray),
  game('hextris', 'هکستریس', '⬡', GameColors.hextris),
  game('memory', 'حافظه', '🧠', GameColors.memory),
  game('clumsy_bird', 'پرنده بدشانس', '🐦', GameColors.clumsyBird),
  game('tetris', 'تتریس', '🎮', GameColors.tetris),
  game('tictactoe', 'دوز', '⭕', GameColors.tictactoe),
  game('golf', 'مینی‌گلف', '⛳', GameColors.golf),
  game('fruit', 'صید میوه', '🍎', GameColors.fruit),
  game('kittens', 'گربه‌ها', '🐱', GameColors.kittens),
  game('coloring', 'رنگ‌آمیزی', '🎨', GameColors.coloring),
];

/**
 * A colour text of the service ("#RRGGBB", "#AARRGGBB", or "#RGB" read as "#RRGGBB") as ARGB; a
 * missing, empty or unreadable text gives the default game colour.
 */
export function parseColor(text: string | null | undefined): number {
  if (!text) return GameColors.fallback;
  let hex = text.replace(/#/g, '');
  if (hex.length === 3) hex = 'FF' + [...hex].map((c) => c + c).join('');
  else if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return GameColors.fallback;
  return Number(BigInt('0x' + hex) & 0xffffffffn);
}

/** The ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * A game address of the service, kept only when it is https on the service's own host; anything
 * else gives the empty text (the game then plays its packaged page, if it has one).
 */
export function allowedGameUrl(url: string, serviceHost: string): string {
  if (url === '') return '';
  try {
    const u = new URL(url);
    const own = new URL(serviceHost);
    return u.protocol === 'https:' && u.host === own.host && u.username === '' && u.password === '' ? u.href : '';
  } catch {
    return '';
  }
}

/**
 * The games to show: the built-in ones while the service's list is unknown (not loaded, or failed),
 * otherwise the service's items in its order, each matched to its built-in game (with the service's
 * address, when it gives an allowed one) or, for a slug the app does not carry, a game of its own
 * when it has an allowed address.
 */
export function visibleGames(allowed: readonly JsonMap[] | null, serviceHost: string): GameInfo[] {
  if (allowed === null) return [...BUILT_IN_GAMES];
  const out: GameInfo[] = [];
  for (const item of allowed) {
    const slug = asText(item.slug);
    const url = allowedGameUrl(asText(item.url), serviceHost);
    const known = BUILT_IN_GAMES.find((g) => g.slug === slug);
    if (known) out.push(url === '' ? known : { ...known, url });
    else if (url !== '') {
      out.push({
        slug,
        name: asText(item.name, slug),
        emoji: asText(item.emoji, '🎮'),
        asset: '',
        colour: parseColor(asText(item.bg_color)),
        url,
      });
    }
  }
  return out;
}

/** What a game page loads: the service's address, else the packaged page; null when it has neither. */
export function gamePageAddress(g: GameInfo, packaged: (asset: string) => string): string | null {
  if (g.url) return g.url;
  return g.asset !== '' ? packaged(g.asset) : null;
}

/**
 * The one script run in a game page, at the end of each page load: the page is laid out left to
 * right, and a page narrower than 85 % of the screen is scaled up to the screen's width.
 */
export const FIT_SCRIPT = `(function(){
document.documentElement.dir='ltr';if(document.body)document.body.dir='ltr';
setTimeout(function(){
var b=document.body,bw=b?(b.scrollWidth||b.offsetWidth||0):0,vw=window.innerWidth;
var m=document.querySelector('meta[name="viewport"]');
if(!m){m=document.createElement('meta');m.setAttribute('name','viewport');document.head.appendChild(m);}
if(bw>10&&bw<0.85*vw){var s=(vw/bw).toFixed(4);m.setAttribute('content','width='+bw+',initial-scale='+s+',maximum-scale='+s+',user-scalable=no');}
else{m.setAttribute('content','width=device-width,initial-scale=1.0,maximum-scale=1.0,user-scalable=no');}
},150);
})();`;
