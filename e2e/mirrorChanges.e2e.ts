import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, withApp } from './harness';
import { crashAndReopen, watchWrites } from './killedPage';

afterAll(async () => {
  await (await browser()).close();
});

const BASE = 3000;
/** Every write changes these records (every tenth) and adds one new record. */
const CHANGED = Array.from({ length: BASE / 10 }, (_, i) => 900_000 + i * 10);

async function storesReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__app?.stores, null, { timeout: 15_000 });
}

/** What a restarted page reads of the mirror: the seq of each kind of record. */
async function readBack(page: Page) {
  return page.evaluate(
    async ({ changed }) => {
      const all = await window.__app!.stores.ContentStore.all();
      const seqOf = new Map(all.map((r) => [r.id as number, r.seq as number]));
      return {
        size: all.filter((r) => (r.id as number) >= 800_000).length,
        changedSeqs: [...new Set(changed.map((id) => seqOf.get(id)))],
        others: [...new Set(all.filter((r) => (r.id as number) >= 900_000 && !changed.includes(r.id as number)).map((r) => r.seq))],
        added: all.filter((r) => (r.id as number) >= 800_000 && (r.id as number) < 900_000).map((r) => (r.id as number) - 800_000).sort((a, b) => a - b),
      };
    },
    { changed: CHANGED },
  );
}

describe('the content mirror written as changes to the members the file worker holds', () => {
  it('is read back whole after a restart, and a page killed mid-write leaves the old or the new mirror', async () => {
    await withApp(async (app) => {
      let page = app.page;
      await storesReady(page);
      const changes = await page.evaluate(async (n) => {
        const s = window.__app!.stores;
        const made = { changes: 0, whole: 0 };
        const f = s.files;
        const own = f.writeObjectChanges!.bind(f);
        const whole = f.writeTextAtomic.bind(f);
        f.writeObjectChanges = async (path, change) => {
          const ok = await own(path, change);
          if (ok && path.includes('content_store')) made.changes++;
          return ok;
        };
        f.writeTextAtomic = async (path, text, holdAs) => {
          if (path.includes('content_store')) made.whole++;
          return whole(path, text, holdAs);
        };
        const records = Array.from({ length: n }, (_, i) => ({ id: 900_000 + i, title: `قصه‌ی ${i}, "شب" {ماه}`, seq: 0, tags: ['}', ','] }));
        await s.ContentStore.putAll(records);
        await s.ContentStore.putAll([{ id: 900_001, title: 'تغییر', seq: 0, tags: ['}', ','] }]);
        await s.LocalStore.idle();
        return made;
      }, BASE);
      // The worker held the members from the read at the start: every write was a change.
      expect(changes.whole).toBe(0);
      expect(changes.changes).toBeGreaterThanOrEqual(2);

      let inFlight = 0;
      for (let round = 0; round < 5; round++) {
        const writes = watchWrites(page);
        const first = await page.evaluate(async ({ changed }) => {
          const s = window.__app!.stores.ContentStore;
          const from = (((await s.get(changed[0])) as { seq?: number } | null)?.seq ?? 0) + 1;
          void (async () => {
            for (let seq = from; ; seq++) {
              console.log(`writing ${seq}`);
              await s.putAll([...changed.map((id) => ({ id, title: `قصه‌ی ${id}`, seq, tags: ['}', ','] })), { id: 800_000 + seq, seq }]);
              console.log(`written ${seq}`);
            }
          })();
          return from - 1;
        }, { changed: CHANGED });
        await page.waitForTimeout(200 + Math.random() * 500);
        page = await crashAndReopen(app, page);
        const lastDone = writes.lastDone(first);
        const lastStarted = writes.lastStarted(first);
        if (lastStarted > lastDone) inFlight++;
        const back = await readBack(page);
        // One write's records all or none: every changed record at one seq, and the records added up to it.
        expect(back.changedSeqs, `round ${round}`).toHaveLength(1);
        const seq = back.changedSeqs[0]!;
        expect(seq).toBeGreaterThanOrEqual(lastDone);
        expect(seq).toBeLessThanOrEqual(lastStarted + 1);
        expect(back.others).toEqual([0]);
        expect(back.added).toEqual(Array.from({ length: seq }, (_, i) => i + 1));
        expect(back.size).toBe(BASE + seq);
      }
      expect(inFlight).toBeGreaterThan(0);
    });
  }, 180_000);
});
