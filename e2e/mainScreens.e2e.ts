import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, pop, push, screenshot, waitRoute, withApp, type Flavor } from './harness';
import { axeScan } from './axe';

afterAll(async () => {
  await (await browser()).close();
});

const routeOf = (page: Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route') ?? '');

async function show(page: Page, route: string, args?: unknown): Promise<void> {
  await push(page, route, args);
  await waitRoute(page, route);
  // Let the page's first load land (stored copies, then the service).
  await page.waitForTimeout(800);
}

/** The tab bar's button of a tab, tapped. */
async function tab(page: Page, name: string): Promise<void> {
  await page.locator(`[role="tab"][data-tab="${name}"]`).click();
  await page.waitForTimeout(600);
}

const variants = [
  { name: 'light', prefs: {} as Record<string, string> },
  { name: 'dark', prefs: { dark_mode: 'true' } },
  { name: 'english', prefs: { app_locale: 'en', multi_lang_enabled: 'true' } },
];

/** Scans what the page shows: prints every finding when asked for; a serious or critical one is kept in `bad`. */
async function check(page: Page, where: string, bad: string[]): Promise<void> {
  const found = await axeScan(page);
  if (process.env.A11Y_REPORT) for (const v of found) console.log(`${where} ${v.impact} ${v.rule}: ${v.targets.slice(0, 4).join(' | ')}`);
  if (process.env.SHOTS) await screenshot(page, where.replace(/[^a-z0-9-]+/gi, '_'));
  for (const v of found) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    bad.push(`${where} ${v.impact} ${v.rule} (${v.help}): ${v.targets.slice(0, 4).join(' | ')}`);
  }
}

describe.each(['gateway', 'tavlan'] as Flavor[])('home, library, search, section, category and web page are accessible, %s', (flavor) => {
  it.each(variants)('$name', async ({ name, prefs }) => {
    const bad: string[] = [];
    const at = (screen: string) => `${flavor}-${name}-${screen}`;
    await withApp({ flavor, token: 'test-token', prefs }, async (app) => {
      await expect.poll(() => routeOf(app.page), { timeout: 15_000 }).toBe('/home');
      await app.page.waitForTimeout(1500);
      await check(app.page, at('home'), bad);
      if (flavor === 'gateway') {
        await show(app.page, '/library');
        await check(app.page, at('library'), bad);
        await app.page.locator('[data-testid="library-sort"]:visible').click();
        await app.page.waitForTimeout(500);
        await check(app.page, at('library-sort'), bad);
        await app.page.keyboard.press('Escape');
      }
      await show(app.page, '/search-tab');
      await check(app.page, at('search-tab'), bad);
      await show(app.page, '/search', { tag: 'شعر' });
      await check(app.page, at('search'), bad);
      await show(app.page, '/section', { key: flavor === 'gateway' ? 'read' : 'notes', label: 'بخش' });
      await check(app.page, at('section'), bad);
      await show(app.page, '/category', { id: flavor === 'gateway' ? 2 : 102, name: 'دسته' });
      await check(app.page, at('category'), bad);
      await show(app.page, '/web', { url: app.url + 'assets/games/tetris.html', title: 'صفحه' });
      await check(app.page, at('web'), bad);
    });
    expect(bad, bad.join('\n')).toEqual([]);
  }, 120_000);
});

describe('the tabs of the main edition', () => {
  it('each tab page shows one main region', async () => {
    await withApp({ flavor: 'gateway', token: 'test-token' }, async (app) => {
      await expect.poll(() => routeOf(app.page), { timeout: 15_000 }).toBe('/home');
      await app.page.waitForTimeout(1500);
      for (const t of ['library', 'search', 'home']) {
        await tab(app.page, t);
        const mains = await app.page.locator('main:visible, [role="main"]:visible').count();
        expect(mains, t).toBe(1);
      }
    });
  }, 60_000);
});

describe('the home by keyboard', () => {
  it('the banner in view is in the Tab order and Enter opens it; a section tile opens by Enter too', async () => {
    await withApp({ flavor: 'gateway', token: 'test-token' }, async (app) => {
      await expect.poll(() => routeOf(app.page), { timeout: 15_000 }).toBe('/home');
      const banner = app.page.locator('.scaffold-tab-page[data-tab-page=home] .home-banner-page[tabindex="0"]');
      await banner.waitFor({ timeout: 10_000 });
      expect(await app.page.locator('.scaffold-tab-page[data-tab-page=home] .home-banner-page[tabindex="0"]').count()).toBe(1);
      await banner.focus();
      await app.page.keyboard.press('Enter');
      await expect.poll(() => routeOf(app.page), { timeout: 10_000 }).not.toBe('/home');
      await pop(app.page);
      await expect.poll(() => routeOf(app.page), { timeout: 10_000 }).toBe('/home');
      await app.page.locator('.scaffold-tab-page[data-tab-page=home] .section-tile').first().focus();
      await app.page.keyboard.press('Enter');
      await expect.poll(() => routeOf(app.page), { timeout: 10_000 }).not.toBe('/home');
    });
  }, 60_000);
});
