import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

const SIZE = 1_000_000;

async function storesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__app?.stores, null, { timeout: 15_000 });
}

describe('the browser files layer, its page killed mid-write', () => {
  it('always finds the old or the new value whole, and some kills land while a write is under way', async () => {
    await withApp(async (app) => {
      let page = app.page;
      await storesReady(page);
      await page.evaluate((size) => window.__app!.stores.LocalStore.write('big', { seq: 0, pad: 'a'.repeat(size), check: 0 }), SIZE);
      let inFlight = 0;
      const rounds = 8;
      for (let round = 0; round < rounds; round++) {
        const started: number[] = [];
        const done: number[] = [];
        page.on('console', (m) => {
          const [what, n] = m.text().split(' ');
          if (what === 'writing') started.push(Number(n));
          if (what === 'written') done.push(Number(n));
        });
        const start = await page.evaluate(async (size) => {
          const s = window.__app!.stores.LocalStore;
          const first = ((await s.read('big')) as { seq?: number } | null)?.seq ?? 0;
          void (async () => {
            for (let seq = first + 1; ; seq++) {
              console.log(`writing ${seq}`);
              await s.write('big', { seq, pad: String.fromCharCode(97 + (seq % 26)).repeat(size), check: seq });
              console.log(`written ${seq}`);
            }
          })();
          return first;
        }, SIZE);
        await page.waitForTimeout(150 + Math.random() * 400);
        // The renderer dies at once, as a killed app does: no unload, no pending write finishes.
        const cdp = await app.context.newCDPSession(page);
        const crashed = page.waitForEvent('crash');
        void cdp.send('Page.crash').catch(() => {});
        await crashed;
        const lastDone = done.length ? done[done.length - 1] : start;
        const lastStarted = started.length ? started[started.length - 1] : start;
        if (lastStarted > lastDone) inFlight++;
        await page.close().catch(() => {});

        page = await app.context.newPage();
        await page.goto(app.url);
        await storesReady(page);
        const v = await page.evaluate(async () => {
          const got = (await window.__app!.stores.LocalStore.read('big')) as { seq: number; pad: string; check: number } | null;
          return got && { seq: got.seq, check: got.check, length: got.pad.length, whole: got.pad === String.fromCharCode(97 + (got.seq % 26)).repeat(got.pad.length) };
        });
        expect(v, `round ${round}`).not.toBeNull();
        expect(v!.check).toBe(v!.seq);
        expect(v!.length).toBe(SIZE);
        expect(v!.whole).toBe(true);
        // The last write that finished, or the one under way (whose "writing" line may not have
        // reached the test before the crash).
        expect(v!.seq).toBeGreaterThanOrEqual(lastDone);
        expect(v!.seq).toBeLessThanOrEqual(lastStarted + 1);
      }
      expect(inFlight).toBeGreaterThan(0);
    });
  }, 120_000);
});
