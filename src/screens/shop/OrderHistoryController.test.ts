import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json';
import { OrderDetailController } from './OrderDetailController';
import { ORDERS_FAILED, OrderHistoryController } from './OrderHistoryController';

/** Orders whose pages answer from the table; a page given as an Error fails. */
function history(pages: Record<number, JsonMap | Error>) {
  const asked: number[] = [];
  const c = new OrderHistoryController({
    getMyOrders: async (page) => {
      asked.push(page);
      const r = pages[page];
      if (r instanceof Error || r === undefined) throw r ?? new Error('no page');
      return r;
    },
  });
  return { c, asked };
}

const page = (ids: number[], meta?: JsonMap) => ({ data: ids.map((id) => ({ id, status: 'paid' })), ...(meta ? { meta } : {}) });

describe('order history controller', () => {
  it('without "last_page" only page 1; with 3, pages 2 and 3 and never 4', async () => {
    const one = history({ 1: page([1]) });
    await one.c.load();
    await one.c.load();
    expect([one.asked, one.c.morePages]).toEqual([[1], false]);
    const three = history({ 1: page([1], { last_page: 3 }), 2: page([2], { last_page: 3 }), 3: page([3], { last_page: 3 }) });
    for (let i = 0; i < 4; i++) await three.c.load();
    expect([three.asked, three.c.orders.map((o) => o.id)]).toEqual([[1, 2, 3], [1, 2, 3]]);
  });

  it('one page at a time; a failed later page keeps the list and is asked again', async () => {
    const h = history({ 1: page([1], { last_page: 2 }), 2: new Error('x') });
    await h.c.load();
    const a = h.c.load();
    const b = h.c.load();
    await Promise.all([a, b]);
    expect([h.asked, h.c.orders.length, h.c.error, h.c.loadingMore]).toEqual([[1, 2], 1, null, false]);
    await h.c.load();
    expect(h.asked).toEqual([1, 2, 2]);
  });

  it.each([
    [new Error('gone'), ORDERS_FAILED, false],
    [{ data: 'x' }, ORDERS_FAILED, false],
    [{ data: [], meta: [] }, ORDERS_FAILED, false],
    [{ data: [], meta: { last_page: '2' } }, ORDERS_FAILED, false],
    [{ data: [] }, null, true],
    [{}, null, true],
  ])('first page %j: failure %j, empty %j', async (reply, error, empty) => {
    const h = history({ 1: reply as JsonMap | Error });
    await h.c.load();
    expect([h.c.loading, h.c.error, h.c.empty]).toEqual([false, error, empty]);
  });

  it('a retry after a failed first page', async () => {
    const pages: Record<number, JsonMap | Error> = { 1: new Error('x') };
    const h = history(pages);
    await h.c.load();
    pages[1] = page([5]);
    await h.c.retry();
    expect([h.c.error, h.c.orders.map((o) => o.id)]).toEqual([null, [5]]);
  });

  it.each([
    [{ data: { id: 9, items: [{ product_name: 'x' }, 'bad'] } }, 9, 1],
    [{ data: [] }, null, 0],
    [new Error('x'), null, 0],
  ])('order detail of %j', async (reply, id, items) => {
    const c = new OrderDetailController({ getMyOrder: async () => (reply instanceof Error ? Promise.reject(reply) : (reply as JsonMap)) }, 9);
    await c.load();
    expect([c.loading, c.order?.id ?? null, c.items.length]).toEqual([false, id, items]);
  });
});
