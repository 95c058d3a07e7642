import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, withApp } from './harness';
import { crashAndReopen, watchWrites } from './killedPage';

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
        const writes = watchWrites(page);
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
        page = await crashAndReopen(app, page);
        const lastDone = writes.lastDone(start);
        const lastStarted = writes.lastStarted(start);
        if (lastStarted > lastDone) inFlight++;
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
