// Packaged game pages (tetris, tic-tac-toe, mini golf, fruit catch, kittens) and the two colouring pages,
// opened straight from the built app as the stand-in service serves it, on a phone-sized screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { startService, type RunningService } from '../dev/service/server';
import { appDir, browser, screenshot } from './harness';

let service: RunningService;
let context: BrowserContext;

beforeAll(async () => {
  service = await startService({ appDir: appDir('gateway') });
  context = await (await browser()).newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true });
});

afterAll(async () => {
  await context?.close();
  await service?.close();
  await (await browser()).close();
});

interface Opened {
  page: Page;
  errors: string[];
  foreign: string[];
}

async function open(name: string): Promise<Opened> {
  const page = await context.newPage();
  const errors: string[] = [];
  const foreign: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    if (!r.url().startsWith(service.url) && !r.url().startsWith('data:')) foreign.push(r.url());
  });
  await page.goto(`${service.url}/assets/games/${name}.html`);
  return { page, errors, foreign };
}

/** Opens the page, runs the play on it, and requires that the page threw nothing meanwhile. */
async function withPage(name: string, play: (page: Page) => Promise<void>): Promise<void> {
  const { page, errors } = await open(name);
  try {
    await play(page);
    expect(errors).toEqual([]);
  } finally {
    await page.close();
  }
}

const data = (page: Page | Frame, key: string) => page.evaluate((k) => document.body.dataset[k] ?? '', key);
const num = async (page: Page | Frame, key: string) => Number(await data(page, key));

/** The colour of one canvas pixel, the point given in CSS pixels of the page. */
function pixelAt(page: Page | Frame, selector: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([sel, px, py]) => {
      const cv = document.querySelector(sel as string) as HTMLCanvasElement;
      const r = cv.getBoundingClientRect();
      const cx = Math.floor(((px as number) - r.left) * (cv.width / r.width));
      const cy = Math.floor(((py as number) - r.top) * (cv.height / r.height));
      return Array.from(cv.getContext('2d')!.getImageData(cx, cy, 1, 1).data);
    },
    [selector, x, y] as const,
  );
}

async function drag(page: Page, from: [number, number], to: [number, number], steps = 10): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
  await page.mouse.up();
}

describe('every page of this set', () => {
  const table: [string, string, string][] = [
    ['tetris', 'تتریس', 'rgb(17, 17, 17)'],
    ['tictactoe', 'دوز', 'rgb(26, 26, 46)'],
    ['golf', 'مینی‌گلف', 'rgb(26, 58, 26)'],
    ['fruit', 'صید میوه', 'rgb(26, 62, 26)'],
    ['kittens', 'گربه‌ها', 'rgb(45, 27, 78)'],
    ['coloring', 'رنگ‌آمیزی', 'rgb(62, 42, 26)'],
    ['coloring_image', 'رنگ‌آمیزی طرح', 'rgb(62, 42, 26)'],
  ];
  it.each(table)('%s is a Persian right-to-left page in its own colour, fitting the phone, fetching nothing outside', async (name, title, bg) => {
    const { page, errors, foreign } = await open(name);
    try {
      const look = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        title: document.title,
        viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
        bg: getComputedStyle(document.body).backgroundColor,
        font: getComputedStyle(document.body).fontFamily,
        scrollW: document.documentElement.scrollWidth,
        scrollH: document.documentElement.scrollHeight,
        restart: !!document.querySelector('#restart'),
      }));
      expect(look).toMatchObject({ lang: 'fa', dir: 'rtl', title, bg });
      expect(look.viewport).toContain('width=device-width');
      expect(look.font).toMatch(/^Vazirmatn, Tahoma, sans-serif$/);
      // Nothing spills past the screen, so the page is never scaled or scrolled.
      expect(look.scrollW).toBeLessThanOrEqual(412);
      expect(look.scrollH).toBeLessThanOrEqual(915);
      if (!name.startsWith('coloring')) expect(look.restart).toBe(true);
      await page.waitForTimeout(200);
      await screenshot(page, `game-${name}`);
      expect(errors).toEqual([]);
      expect(foreign).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('games', () => {
  it('tetris: keys and buttons move and drop pieces, dropping scores, restart clears', async () => {
    await withPage('tetris', async (page) => {
      expect(await data(page, 'state')).toBe('playing');
      expect(await num(page, 'score')).toBe(0);
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Space');
      const afterKey = await num(page, 'score');
      expect(afterKey).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'سقوط' }).tap();
      expect(await num(page, 'score')).toBeGreaterThan(afterKey);
      // Dropping straight down again and again tops the board out.
      for (let i = 0; i < 40 && (await data(page, 'state')) === 'playing'; i++) await page.keyboard.press('Space');
      expect(await data(page, 'state')).toBe('over');
      await screenshot(page, 'game-tetris-over');
      await page.getByRole('dialog').getByRole('button', { name: 'شروع دوباره' }).click();
      expect(await data(page, 'state')).toBe('playing');
      expect(await num(page, 'score')).toBe(0);
      // The keys play again at once: the space drops a piece rather than pressing the button again.
      await page.keyboard.press('Space');
      expect(await num(page, 'score')).toBeGreaterThan(0);
    });
  });

  it('tic-tac-toe: a tap marks a cell, the computer answers, a round ends with a result; two players take turns', async () => {
    await withPage('tictactoe', async (page) => {
      await page.getByRole('button', { name: 'خانه ۵ خالی' }).tap();
      expect((await data(page, 'board'))[4]).toBe('x');
      await page.waitForFunction(() => (document.body.dataset.board ?? '').includes('o'));
      for (let i = 0; i < 9 && (await data(page, 'state')) === 'playing'; i++) {
        const free = (await data(page, 'board')).indexOf('-');
        await page.locator('#grid button').nth(free).click();
        await page.waitForFunction(() => document.body.dataset.state !== 'playing' || (document.body.dataset.board ?? '').split('x').length === (document.body.dataset.board ?? '').split('o').length);
      }
      expect(['x-won', 'o-won', 'draw']).toContain(await data(page, 'state'));
      await screenshot(page, 'game-tictactoe-end');
      const board = await data(page, 'board');
      await page.locator('#grid button').nth(Math.max(0, board.indexOf('-'))).click();
      expect(await data(page, 'board')).toBe(board);

      await page.getByRole('button', { name: /دو نفره/ }).click();
      expect(await data(page, 'state')).toBe('playing');
      expect(await data(page, 'board')).toBe('---------');
      // Two players: x o x o x down the left and middle gives x the left column.
      for (const cell of [0, 1, 3, 4, 6]) await page.locator('#grid button').nth(cell).click();
      expect(await data(page, 'board')).toBe('xo-xo-x--');
      expect(await data(page, 'state')).toBe('x-won');
      expect(await num(page, 'score')).toBe(1);
      await page.getByRole('button', { name: 'شروع دوباره' }).click();
      expect(await data(page, 'board')).toBe('---------');
      expect(await num(page, 'score')).toBe(0);
    });
  });

  it('mini golf: a pull-back drag shoots and counts a stroke; a straight shot sinks the first hole and the next one opens', async () => {
    await withPage('golf', async (page) => {
      expect(await data(page, 'state')).toBe('aiming');
      const box = (await page.locator('#field').boundingBox())!;
      const scale = Math.min(box.width / 104, box.height / 154);
      const ball = [box.x + (box.width - 100 * scale) / 2 + 50 * scale, box.y + (box.height - 150 * scale) / 2 + 132 * scale] as [number, number];
      // A short pull down and to the side, so the ball rolls away from the hole.
      await drag(page, ball, [ball[0] + 40, ball[1] + 12]);
      expect(await num(page, 'strokes')).toBe(1);
      expect(await data(page, 'state')).toBe('rolling');
      await page.waitForFunction(() => document.body.dataset.state === 'aiming', null, { timeout: 10_000 });

      await page.getByRole('button', { name: 'شروع دوباره' }).click();
      expect(await num(page, 'strokes')).toBe(0);
      // Straight up at seven tenths of full power runs over the hole slowly enough to drop in.
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Space');
      await page.waitForFunction(() => document.body.dataset.state === 'holed', null, { timeout: 10_000 });
      expect(await num(page, 'score')).toBe(1);
      await screenshot(page, 'game-golf-holed');
      await page.getByRole('button', { name: 'حفره بعد' }).click();
      expect(await data(page, 'hole')).toBe('2');
      expect(await data(page, 'state')).toBe('aiming');
      await screenshot(page, 'game-golf-hole2');
    });
  });

  it('fruit catch: starts on its button, the basket follows keys and touch, missed fruit costs lives until the end', async () => {
    await withPage('fruit', async (page) => {
      expect(await data(page, 'state')).toBe('ready');
      await page.getByRole('button', { name: 'شروع', exact: true }).click();
      expect(await data(page, 'state')).toBe('playing');
      const x0 = await num(page, 'basket');
      await page.keyboard.press('ArrowLeft');
      expect(await num(page, 'basket')).toBeLessThan(x0);
      const box = (await page.locator('#sky').boundingBox())!;
      await page.touchscreen.tap(box.x + box.width - 20, box.y + box.height - 30);
      expect(await num(page, 'basket')).toBeGreaterThan(x0);
      await page.waitForTimeout(1500);
      await screenshot(page, 'game-fruit-playing');
      await page.waitForFunction(() => document.body.dataset.state === 'over', null, { timeout: 30_000 });
      expect(await num(page, 'lives')).toBe(0);
      await screenshot(page, 'game-fruit-over');
      await page.getByRole('dialog').getByRole('button', { name: 'شروع دوباره' }).click();
      expect(await data(page, 'state')).toBe('playing');
      expect(await num(page, 'lives')).toBe(3);
    });
  });

  it('kittens: a kitten that peeks out scores when tapped, the clock runs, restart starts again', async () => {
    await withPage('kittens', async (page) => {
      await page.getByRole('button', { name: 'شروع', exact: true }).click();
      expect(await data(page, 'state')).toBe('playing');
      const cat = page.locator('.hole[data-kind=cat]').first();
      await cat.waitFor({ timeout: 10_000 });
      await cat.tap();
      expect(await num(page, 'score')).toBe(1);
      await page.waitForFunction(() => Number(document.body.dataset.time) < 30);
      await screenshot(page, 'game-kittens-playing');
      await page.getByRole('button', { name: 'شروع دوباره' }).click();
      expect(await num(page, 'score')).toBe(0);
      expect(await data(page, 'time')).toBe('30');
    });
  });
});

describe('free colouring', () => {
  it('draws, fills, undoes, clears and saves the drawing as a PNG data URL', async () => {
    await withPage('coloring', async (page) => {
      const box = (await page.locator('#paper').boundingBox())!;
      const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as [number, number];
      const white = [255, 255, 255, 255];
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.3))).toEqual(white);
      // A thick blue ring line across the page, then red poured into the open space below it.
      await page.getByRole('button', { name: 'آبی', exact: true }).click();
      await page.getByRole('button', { name: 'قلم خیلی پهن' }).click();
      await drag(page, at(0.01, 0.3), at(0.99, 0.3), 20);
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.3))).toEqual([30, 136, 229, 255]);
      expect(await num(page, 'steps')).toBe(1);
      await page.getByRole('button', { name: 'سطل رنگ' }).click();
      await page.getByRole('button', { name: 'قرمز' }).click();
      await page.mouse.click(...at(0.5, 0.8));
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.8))).toEqual([229, 57, 53, 255]);
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.1))).toEqual(white);
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.3))).toEqual([30, 136, 229, 255]);
      await screenshot(page, 'coloring-drawn');

      await page.getByRole('button', { name: 'بازگشت' }).click();
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.8))).toEqual(white);
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.3))).toEqual([30, 136, 229, 255]);
      await page.getByRole('button', { name: 'پاک کردن همه' }).click();
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.3))).toEqual(white);
      await page.getByRole('button', { name: 'بازگشت' }).click();
      expect(await pixelAt(page, '#paper', ...at(0.5, 0.3))).toEqual([30, 136, 229, 255]);

      await page.evaluate(() => {
        (window as unknown as { saved: unknown[] }).saved = [];
        window.addEventListener('message', (e) => (window as unknown as { saved: unknown[] }).saved.push(e.data));
      });
      await page.getByRole('button', { name: 'ذخیره نقاشی' }).click();
      await page.waitForFunction(() => (window as unknown as { saved: unknown[] }).saved.length > 0);
      const saved = await page.evaluate(() => (window as unknown as { saved: { type: string; data: string }[] }).saved);
      expect(saved).toHaveLength(1);
      expect(saved[0].type).toBe('coloring-save');
      expect(saved[0].data.startsWith('data:image/png;base64,')).toBe(true);
      expect(await data(page, 'state')).toBe('saved');
    });
  });
});

describe('colouring a picture', () => {
  /** The page in a frame sandboxed the way the app's browser build frames it, with the messages it posts. */
  async function framed(): Promise<{ page: Page; frame: Frame; errors: string[] }> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setContent(`<!doctype html><html lang="fa" dir="rtl"><head><title>رنگ‌آمیزی طرح</title></head><body style="margin:0"><iframe id="f" title="رنگ‌آمیزی طرح" sandbox="allow-scripts" style="border:0;width:412px;height:915px" src="${service.url}/assets/games/coloring_image.html"></iframe>
      <script>window.got = []; window.addEventListener('message', (e) => window.got.push({ fromFrame: e.source === document.getElementById('f').contentWindow, data: e.data }));</script></body>`);
    const frame = await (await page.locator('#f').elementHandle())!.contentFrame();
    await frame!.waitForLoadState();
    return { page, frame: frame!, errors };
  }

  const drawPicture = `(() => {
    const c = document.createElement('canvas'); c.width = 240; c.height = 240;
    const x = c.getContext('2d');
    x.fillStyle = '#fff'; x.fillRect(0, 0, 240, 240);
    x.strokeStyle = '#000'; x.lineWidth = 6;
    x.strokeRect(20, 20, 200, 200);
    x.beginPath(); x.arc(120, 120, 50, 0, Math.PI * 2); x.stroke();
    return window.loadImage(c.toDataURL('image/png'));
  })()`;

  it('shows the picture it is handed, fills the tapped region only, undoes, and posts the drawing to the app', async () => {
    const { page, frame, errors } = await framed();
    try {
      expect(await data(frame, 'state')).toBe('waiting');
      expect(await frame.evaluate(drawPicture)).toBe(true);
      expect(await data(frame, 'state')).toBe('ready');
      const box = (await frame.locator('#paper').boundingBox())!;
      const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as [number, number];
      const white = [255, 255, 255, 255];
      const centre = at(0.5, 0.5);
      const ring = at(0.5, 0.2);
      expect(await pixelAt(frame, '#paper', ...centre)).toEqual(white);

      await frame.getByRole('button', { name: 'زرد' }).click();
      await page.mouse.click(...centre);
      const yellow = await pixelAt(frame, '#paper', ...centre);
      expect(yellow).toEqual([253, 216, 53, 255]);
      // The circle holds the colour: the band between it and the frame stays white.
      expect(await pixelAt(frame, '#paper', ...ring)).toEqual(white);
      expect(await pixelAt(frame, '#paper', ...at(0.5, 0.45))).toEqual(yellow);
      await frame.getByRole('button', { name: 'سبز', exact: true }).click();
      await page.mouse.click(...ring);
      expect(await pixelAt(frame, '#paper', ...ring)).toEqual([67, 160, 71, 255]);
      expect(await pixelAt(frame, '#paper', ...centre)).toEqual(yellow);
      expect(await num(frame, 'steps')).toBe(2);
      await screenshot(page, 'coloring-image-filled');

      await frame.getByRole('button', { name: 'بازگشت' }).click();
      expect(await pixelAt(frame, '#paper', ...ring)).toEqual(white);
      expect(await pixelAt(frame, '#paper', ...centre)).toEqual(yellow);
      await frame.getByRole('button', { name: 'بازگشت' }).click();
      expect(await pixelAt(frame, '#paper', ...centre)).toEqual(white);
      expect(await data(frame, 'state')).toBe('ready');

      await page.mouse.click(...centre);
      await frame.getByRole('button', { name: 'ذخیره نقاشی' }).click();
      await page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length > 0);
      const got = await page.evaluate(() => (window as unknown as { got: { fromFrame: boolean; data: { type: string; data: string } }[] }).got);
      expect(got).toHaveLength(1);
      expect(got[0].fromFrame).toBe(true);
      expect(got[0].data.type).toBe('coloring-save');
      expect(got[0].data.data.startsWith('data:image/png;base64,')).toBe(true);
      const png = Buffer.from(got[0].data.data.slice(got[0].data.data.indexOf(',') + 1), 'base64');
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('takes only an image data URL, and says so when the picture does not open', async () => {
    const { page, frame } = await framed();
    try {
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      expect(await frame.evaluate(() => (window as unknown as { loadImage(u: unknown): Promise<boolean> }).loadImage('https://example.org/cat.png'))).toBe(false);
      expect(await data(frame, 'state')).toBe('failed');
      expect(await frame.evaluate(() => (window as unknown as { loadImage(u: unknown): Promise<boolean> }).loadImage('data:image/png;base64,AAAA'))).toBe(false);
      expect(await frame.locator('#msg').textContent()).toBe('طرح باز نشد');
      expect(await frame.getByRole('button', { name: 'ذخیره نقاشی' }).isDisabled()).toBe(true);
      expect(requests).toEqual([]);
      // A good picture afterwards still opens.
      expect(await frame.evaluate(drawPicture)).toBe(true);
      expect(await data(frame, 'state')).toBe('ready');
    } finally {
      await page.close();
    }
  });
});
