import { afterAll, describe, expect, it } from 'vitest';
import { browser, openApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

type Stores = { ContentStore: { putAll(r: unknown[]): Promise<void>; all(): Promise<Record<string, unknown>[]>; search(q: string): Promise<unknown[]> }; LocalStore: { idle(): Promise<void> } };

describe('the content mirror in the browser store', () => {
  it('written as bytes and read back in parts after a restart, whole and unchanged', async () => {
    const app = await openApp({ flavor: 'gateway' });
    try {
      const { page } = app;
      await page.waitForSelector('.app-root');
      // Enough records for many parts, with texts that look like the object's own punctuation.
      const records = Array.from({ length: 3000 }, (_, i) => ({
        id: 900_000 + i,
        title: `قصه‌ی ${i}, "شب" {ماه} [ستاره] \\ پایان`,
        tags: ['،', '}', ']', '"'],
        files: [{ file_url: `/media/${i}.mp3`, nested: { a: [1, { b: '},{' }] } }],
      }));
      await page.evaluate(async (list) => {
        const s = (window as unknown as { __app: { stores: Stores } }).__app.stores;
        await s.ContentStore.putAll(list);
        await s.ContentStore.putAll([{ ...list[5], title: 'تغییر کرد' }]);
        await s.LocalStore.idle();
      }, records);
      await page.reload();
      await page.waitForSelector('.app-root');
      const back = await page.evaluate(async () => {
        const s = (window as unknown as { __app: { stores: Stores } }).__app.stores;
        const all = await s.ContentStore.all();
        return { mine: all.filter((r) => (r.id as number) >= 900_000).sort((a, b) => (a.id as number) - (b.id as number)), found: (await s.ContentStore.search('تغییر کرد')).length };
      });
      expect(back.mine).toHaveLength(records.length);
      expect(back.mine[5].title).toBe('تغییر کرد');
      expect(back.mine.filter((_, i) => i !== 5)).toEqual(records.filter((_, i) => i !== 5));
      expect(back.found).toBe(1);
    } finally {
      await app.close();
    }
  });
});
