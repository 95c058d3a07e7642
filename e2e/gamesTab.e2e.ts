// The games tab of the main edition: the service's allowed games as tiles, a game played in its
// sandboxed frame and left with the back button, the empty list, and a service address that is not allowed.
import { afterAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { browser, push, screenshot, stack, waitRoute, withApp, type OpenOptions } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

// Without page motion: a click inside a frame lands where the frame is, not where it is sliding to.
const signedIn = (opts: Partial<OpenOptions> = {}): OpenOptions => ({ flavor: 'gateway', token: 'test-token', reducedMotion: 'reduce', ...opts });
const gamesReply = (data: unknown): OpenOptions['before'] => (s) => {
  s.ctx.switches.failures.push({ prefix: '/games', status: 200, body: { success: true, data } });
};

async function gamesTab(page: Page): Promise<void> {
  await waitRoute(page, '/home');
  await page.locator('.zelmin-tab[data-tab=games]').click();
  await page.locator('.games-screen .game-card').first().waitFor();
}

const tiles = (page: Page) => page.locator('.games-screen .game-card').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slug));

async function gameFrame(page: Page, slug: string): Promise<Frame> {
  await page.waitForFunction((s) => [...document.querySelectorAll('iframe.game-frame')].some((f) => (f as HTMLIFrameElement).src.endsWith(`/assets/games/${s}.html`)), slug);
  for (let i = 0; i < 50; i++) {
    const f = page.frames().find((x) => x.url().endsWith(`/assets/games/${slug}.html`));
    if (f) return f;
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame of ${slug}`);
}

const data = (f: Frame, key: string) => f.evaluate((k) => document.body.dataset[k] ?? '', key);

describe('games tab', () => {
  for (const mode of ['light', 'dark'] as const) {
    it(`${mode}: the allowed games as tiles; a game plays in its frame and the back button leaves it`, async () => {
      await withApp(signedIn({ prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }), async (app) => {
        const { page } = app;
        await gamesTab(page);
        // The service's order; its "chess" has neither a packaged page nor an address.
        expect(await tiles(page)).toEqual(['tetris', 'tictactoe', 'memory', 'tower', 'pacman', 'astray', 'hextris', 'clumsy_bird', 'golf', 'fruit', 'kittens', 'coloring']);
        expect(await page.locator('.games-count').textContent()).toBe('12 بازی سرگرم‌کننده');
        await expectAccessible(page, `games tab ${mode}`);
        await screenshot(page, `games-tab-${mode}`);

        const depth = (await stack(page)).depth;
        await page.locator('.game-card[data-slug=tictactoe]').click();
        await page.locator('.game-play').waitFor();
        const frame = page.locator('.game-play iframe');
        expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
        const game = await gameFrame(page, 'tictactoe');
        await page.locator('[data-testid=game-cover]').waitFor({ state: 'detached' });
        // The page runs in an origin of its own: it cannot reach the app's storage.
        expect(await game.evaluate(() => origin)).toBe('null');
        await page.frameLocator('.game-play iframe').getByRole('button', { name: 'خانه ۵ خالی' }).click();
        // A frame's animation frames may be held back: poll on a timer.
        await game.waitForFunction(() => (document.body.dataset.board ?? '')[4] === 'x', undefined, { polling: 100 });
        expect(await data(game, 'state')).toBe('playing');
        await expectAccessible(page, `game page ${mode}`);
        await screenshot(page, `games-play-${mode}`);

        await page.getByRole('button', { name: 'بازگشت' }).click();
        await page.locator('.game-play').waitFor({ state: 'detached' });
        expect((await stack(page)).depth).toBe(depth);
        expect(await page.locator('.games-screen').isVisible()).toBe(true);
      });
    });
  }

  it('"/games" opens the scaffold on the tab; an empty list shows the two empty texts', async () => {
    await withApp(signedIn({ before: gamesReply([]) }), async (app) => {
      const { page } = app;
      await waitRoute(page, '/home');
      await push(page, '/games');
      await waitRoute(page, '/games');
      const tab = page.locator('.route-page:not([hidden]) .scaffold-tab-page[data-tab-page=games]');
      await tab.locator('[data-testid=games-empty]').waitFor();
      expect(await tab.locator('.games-empty-title').textContent()).toBe('هنوز بازی‌ای برای شما فعال نشده');
      expect(await tab.locator('.games-empty-text').textContent()).toBe('به‌زودی بازی‌های جدید اضافه می‌شود');
      expect(await tab.locator('.games-count').textContent()).toBe('0 بازی سرگرم‌کننده');
      await expectAccessible(page, 'games tab empty');
      await screenshot(page, 'games-tab-empty');
    });
  });

  it('a service address that is not https on its own host is ignored: the packaged page plays', async () => {
    let origin = '';
    await withApp(
      signedIn({
        before: (s) => {
          origin = s.url;
          gamesReply([{ slug: 'memory', url: `${s.url}/media/coloring/sun.png` }, { slug: 'puzzle', name: 'پازل', url: 'https://games.example.org/p.html' }])!(s);
        },
      }),
      async (app) => {
        const { page } = app;
        await gamesTab(page);
        expect(await tiles(page)).toEqual(['memory']);
        await page.locator('.game-card[data-slug=memory]').click();
        await gameFrame(page, 'memory');
        expect(await page.locator('.game-play iframe').getAttribute('src')).toBe(`${origin}/assets/games/memory.html`);
      },
    );
  });

  it('the colouring game saves its drawing to the gallery (a download here)', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await gamesTab(page);
      await page.locator('.game-card[data-slug=coloring]').click();
      const game = await gameFrame(page, 'coloring');
      await game.waitForFunction(() => document.readyState === 'complete' && !!document.body.dataset.tool, undefined, { polling: 100 });
      const paper = page.frameLocator('.game-play iframe').locator('#paper');
      await paper.click({ position: { x: 60, y: 60 } });
      await game.waitForFunction(() => document.body.dataset.state === 'drawn', undefined, { polling: 100 });
      const download = page.waitForEvent('download');
      await page.frameLocator('.game-play iframe').locator('#save').click();
      expect((await download).suggestedFilename()).toMatch(/^زلمین-image_\d+_\d+\.png$/);
      await page.locator('.snack-bar .snack-text', { hasText: 'نقاشی در گالری ذخیره شد' }).waitFor();
    });
  });

  it('a failed list shows every built-in game', async () => {
    await withApp(signedIn({ before: (s) => void s.ctx.switches.failures.push({ prefix: '/games', status: 500, body: { success: false } }) }), async (app) => {
      await gamesTab(app.page);
      expect(await tiles(app.page)).toHaveLength(12);
      expect((await tiles(app.page))[0]).toBe('tower');
    });
  });
});
