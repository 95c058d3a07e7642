// Colouring: the list from the home tile, a picture filled and saved (a download in the browser build,
// each save a new file), the free page, drawings only from the app's own frame, and the list offline.
import { afterAll, describe, expect, it } from 'vitest';
import type { Download, Frame, Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { expectAccessible } from './axe';
import { browser, pop, push, screenshot, waitRoute, withApp, type OpenOptions } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const signedIn = (opts: Partial<OpenOptions> = {}): OpenOptions => ({ flavor: 'gateway', token: 'test-token', ...opts });
const top = (page: Page) => page.locator('.route-page:not([hidden])');

async function frameOf(page: Page, name: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const f = page.frames().find((x) => x.url().endsWith(`/assets/games/${name}.html`));
    if (f) return f;
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame of ${name}`);
}


/** The element's box once the page has stopped sliding in. */
async function settledBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await el.boundingBox();
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await el.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the page did not settle');
}

async function snack(page: Page, text: string): Promise<void> {
  await page.locator('.snack-bar .snack-text', { hasText: text }).waitFor({ timeout: 10_000 });
}

const TITLES = ['رنگ‌آمیزی آزاد', 'خورشید خندان', 'خانه‌ی ما', 'ماهی کوچولو', 'گل بهاری'];
const tileTitles = (page: Page) => top(page).locator('.coloring-tile .coloring-tile-title').allTextContents();

async function picturesShown(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => [...document.querySelectorAll('.route-page:not([hidden]) .coloring-picture img')].filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length >= k, n);
}

describe('colouring', () => {
  for (const mode of ['light', 'dark'] as const) {
    it(`${mode}: the list from the home tile, a picture filled and saved twice, the free page drawn and saved`, async () => {
      await withApp(signedIn({ prefs: mode === 'dark' ? { dark_mode: 'true' } : {} }), async (app) => {
        const { page } = app;
        await waitRoute(page, '/home');
        await top(page).locator('.section-tile[data-section=coloring]').click();
        await waitRoute(page, '/coloring');
        await picturesShown(page, 4);
        expect(await tileTitles(page)).toEqual(TITLES);
        await expectAccessible(page, `colouring list ${mode}`);
        await screenshot(page, `coloring-list-${mode}`);

        await top(page).locator('.coloring-tile', { hasText: 'ماهی کوچولو' }).click();
        await waitRoute(page, '/coloring-page');
        expect(await top(page).locator('h1').textContent()).toBe('ماهی کوچولو');
        const frame = await frameOf(page, 'coloring_image');
        await frame.waitForFunction(() => document.body.dataset.state === 'ready', undefined, { polling: 100 });
        const fl = page.frameLocator('.route-page:not([hidden]) iframe.web-frame');
        await fl.getByRole('button', { name: 'زرد' }).click();
        const box = await settledBox(fl.locator('#paper'));
        await page.mouse.click(box.x + box.width * 0.37, box.y + box.height * 0.5);
        await frame.waitForFunction(() => document.body.dataset.state === 'filled', undefined, { polling: 100 });

        const saved: Download[] = [];
        page.on('download', (d) => saved.push(d));
        await fl.getByRole('button', { name: 'ذخیره نقاشی' }).click();
        await snack(page, 'نقاشی در گالری ذخیره شد');
        await expectAccessible(page, `colouring page ${mode}`);
        await screenshot(page, `coloring-page-${mode}`);
        await page.waitForTimeout(900);
        await fl.getByRole('button', { name: 'ذخیره نقاشی' }).click();
        for (let i = 0; i < 50 && saved.length < 2; i++) await page.waitForTimeout(100);
        expect(saved).toHaveLength(2);
        const names = saved.map((d) => d.suggestedFilename());
        expect(names[0]).not.toBe(names[1]);
        for (const [i, d] of saved.entries()) {
          expect(names[i]).toMatch(/^زلمین-image_\d+_\d+\.png$/);
          const png = readFileSync((await d.path())!);
          expect(png.subarray(1, 4).toString()).toBe('PNG');
        }

        // A message from anywhere but the app's own colouring frame saves nothing.
        const png = readFileSync((await saved[0].path())!).toString('base64');
        await page.evaluate((b64) => window.postMessage({ type: 'coloring-save', data: 'data:image/png;base64,' + b64 }, '*'), png);
        await page.waitForTimeout(500);
        expect(saved).toHaveLength(2);

        await top(page).getByRole('button', { name: 'back' }).click();
        await waitRoute(page, '/coloring');
        await top(page).locator('.coloring-free').click();
        await page.locator('[data-testid=free-coloring]').waitFor();
        const free = await frameOf(page, 'coloring');
        await free.waitForFunction(() => document.readyState === 'complete' && !!document.body.dataset.tool, undefined, { polling: 100 });
        const paper = await settledBox(page.frameLocator('[data-testid=free-coloring] iframe').locator('#paper'));
        await page.mouse.move(paper.x + 40, paper.y + 40);
        await page.mouse.down();
        await page.mouse.move(paper.x + 120, paper.y + 90, { steps: 8 });
        await page.mouse.up();
        await free.waitForFunction(() => document.body.dataset.state === 'drawn', undefined, { polling: 100 });
        // The free drawing is saved like a picture's.
        await page.frameLocator('[data-testid=free-coloring] iframe').locator('#save').click();
        for (let i = 0; i < 50 && saved.length < 3; i++) await page.waitForTimeout(100);
        expect(saved).toHaveLength(3);
        expect(saved[2].suggestedFilename()).toMatch(/^زلمین-image_\d+_\d+\.png$/);
        await expectAccessible(page, `free colouring ${mode}`);
        await screenshot(page, `coloring-free-${mode}`);
        await page.locator('[data-testid=free-coloring]').getByRole('button', { name: 'back' }).click();
        await page.locator('[data-testid=free-coloring]').waitFor({ state: 'detached' });
        await waitRoute(page, '/coloring');
      });
    });
  }

  it('offline: the stored list with its pictures; a picture opened before still colours, another says why not', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await waitRoute(page, '/home');
      await push(page, '/coloring');
      await waitRoute(page, '/coloring');
      await picturesShown(page, 4);
      await top(page).locator('.coloring-tile', { hasText: 'خورشید خندان' }).click();
      await waitRoute(page, '/coloring-page');
      await (await frameOf(page, 'coloring_image')).waitForFunction(() => document.body.dataset.state === 'ready', undefined, { polling: 100 });
      await pop(page);
      await pop(page);
      await waitRoute(page, '/home');

      app.switches({ gone: true });
      await push(page, '/coloring');
      await waitRoute(page, '/coloring');
      await picturesShown(page, 4);
      expect(await tileTitles(page)).toEqual(TITLES);
      await screenshot(page, 'coloring-list-offline');

      await top(page).locator('.coloring-tile', { hasText: 'خورشید خندان' }).click();
      await waitRoute(page, '/coloring-page');
      await (await frameOf(page, 'coloring_image')).waitForFunction(() => document.body.dataset.state === 'ready', undefined, { polling: 100 });
      await pop(page);
      await waitRoute(page, '/coloring');
      await top(page).locator('.coloring-tile', { hasText: 'گل بهاری' }).click();
      await waitRoute(page, '/coloring-page');
      await top(page).locator('.coloring-error', { hasText: 'بارگذاری طرح ممکن نشد؛ اینترنت را بررسی کنید' }).waitFor();
      await expectAccessible(page, 'colouring page without its picture');
      await screenshot(page, 'coloring-page-offline');
    });
  });

  it('with nothing stored and no service, only the free tile', async () => {
    await withApp(signedIn(), async (app) => {
      const { page } = app;
      await waitRoute(page, '/home');
      app.switches({ gone: true });
      await push(page, '/coloring');
      await waitRoute(page, '/coloring');
      await top(page).locator('.coloring-free').waitFor();
      expect(await tileTitles(page)).toEqual(['رنگ‌آمیزی آزاد']);
    });
  });
});
