import { afterAll, describe, expect, it } from 'vitest';
import { browser, openApp, screenshot } from './harness';
import { catalogState, growCatalog, presentItem } from '../dev/service/features/catalog';

afterAll(async () => {
  await (await browser()).close();
});

const ROW_PITCH = 94;

describe('offline search over a large mirror', () => {
  it('answers without a request, draws only the rows in and near view, and starts a new search at the top', async () => {
    let records: unknown[] = [];
    const app = await openApp({
      flavor: 'gateway',
      token: 'test-token',
      before: (s) => {
        growCatalog(s.ctx, 3000);
        records = [...catalogState(s.ctx).items.values()].filter((i) => i.app === 'default').map((i) => presentItem(s.ctx, null, i));
      },
    });
    try {
      const { page, context } = app;
      await page.waitForSelector('.home-screen[data-loading="0"]', { timeout: 30_000 });
      await page.evaluate(async (list) => {
        const w = window as unknown as { __app: { stores: { ContentStore: { putAll(r: unknown[]): Promise<void> } } } };
        await w.__app.stores.ContentStore.putAll(list);
      }, records);
      await context.setOffline(true);
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/contents')) asked.push(r.url());
      });
      await page.locator('.zelmin-tab[data-tab=search]').click();
      const s = page.locator('[data-tab-page=search]');
      const box = s.locator('input[name=search]');
      await box.pressSequentially('قصه', { delay: 30 });
      const heading = s.locator('[data-testid=search-heading]', { hasText: '«قصه»' });
      await heading.waitFor({ timeout: 10_000 });
      const found = parseInt((await heading.textContent())!, 10);
      expect(found).toBeGreaterThan(300);
      expect(await heading.textContent()).toContain('(آفلاین)');
      const rows = s.locator('[data-testid=search-results] .search-row');
      expect(await s.locator('[data-testid=search-results] [data-items]').getAttribute('data-items')).toBe(String(found));
      await expect.poll(() => rows.count()).toBeGreaterThan(6);
      expect(await rows.count()).toBeLessThan(25);

      // Far down the list, the rows drawn are those around the view.
      const scroller = async (top?: number) =>
        page.evaluate(async (to) => {
          const el = await document.querySelector<HTMLIonContentElement>('[data-tab-page=search] ion-content')!.getScrollElement();
          if (to !== undefined) el.scrollTo({ top: to });
          return el.scrollTop;
        }, top);
      await scroller(ROW_PITCH * 200);
      const firstDrawn = () => rows.first().evaluate((el) => parseFloat((el as HTMLElement).style.top) / 94);
      await expect.poll(firstDrawn).toBeGreaterThan(185);
      expect(await firstDrawn()).toBeLessThan(201);
      expect(await rows.count()).toBeLessThan(25);
      await screenshot(page, 'search-long-results-scrolled');

      // A query typed afresh starts at the top, its first row drawn.
      await box.fill('');
      await box.pressSequentially('ماه', { delay: 30 });
      await s.locator('[data-testid=search-heading]', { hasText: '«ماه»' }).waitFor({ timeout: 10_000 });
      expect(await scroller()).toBe(0);
      await expect.poll(firstDrawn).toBe(0);
      expect(asked).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
