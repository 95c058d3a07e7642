import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sessions } from '../dev/service/session';
import { browser, openApp, screenshot, type AppSession, type OpenOptions } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

type AppWindow = {
  __app: {
    nav: { push(r: string, a?: unknown): Promise<unknown>; pop(): boolean };
    player: { playQueue(title: string, tracks: unknown[], opts: unknown): Promise<void> };
  };
};

const signedIn = (opts: OpenOptions = {}): Promise<AppSession> => openApp({ token: 'test-token', ...opts });

async function pastSplash(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const r = (document.querySelector('.app-root') as HTMLElement | null)?.dataset.route;
    return !!r && r !== '/splash';
  }, null, { timeout: 15_000 });
}

const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => void (window as unknown as AppWindow).__app.nav.push(r as string, a), [route, args ?? null] as const);

/** Whether a picture really loaded (a 404 leaves it without size). */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
    return img.naturalWidth > 0;
  });

describe('the artist\'s icon', () => {
  it('shows on the splash (without its cover picture) and on the sign-in page', async () => {
    const app = await openApp({ flavor: 'tavlan' });
    try {
      const { page } = app;
      await page.locator('.splash-tavlan-icon').waitFor({ timeout: 10_000 });
      expect(await loaded(page, '.splash-tavlan-icon')).toBe(true);
      await pastSplash(page);
      await page.locator('.login-logo img').waitFor();
      expect(await loaded(page, '.login-logo img')).toBe(true);
      await screenshot(page, 'tavlan-login-icon');
    } finally {
      await app.close();
    }
  });
});

describe('page changes', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`${scheme}: a pushed page moves in over the page it covers, which goes away after; a pop brings it back`, async () => {
      const app = await signedIn({ colorScheme: scheme, prefs: scheme === 'dark' ? { dark_mode: 'true' } : {} });
      try {
        const { page } = app;
        await pastSplash(page);
        await page.locator('.home-screen').waitFor();
        await page.waitForTimeout(500);
        const motion = await page.locator('.app-root').getAttribute('data-page-motion');
        expect(motion).toBe(scheme === 'dark' ? 'zoom' : 'slide');
        await push(page, '/downloads');
        const during = await page.evaluate(() => {
          const pages = [...document.querySelectorAll('.route-page')] as HTMLElement[];
          const [below, top] = pages;
          return {
            topClass: top.className,
            animation: top.getAnimations().map((a) => (a as CSSAnimation).animationName),
            belowShown: getComputedStyle(below).display !== 'none',
            belowInert: below.inert,
            visibleTop: document.querySelectorAll('.route-page:not([hidden])').length,
          };
        });
        expect(during.topClass).toContain('route-in-push');
        expect(during.animation).toEqual([motion === 'zoom' ? 'route-zoom-in' : 'route-slide-in']);
        expect(during.belowShown).toBe(true);
        expect(during.belowInert).toBe(true);
        expect(during.visibleTop).toBe(1);
        if (scheme === 'light') {
          // In Persian the page comes in from the left.
          await page.waitForTimeout(60);
          const x = await page.locator('.route-page:not([hidden])').evaluate((el) => el.getBoundingClientRect().x);
          expect(x).toBeLessThan(0);
          await screenshot(page, 'page-slide-in');
        }
        await page.waitForTimeout(700);
        const after = await page.evaluate(() => {
          const [below, top] = [...document.querySelectorAll('.route-page')] as HTMLElement[];
          return { below: getComputedStyle(below).display, top: top.className, x: top.getBoundingClientRect().x, transform: getComputedStyle(top).transform };
        });
        expect(after).toEqual({ below: 'none', top: 'route-page', x: 0, transform: 'none' });

        await page.evaluate(() => (window as unknown as AppWindow).__app.nav.pop());
        expect(await page.locator('.route-page').first().getAttribute('class')).toContain('route-in-pop');
        await page.waitForTimeout(700);
        expect(await page.locator('.route-page').first().getAttribute('class')).toBe('route-page');
      } finally {
        await app.close();
      }
    });
  }
});

describe('the mini player as a bottom bar', () => {
  it('sits 6 px above the bottom edge on the content page and the downloads screen', async () => {
    const app = await signedIn();
    try {
      const { page } = app;
      await pastSplash(page);
      await page.evaluate(
        (url) => (window as unknown as AppWindow).__app.player.playQueue('صف', [{ file_url: url, file_name: 'قطعه', thumbnail: '' }], {}),
        app.service.url + '/media/audio/track-01.mp3',
      );
      const height = page.viewportSize()!.height;
      for (const [route, args] of [['/content-detail', 1], ['/downloads', null]] as const) {
        await push(page, route, args);
        const bar = page.locator('.route-page:not([hidden]) .mini-player');
        await bar.waitFor();
        await page.waitForTimeout(600);
        const box = (await bar.boundingBox())!;
        expect(Math.round(height - (box.y + box.height))).toBe(6);
        await screenshot(page, `mini-player-${route.slice(1)}`);
      }
    } finally {
      await app.close();
    }
  });
});

describe('the playlist page\'s short-wallet message', () => {
  it('stays until its action is used', async () => {
    const app = await signedIn({ before: (s) => void (sessions(s.ctx).users.get(1)!.wallet_balance = 10000) });
    try {
      const { page } = app;
      await pastSplash(page);
      await push(page, '/playlist', 3);
      await page.getByRole('button', { name: 'خرید و پخش' }).click();
      const bar = page.locator('.snack-bar').filter({ hasText: 'موجودی کافی نیست' });
      await bar.waitFor();
      await page.waitForTimeout(8000);
      expect(await bar.isVisible()).toBe(true);
      await bar.getByRole('button', { name: 'شارژ کیف پول' }).click();
      await bar.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});
