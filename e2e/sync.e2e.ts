import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, withApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

async function mirroredIds(page: Page): Promise<number[]> {
  await page.waitForFunction(() => !!window.__app?.stores);
  return page.evaluate(async () => {
    const all = await window.__app!.stores.ContentStore.all();
    return all.map((r) => Number(r.id));
  });
}

async function until(cond: () => boolean | Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('sync in the browser', () => {
  it.each(['gateway', 'tavlan'] as const)('fills the mirror at start when signed in, and again after going offline and online (%s)', async (flavor) => {
    await withApp({ flavor, token: 'test-token' }, async (app) => {
      const passes = () => app.service.ctx.seen.filter((r) => r.path === '/sync/contents');
      await until(() => passes().length >= 1 && app.service.ctx.seen.some((r) => r.path === '/home/continue'));
      const ids = await mirroredIds(app.page);
      expect(ids.length).toBe(flavor === 'tavlan' ? 58 : 129);
      expect(ids.every((id) => (flavor === 'tavlan' ? id >= 501 : id < 501))).toBe(true);
      await until(async () => !!(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.sync_last_ok'))));

      // The home screen starts passes of its own; count from here.
      await app.page.waitForTimeout(300);
      const n = passes().length;
      await app.context.setOffline(true);
      await app.page.waitForTimeout(200);
      expect(passes()).toHaveLength(n);
      await app.context.setOffline(false);
      await until(() => passes().length === n + 1);
      expect(passes()[n].query.since).toMatch(/^\d{4}-/);
    });
  });

  it('asks nothing without a sign-in token', async () => {
    await withApp(async (app) => {
      await app.page.waitForTimeout(1500);
      expect(app.service.ctx.seen.filter((r) => r.path === '/sync/contents')).toHaveLength(0);
    });
  });
});
