// Packaged game pages (tower, pacman, astray, hextris, memory, clumsy_bird), each played in a
// sandboxed frame without its own origin, the way the browser build shows them, on a phone-sized screen.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../dev/service/server';
import { appDir, browser, screenshot } from './harness';

let svc: RunningService;
let context: BrowserContext;

beforeAll(async () => {
  svc = await startService({ appDir: appDir('gateway') });
  context = await (await browser()).newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, hasTouch: true });
});

afterAll(async () => {
  await context?.close();
  await svc?.close();
  await (await browser()).close();
});

interface Game {
  page: Page;
  frame: Frame;
  errors: string[];
  requests: string[];
  url: string;
}

/** Opens a game page in a sandboxed frame; `late`: the frame has no size until the page has started. */
async function open(slug: string, late = false): Promise<Game> {
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('request', (r) => requests.push(r.url()));
  const url = `${svc.url}/assets/games/${slug}.html`;
  const size = late ? 'width:0;height:0' : 'width:100%;height:100%';
  await page.setContent(`<!doctype html><html lang="fa" dir="rtl"><head><title>${slug}</title></head><body style="margin:0"><iframe sandbox="allow-scripts" src="${url}" style="position:fixed;inset:0;${size};border:0"></iframe></body></html>`);
  const frame = await (await page.waitForSelector('iframe', { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForFunction(() => !!document.body?.dataset.state);
  // The frame and the page around it are named by the game, as the app names its frame.
  const name = await frame.title();
  await page.evaluate((t) => { document.title = t; document.querySelector('iframe')!.title = t; }, name);
  if (late) {
    await page.waitForTimeout(300);
    await page.evaluate(() => Object.assign(document.querySelector('iframe')!.style, { width: '100%', height: '100%' }));
    await frame.waitForFunction(() => window.innerWidth > 0);
  }
  return { page, frame, errors, requests, url };
}

type Status = Record<string, string>;
const status = (g: Game): Promise<Status> => g.frame.evaluate(() => ({ ...document.body.dataset }) as Status);
const until = (g: Game, fn: string, timeout = 10000) => g.frame.waitForFunction(fn, null, { timeout, polling: 50 });

/** Where an element of the frame is on the screen, for touches. */
async function centre(g: Game, selector: string, fx = 0.5, fy = 0.5): Promise<[number, number]> {
  const box = await g.frame.locator(selector).boundingBox();
  if (!box) throw new Error('not shown: ' + selector);
  return [box.x + box.width * fx, box.y + box.height * fy];
}
async function touch(g: Game, selector: string, fx = 0.5, fy = 0.5) {
  const [x, y] = await centre(g, selector, fx, fy);
  await g.page.touchscreen.tap(x, y);
}

/** Checks what holds for every page and keeps a screenshot of it. */
async function finish(g: Game, name: string) {
  // The app's page fit turns the document left to right; the page's own layout stays right to left.
  await g.frame.evaluate(() => { document.documentElement.dir = 'ltr'; document.body.dir = 'ltr'; });
  const look = await g.frame.evaluate(() => ({
    dir: getComputedStyle(document.querySelector('header')!).direction,
    overflow: document.body.scrollWidth - window.innerWidth,
    headerFits: [...document.querySelectorAll('header > *')].every((el) => {
      const r = el.getBoundingClientRect();
      // The app's back button covers the top right corner.
      return r.left >= 0 && r.right <= window.innerWidth - 60 && r.height <= 56;
    }),
  }));
  expect(look).toEqual({ dir: 'rtl', overflow: 0, headerFits: true });
  await screenshot(g.page, 'games-' + name);
  expect(g.errors).toEqual([]);
  expect(g.requests.filter((u) => u !== g.url)).toEqual([]);
  await g.page.close();
}

describe('packaged game pages', () => {
  it.each([
    ['tower', 'برج‌ساز', 'rgb(26, 26, 46)'],
    ['pacman', 'پاک‌من', 'rgb(0, 0, 51)'],
    ['astray', 'هزارتو', 'rgb(17, 17, 34)'],
    ['hextris', 'هکستریس', 'rgb(26, 26, 46)'],
    ['memory', 'حافظه', 'rgb(26, 26, 62)'],
    ['clumsy_bird', 'پرنده بدشانس', 'rgb(112, 197, 206)'],
  ])('%s: a Persian right-to-left page in its colour that fits the phone', async (slug, title, bg) => {
    const g = await open(slug);
    const head = await g.frame.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      title: document.querySelector('h1')?.textContent,
      bg: getComputedStyle(document.body).backgroundColor,
      restart: document.querySelector('#restart')?.textContent,
    }));
    expect(head).toEqual({ lang: 'fa', dir: 'rtl', viewport: 'width=device-width, initial-scale=1', title, bg, restart: 'شروع دوباره' });
    await finish(g, slug + '-start');
  });

  it('tower: a touch in time stacks a block, a late one topples the tower, restart builds anew', async () => {
    const g = await open('tower');
    const wide = Number((await status(g)).width);
    const [x, y] = await centre(g, '#stage');
    for (let i = 1; i <= 3; i++) {
      await until(g, 'Math.abs(Number(document.body.dataset.shift)) < 14');
      if (i < 3) await g.page.touchscreen.tap(x, y);
      else await g.frame.locator('#stage').click();
      await until(g, `document.body.dataset.score === '${i}'`);
    }
    // The keyboard drops too.
    await until(g, 'Math.abs(Number(document.body.dataset.shift)) < 14');
    await g.page.keyboard.press('ArrowDown');
    await until(g, `document.body.dataset.score === '4'`);
    expect(Number((await status(g)).width)).toBeLessThanOrEqual(wide);
    await until(g, 'Math.abs(Number(document.body.dataset.shift)) > Number(document.body.dataset.width) + 10');
    await touch(g, '#stage');
    await until(g, `document.body.dataset.state === 'over'`);
    expect(await g.frame.locator('#over').isVisible()).toBe(true);
    expect(await g.frame.locator('#overScore').textContent()).toBe('امتیاز: ۴');
    await finish(g, 'tower-over');

    // A frame laid out only after the page started builds the same tower.
    const h = await open('tower', true);
    await until(h, `document.body.dataset.width === '${wide}'`);
    await h.frame.locator('#restart').click();
    await until(h, 'Math.abs(Number(document.body.dataset.shift)) < 14');
    await h.page.keyboard.press('ArrowDown');
    await until(h, `document.body.dataset.score === '1'`);
    await h.frame.locator('#restart').click();
    expect(await status(h)).toMatchObject({ score: '0', state: 'playing', width: String(wide) });
    await h.page.close();
  });

  it('pacman: the pad, the keys and a swipe steer it through the dots; restart lays them out again', async () => {
    const g = await open('pacman');
    const start = await status(g);
    expect(start).toMatchObject({ pos: '7,11', score: '0', lives: '3', state: 'playing' });
    await touch(g, '#left');
    await until(g, `document.body.dataset.pos === '4,11'`);
    const s = await status(g);
    expect(Number(s.score)).toBe(30);
    expect(Number(s.dots)).toBe(Number(start.dots) - 3);
    await g.page.keyboard.press('ArrowRight');
    await until(g, `document.body.dataset.pos === '10,11'`);
    expect(Number((await status(g)).score)).toBe(60);
    // A swipe up the maze.
    const [x, y] = await centre(g, 'canvas');
    await g.page.mouse.move(x, y);
    await g.page.mouse.down();
    await g.page.mouse.move(x, y - 40, { steps: 4 });
    await g.page.mouse.up();
    await until(g, `document.body.dataset.pos === '10,10'`);
    await finish(g, 'pacman-play');

    const h = await open('pacman');
    await touch(h, '#left');
    await until(h, `Number(document.body.dataset.score) > 0`);
    await h.frame.locator('#restart').click();
    expect(await status(h)).toMatchObject({ pos: '7,11', score: '0', lives: '3', state: 'playing', dots: start.dots });
    await h.page.close();
  });

  it('astray: the ball rolls along the corridors to the flag, the next level is larger, restart starts over', async () => {
    const g = await open('astray');
    expect(await status(g)).toMatchObject({ level: '1', moves: '0', state: 'playing', pos: '6,0' });
    const keys = { down: 'ArrowDown', left: 'ArrowLeft', up: 'ArrowUp', right: 'ArrowRight' } as const;
    const back = { down: 'up', up: 'down', left: 'right', right: 'left' } as const;
    let moves = 0;
    const roll = async (d: keyof typeof keys): Promise<string> => {
      const before = (await status(g)).pos;
      await g.page.keyboard.press(keys[d]);
      await until(g, `document.body.dataset.rolling === '0'`);
      const after = await status(g);
      if (after.pos !== before) moves++;
      expect(Number(after.moves)).toBe(moves);
      return after.pos;
    };
    // Depth-first search through the maze with nothing but the ball's position to go by.
    await g.frame.locator('#restart').focus();
    const seen = new Set<string>(['6,0']);
    const explore = async (pos: string): Promise<boolean> => {
      for (const d of ['down', 'left', 'right', 'up'] as const) {
        const next = await roll(d);
        if ((await status(g)).state === 'won') return true;
        if (next === pos) continue;
        if (!seen.has(next)) {
          seen.add(next);
          if (await explore(next)) return true;
        }
        expect(await roll(back[d])).toBe(pos);
      }
      return false;
    };
    expect(await explore('6,0')).toBe(true);
    expect(await status(g)).toMatchObject({ state: 'won', pos: '0,9', score: '1' });
    await screenshot(g.page, 'games-astray-won');
    // The next level: a maze of nine columns, its start in the top right corner.
    await g.frame.locator('#next').click();
    expect(await status(g)).toMatchObject({ level: '2', moves: '0', pos: '8,0', state: 'playing', score: '1' });
    await finish(g, 'astray-level2');

    const h = await open('astray');
    await h.frame.locator('#restart').focus();
    const from = (await status(h)).pos;
    for (const k of ['ArrowDown', 'ArrowLeft']) await h.page.keyboard.press(k);
    await until(h, `document.body.dataset.rolling === '0' && document.body.dataset.pos !== '${from}'`);
    expect(Number((await status(h)).moves)).toBeGreaterThan(0);
    await h.frame.locator('#restart').click();
    expect(await status(h)).toMatchObject({ level: '1', moves: '0', pos: '6,0', state: 'playing' });
    await h.page.close();
  });

  it('hextris: touches and keys turn the hexagon, blocks land on it, restart clears it', async () => {
    const g = await open('hextris');
    expect(await status(g)).toMatchObject({ rot: '0', score: '0', landed: '0' });
    await touch(g, 'canvas', 0.8, 0.5);
    expect((await status(g)).rot).toBe('1');
    await touch(g, 'canvas', 0.2, 0.5);
    await touch(g, 'canvas', 0.2, 0.5);
    expect((await status(g)).rot).toBe('5');
    await touch(g, '#cw');
    await g.page.keyboard.press('ArrowRight');
    expect((await status(g)).rot).toBe('1');
    await until(g, `Number(document.body.dataset.landed) >= 3`);
    expect(Number((await status(g)).height)).toBeGreaterThanOrEqual(1);
    await finish(g, 'hextris-play');

    const h = await open('hextris');
    await h.frame.locator('#ccw').click();
    await until(h, `Number(document.body.dataset.landed) >= 1`);
    await h.frame.locator('#restart').click();
    expect(await status(h)).toMatchObject({ rot: '0', score: '0', landed: '0', height: '0', state: 'playing' });
    await h.page.close();
  });

  it('memory: a wrong pair turns back, every pair found wins, restart deals again', async () => {
    const g = await open('memory');
    const cards = g.frame.locator('.card');
    expect(await cards.count()).toBe(16);
    const face = (i: number) => cards.nth(i).getAttribute('data-face');
    const seen = new Map<number, string>();
    const done = new Set<number>();
    const flip = async (i: number, byTouch: boolean): Promise<string> => {
      if (byTouch) await touch(g, `.card >> nth=${i}`); else await cards.nth(i).click();
      const f = await face(i);
      if (!f) throw new Error('card did not turn: ' + i);
      seen.set(i, f);
      return f;
    };
    const unknown = () => [...Array(16).keys()].find((j) => !seen.has(j) && !done.has(j))!;
    let moves = 0;
    let wrong = 0;
    while (done.size < 16) {
      await until(g, `document.body.dataset.open === '0'`);
      const pair = [...seen].filter(([j]) => !done.has(j)).flatMap(([j, f]) => [...seen].filter(([k, e]) => k > j && e === f && !done.has(k)).map(([k]) => [j, k]))[0];
      const first = pair ? pair[0] : unknown();
      const f = await flip(first, moves % 2 === 0);
      const mate = pair ? pair[1] : ([...seen].find(([k, e]) => k !== first && e === f && !done.has(k))?.[0] ?? unknown());
      const f2 = await flip(mate, moves % 2 === 1);
      moves++;
      expect((await status(g)).moves).toBe(String(moves));
      if (f2 === f) { done.add(first); done.add(mate); continue; }
      if (wrong++ === 0) {
        await until(g, `document.body.dataset.open === '0'`);
        expect([await face(first), await face(mate)]).toEqual([null, null]);
        expect(await cards.nth(first).getAttribute('aria-label')).toBe('کارت ' + String(first + 1).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
      }
    }
    expect(wrong).toBeGreaterThan(0);
    expect(await status(g)).toMatchObject({ state: 'won', score: '8', moves: String(moves) });
    await g.frame.locator('#win').waitFor();
    expect(await g.frame.locator('#winMoves').textContent()).toContain('حرکت');
    await finish(g, 'memory-won');

    const h = await open('memory');
    await h.frame.locator('.card').nth(0).click();
    await h.frame.locator('.card').nth(1).click();
    expect((await status(h)).moves).toBe('1');
    await h.frame.locator('#restart').click();
    expect(await status(h)).toMatchObject({ moves: '0', score: '0', open: '0', state: 'playing' });
    expect(await h.frame.locator('.card[data-face]').count()).toBe(0);
    await h.page.close();
  });

  it('clumsy_bird: a touch starts the flight, flapping through the pipes scores, falling ends it, restart waits again', async () => {
    const g = await open('clumsy_bird');
    expect(await status(g)).toMatchObject({ state: 'ready', score: '0' });
    await touch(g, 'canvas');
    expect((await status(g)).state).toBe('playing');
    // Flap whenever the bird is below the middle of the next gap.
    const t0 = Date.now();
    while (Date.now() - t0 < 15000) {
      const s = await status(g);
      if (s.state !== 'playing' || Number(s.score) >= 2) break;
      if (Number(s.y) > (s.gap ? Number(s.gap) : 400) + 25) await g.page.keyboard.press('ArrowUp');
      await g.page.waitForTimeout(90);
    }
    expect(await status(g)).toMatchObject({ state: 'playing', score: '2' });
    await screenshot(g.page, 'games-clumsy_bird-flying');
    await until(g, `document.body.dataset.state === 'over'`);
    await g.frame.locator('#over').waitFor();
    expect(await g.frame.locator('#overScore').textContent()).toBe('امتیاز: ۲');
    await finish(g, 'clumsy_bird-over');

    // Started in a frame without a size, the bird still waits in the middle of the sky once it has one.
    const h = await open('clumsy_bird', true);
    await until(h, `Math.abs(Number(document.body.dataset.y) - innerHeight * 0.39) < 40`);
    await touch(h, 'canvas');
    await until(h, `document.body.dataset.state === 'over'`);
    await h.frame.locator('#again').click();
    expect(await status(h)).toMatchObject({ state: 'ready', score: '0' });
    await h.page.close();
  });
});
