import type { Page } from 'playwright-core';
import type { AppSession } from './harness';

/**
 * The page's "writing N" and "written N" console lines, as a test's write loop logs them, so that
 * after a kill the test knows the last write that finished and the last one started.
 */
export function watchWrites(page: Page): { lastDone(orElse: number): number; lastStarted(orElse: number): number } {
  const started: number[] = [];
  const done: number[] = [];
  page.on('console', (m) => {
    const [what, n] = m.text().split(' ');
    if (what === 'writing') started.push(Number(n));
    if (what === 'written') done.push(Number(n));
  });
  return {
    lastDone: (orElse) => (done.length ? done[done.length - 1] : orElse),
    lastStarted: (orElse) => (started.length ? started[started.length - 1] : orElse),
  };
}

/** Kills the page's renderer at once, as a killed app dies (no unload, no pending write finishes), and opens the app again. */
export async function crashAndReopen(app: AppSession, page: Page): Promise<Page> {
  const cdp = await app.context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
  await page.close().catch(() => {});
  const next = await app.context.newPage();
  await next.goto(app.url);
  await next.waitForFunction(() => !!window.__app?.stores, null, { timeout: 15_000 });
  return next;
}
