import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { axeScan } from './axe';
import { browser, push, screenshot, stack, waitRoute, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const top = (page: Page) => page.locator('.route-page:not([hidden])');

/** The shared widgets' own elements, as axe names them in its targets. */
const SHARED = /mini-player|zelmin-tab|app-chip|zelmin-app-bar|app-icon-btn|app-button|snack-bar|bottom-sheet|prompt-dialog/;

async function sharedViolations(page: Page): Promise<string[]> {
  const found = await axeScan(page);
  return found
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.targets.some((t) => SHARED.test(t)))
    .map((v) => `${v.rule}: ${v.targets.filter((t) => SHARED.test(t)).join(' | ')}`);
}

async function targetOf(l: Locator): Promise<[number, number]> {
  const b = (await l.boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
}

async function playTwo(page: Page, origin: string): Promise<void> {
  await page.evaluate(
    (o) =>
      window.__app!.player.playQueue('صف شب', [
        { file_url: `${o}/media/audio/track-long.mp3`, file_name: 'یک' },
        { file_url: `${o}/media/audio/track-02.mp3`, file_name: 'دو' },
      ]),
    origin,
  );
  await page.waitForFunction(() => (window.__app!.player.duration ?? 0) > 100_000, undefined, { timeout: 10_000 });
}

describe('shared widgets in the browser', () => {
  it.each([
    ['gateway', 'light', 'fa'],
    ['tavlan', 'dark', 'fa'],
    ['gateway', 'light', 'en'],
  ] as const)('%s, %s, %s: landmarks, names in the language, 48 px targets, keyboard and no shared violation', async (flavor, scheme, lang) => {
    const prefs: Record<string, string> = scheme === 'dark' ? { dark_mode: 'true' } : {};
    if (lang === 'en') Object.assign(prefs, { app_locale: 'en', multi_lang_enabled: 'true' });
    await withApp({ flavor, token: 'test-token', prefs }, async (app) => {
      const page = app.page;
      await waitRoute(page, '/home', 15_000);
      const en = lang === 'en';
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(en ? ['en', 'ltr'] : ['fa', 'rtl']);
      expect(await page.locator('main:not([hidden]), [role=main]').count()).toBe(1);
      await top(page).getByRole('navigation', { name: en ? 'Main sections' : 'بخش‌های اصلی' }).waitFor();

      await playTwo(page, app.service.url);
      const bar = top(page).getByTestId('mini-player');
      await bar.waitFor();
      const names = en ? ['Previous', 'Pause', 'Next', 'Close'] : ['قبلی', 'توقف', 'بعدی', 'بستن'];
      for (const name of names) {
        const [w, h] = await targetOf(bar.getByRole('button', { name, exact: true }));
        expect([name, w >= 48 && h >= 48]).toEqual([name, true]);
      }
      await bar.getByRole('button', { name: en ? 'Pause' : 'توقف', exact: true }).click();
      await page.waitForFunction(() => !window.__app!.player.playing);

      // The seek strip by keys: focus it, step forward, and the focus shows.
      const slider = bar.getByRole('slider', { name: en ? 'Playback position' : 'موقعیت پخش' });
      await slider.focus();
      const before = Number(await slider.getAttribute('aria-valuenow'));
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction((b) => Number(document.querySelector('[role=slider]')?.getAttribute('aria-valuenow')) >= b + 4, before);
      expect(await slider.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).not.toBe('none');
      expect(await sharedViolations(page)).toEqual([]);
      await screenshot(page, `shared-home-${flavor}-${scheme}-${lang}`);

      // A pushed page: its back button is named, 48 px, and Escape goes back as it does.
      const depth = (await stack(page)).depth;
      await push(page, '/about');
      await waitRoute(page, '/about');
      expect(await page.locator('.route-page[hidden]').evaluateAll((els) => els.every((e) => e.hasAttribute('inert')))).toBe(true);
      const back = top(page).locator('.zelmin-app-bar').getByRole('button', { name: en ? 'Back' : 'بازگشت', exact: true });
      const [bw, bh] = await targetOf(back);
      expect(bw >= 48 && bh >= 48).toBe(true);
      expect(await sharedViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.waitForFunction((d) => Number((document.querySelector('.app-root') as HTMLElement).dataset.stackDepth) === d, depth);
      await page.keyboard.press('Escape');
      expect((await stack(page)).depth).toBe(depth);
    });
  });
});
