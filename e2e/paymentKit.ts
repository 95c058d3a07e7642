// Shared steps of the payment browser tests.
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { startService, type RunningService } from '../dev/service/server';
import { appDir, push as harnessPush, waitRoute, withApp, type AppSession } from './harness';

export type Build = 'gateway' | 'tavlan' | 'bazaar';

function buildDir(build: Build): string {
  if (build !== 'bazaar') return appDir(build);
  const dir = resolve(import.meta.dirname, '..', 'dist', 'bazaar');
  if (!existsSync(dir + '/index.html')) throw new Error(`no build at ${dir}: run the build first`);
  return dir;
}

export interface PayOpen {
  dark?: boolean;
  before?: (s: RunningService) => void | Promise<void>;
}

/**
 * Runs `body` with the given build, signed in as user 1, on its home page, and closes it whatever
 * happens; a page whose Content Security Policy refused anything fails the test.
 */
export async function withBuild<T>(build: Build, opts: PayOpen, body: (app: AppSession) => Promise<T>): Promise<T> {
  const service = await startService({ appDir: buildDir(build) });
  try {
    return await withApp({ service, reducedMotion: 'reduce', token: 'test-token', prefs: opts.dark ? { dark_mode: 'true' } : undefined, before: opts.before }, async (app) => {
      await waitRoute(app.page, '/home', 15_000);
      return body(app);
    });
  } finally {
    await service.close();
  }
}

export { waitRoute };

/** The visible page's root. */
export const top = (page: Page) => page.locator('.route-page:not([hidden])');

/** Opens a page by its route name, as the app's own rows do, and waits for it. */
export async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await harnessPush(page, route, args);
  await waitRoute(page, route);
}

export async function snackText(page: Page, text: string): Promise<{ background: string }> {
  const bar = page.locator('.snack-bar', { has: page.locator('.snack-text', { hasText: text }) });
  await bar.waitFor({ timeout: 10_000 });
  return bar.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor }));
}

/** The colour a payment colour property resolves to now. */
export async function payColor(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => {
    const probe = document.createElement('div');
    probe.style.background = `var(${n})`;
    document.body.appendChild(probe);
    const c = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return c;
  }, name);
}

/** The gateway page's frame, once its page has loaded. */
export async function gatewayFrame(page: Page): Promise<FrameLocator> {
  await waitRoute(page, '/payment-gateway');
  const frame = top(page).frameLocator('iframe.web-frame');
  await frame.locator('#pay').waitFor({ timeout: 10_000 });
  return frame;
}

/** Scripts the browser's fake store (see the billing channel). */
export async function scriptStore(page: Page, opts: { outcomes?: string[]; pending?: Record<string, unknown>[] }): Promise<void> {
  await page.evaluate((o) => {
    window.__fakeBilling!.script(o as Parameters<NonNullable<typeof window.__fakeBilling>['script']>[0]);
  }, opts);
}

export async function storeLog(page: Page): Promise<{ launched: string[]; consumed: string[]; pending: number }> {
  return page.evaluate(() => {
    const s = (window as unknown as { __fakeBilling: { launched: string[]; consumed: string[]; pending: unknown[] } }).__fakeBilling;
    return { launched: [...s.launched], consumed: [...s.consumed], pending: s.pending.length };
  });
}

/** Waits until the element's text equals (or, with `contains`, holds) the expected text. */
export async function seeText(loc: Locator, expected: string, { contains = false, timeout = 10_000 } = {}): Promise<void> {
  const end = Date.now() + timeout;
  let last = '';
  for (;;) {
    try {
      last = ((await loc.first().textContent({ timeout: 1000 })) ?? '').trim();
      if (contains ? last.includes(expected) : last === expected) return;
    } catch {
      last = '<not there>';
    }
    if (Date.now() > end) throw new Error(`expected ${contains ? 'text holding' : 'text'} "${expected}", saw "${last}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the locator matches `n` elements. */
export async function seeCount(loc: Locator, n: number, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const c = await loc.count();
    if (c === n) return;
    if (Date.now() > end) throw new Error(`expected ${n} elements, saw ${c}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function seeAttr(loc: Locator, name: string, value: string | null, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await loc.first().getAttribute(name, { timeout: 1000 }).catch(() => undefined);
    if (v === value) return;
    if (Date.now() > end) throw new Error(`expected ${name}="${value}", saw "${v}"`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
