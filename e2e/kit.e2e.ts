// Every shared view in light and dark mode, right to left and left to right, for looking at.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../dev/service/server';
import { browser } from './harness';

const root = resolve(import.meta.dirname, '..');
let out: string;
let svc: RunningService;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'kit-'));
  execSync(`npx vite build dev/kit --config vite.config.ts --outDir ${out} --emptyOutDir --logLevel warn`, { cwd: root, stdio: 'inherit', env: { ...process.env, OUT_DIR: out } });
  svc = await startService({ appDir: out });
}, 120000);

afterAll(async () => {
  await svc?.close();
  rmSync(out, { recursive: true, force: true });
  await (await browser()).close();
});

describe('view kit', () => {
  it.each([
    ['light', 'fa'],
    ['dark', 'fa'],
    ['light', 'en'],
    ['dark', 'en'],
  ] as const)('%s, %s', async (mode, lang) => {
    const b = await browser();
    const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // The missing pictures answer 404 on purpose; the hostile HTML sample's "onclick" is refused by
      // the page's policy while the sanitiser parses it (and then dropped by the sanitiser).
      const expected = m.text().startsWith('Failed to load resource') || m.text().startsWith('Executing inline event handler violates');
      if ((m.type() === 'warning' || m.type() === 'error') && !expected) errors.push(m.text());
    });
    try {
      await page.goto(`${svc.url}/index.html?dark=${mode === 'dark' ? 1 : 0}&lang=${lang}`);
      await page.waitForSelector('body[data-ready="1"] .zelmin-tab-bar');
      // The cached picture and the avatar have loaded; the missing ones show their fallbacks.
      await page.waitForFunction(() => document.querySelectorAll('.offline-image img').length === 1, null, { timeout: 10000 });
      await page.waitForTimeout(400);
      expect(await page.getAttribute('html', 'dir')).toBe(lang === 'en' ? 'ltr' : 'rtl');
      expect(await page.locator('.zelmin-tab-bar').first().locator('[role=tab]').count()).toBe(5);
      expect(await page.locator('.zelmin-tab-bar').nth(1).locator('[role=tab]').count()).toBe(4);
      expect(await page.locator('.zelmin-tab-bar').nth(1).textContent()).toContain(lang === 'en' ? 'Playlists' : 'پلی‌لیست');
      // The sanitised body ran no script and kept its media tiles.
      expect(await page.locator('.html-media-tile').count()).toBe(2);
      expect(await page.locator('.html-body [onclick]').count()).toBe(0);
      const bg = mode === 'dark' ? 'rgb(20, 21, 15)' : 'rgb(250, 249, 244)';
      await page.waitForFunction((c) => getComputedStyle(document.body).backgroundColor === c, bg);
      mkdirSync(resolve(import.meta.dirname, 'screenshots'), { recursive: true });
      await page.screenshot({ path: resolve(import.meta.dirname, 'screenshots', `kit-${mode}-${lang}.png`), fullPage: true });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a picture seen once shows again after a reload with the service gone; one never seen shows the fallback', async () => {
    const b = await browser();
    const context = await b.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(`${svc.url}/index.html`);
      await page.waitForFunction(() => document.querySelectorAll('.offline-image img').length === 1, null, { timeout: 10000 });
      // The index is written a moment after the last change.
      await page.waitForTimeout(800);
      svc.ctx.switches.gone = true;
      await page.reload();
      await page.waitForSelector('body[data-ready="1"]');
      await page.waitForFunction(() => document.querySelector('.offline-image img')?.getAttribute('src')?.startsWith('blob:'), null, { timeout: 10000 });
      expect(await page.locator('.offline-image img').count()).toBe(1);
      expect(await page.locator('[data-image-fallback]').count()).toBeGreaterThanOrEqual(2);
    } finally {
      svc.ctx.switches.gone = false;
      await context.close();
    }
  });
});
