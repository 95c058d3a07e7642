import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, openApp } from './harness';

afterAll(async () => {
  await (await browser()).close();
});

async function mirroredIds(page: Page): Promise<number[]> {
  await page.waitForFunction(() => !!(window as unknown as { __app?: { stores?: unknown } }).__app?.stores);
  return page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const all: { id: number }[] = await (window as any).__app.stores.ContentStore.all();
    return all.map((r) => r.id);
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
    const app = await openApp({ flavor, token: 'test-token' });
    try {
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
    } finally {
      await app.close();
    }
  });

  it('asks nothing without a sign-in token', async () => {
    const app = await openApp();
    try {
      await app.page.waitForTimeout(1500);
      expect(app.service.ctx.seen.filter((r) => r.path === '/sync/contents')).toHaveLength(0);
    } finally {
      await app.close();
    }
  });
});
