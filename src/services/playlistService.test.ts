import { describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { PlaylistService } from './playlistService';
import { sessions } from '../../dev/service/session';

const svc = useService();
const service = () => new PlaylistService();
const signIn = () => ApiClient.instance.saveToken('test-token');
const failWith = (prefix: string, status: number, body: unknown) => svc.s.ctx.switches.failures.push({ prefix, status, body });
const lastSeen = () => svc.s.ctx.seen.at(-1)!;

async function thrown(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected a failure');
}

describe('PlaylistService reads', () => {
  it('lists own and suggested playlists and shows one with its playable tracks', async () => {
    await signIn();
    const list = await service().list();
    expect(list.some((p) => p.is_mine === true)).toBe(true);
    expect(list.some((p) => p.is_mine === false)).toBe(true);
    const p = await service().show(1);
    expect(p.title).toBe('قصه‌های شب');
    const items = p.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(2);
    expect(String(items[0].file_url)).toMatch(/\/media\/audio\/track-\d+\.mp3$/);
    // Track lengths come from the sample media's manifest.
    expect(items[0].duration).toBe('00:12');
  });

  it('drops list entries that are not maps', async () => {
    failWith('/playlists', 200, { success: true, data: [1, 'x', { id: 7 }] });
    expect(await service().list()).toEqual([{ id: 7 }]);
  });

  it.each([
    ['without "data"', { success: true }],
    ['with "data" null', { success: true, data: null }],
  ])('fails on a list reply %s, so it never stands in for the stored list', async (_name, body) => {
    failWith('/playlists', 200, body);
    await thrown(service().list());
  });

  it('answers a detail without "data" with an empty map, and fails on a reply that is not an object', async () => {
    failWith('/playlists/1', 200, { success: true });
    expect(await service().show(1)).toEqual({});
    svc.s.ctx.switches.failures = [{ prefix: '/playlists', status: 200, body: 'not json' }];
    await thrown(service().list());
    svc.s.ctx.switches.failures = [];
    svc.s.ctx.switches.gone = true;
    await thrown(service().show(1));
  });

  it('purchase status: the whole reply, and only "success" false on any failure', async () => {
    await signIn();
    expect(await service().getPurchaseStatus(3)).toEqual({ success: true, purchasable: true, price: 30000, owned: false });
    failWith('/playlists/3/purchase-status', 500, { success: false, message: 'x' });
    expect(await service().getPurchaseStatus(3)).toEqual({ success: false });
  });
});

describe('PlaylistService purchase', () => {
  it('buys from the wallet; a second purchase is answered as owned', async () => {
    await signIn();
    const r = await service().purchase(3);
    expect(r.success).toBe(true);
    expect(sessions(svc.s.ctx).users.get(1)!.wallet_balance).toBe(120000);
    expect((await service().getPurchaseStatus(3)).owned).toBe(true);
    const items = (await service().show(3)).items as Record<string, unknown>[];
    expect(items.every((i) => String(i.file_url).length > 0)).toBe(true);
  });

  it('a short wallet gives the refusal body with status_code 402', async () => {
    await signIn();
    sessions(svc.s.ctx).users.get(1)!.wallet_balance = 10000;
    const r = await service().purchase(3);
    expect(r).toMatchObject({ success: false, code: 'insufficient_wallet', required: 30000, balance: 10000, status_code: 402 });
  });

  it.each([
    ['an HTML error page', () => failWith('/playlists/3/purchase', 502, '<html>bad gateway</html>')],
    ['no connection', () => void (svc.s.ctx.switches.gone = true)],
    ['a 200 reply that is not an object', () => failWith('/playlists/3/purchase', 200, 'ok')],
  ])('%s gives "success" false and "خطا در اتصال"', async (_name, arrange) => {
    await signIn();
    arrange();
    expect(await service().purchase(3)).toEqual({ success: false, message: 'خطا در اتصال' });
  });
});

describe('PlaylistService reorder', () => {
  it('saves the new order', async () => {
    await signIn();
    const before = ((await service().show(4)).items as Record<string, unknown>[]).map((i) => i.id);
    const reversed = [...before].reverse();
    expect(await service().reorder(4, reversed.map((id, i) => ({ id, sort_order: i })))).toEqual({ success: true });
    expect(lastSeen().body).toEqual({ items: reversed.map((id, i) => ({ id, sort_order: i })) });
    expect(((await service().show(4)).items as Record<string, unknown>[]).map((i) => i.id)).toEqual(reversed);
  });

  it('reports a refusal without throwing, with the service message when there is one', async () => {
    await signIn();
    expect(await service().reorder(4, [{ id: 1, sort_order: 0 }])).toEqual({ success: false, message: 'فهرست قطعه‌ها با پلی‌لیست نمی‌خواند' });
    failWith('/playlists/4/reorder', 200, { success: false, message: 'بعدا امتحان کنید' });
    expect(await service().reorder(4, [])).toEqual({ success: false, message: 'بعدا امتحان کنید' });
    svc.s.ctx.switches.gone = true;
    expect(await service().reorder(4, [])).toEqual({ success: false });
  });
});

describe('PlaylistService writes', () => {
  it('creates a private playlist, renames it, adds an item and deletes it', async () => {
    await signIn();
    const created = await service().create('سفر');
    expect(lastSeen().body).toEqual({ title: 'سفر', is_public: false });
    const id = created.id as number;
    expect(created.is_mine).toBe(true);
    await service().update(id, 'سفر شمال');
    await service().addItem(id, 5);
    expect(lastSeen().body).toEqual({ content_id: 5 });
    const shown = await service().show(id);
    expect(shown.title).toBe('سفر شمال');
    expect(shown.items_count).toBe(1);
    await service().delete(id);
    expect((await service().list()).some((p) => p.id === id)).toBe(false);
  });

  it('create on a reply without "data" gives an empty map', async () => {
    failWith('/playlists', 200, { success: true });
    expect(await service().create('x')).toEqual({});
  });

  it.each([
    ['create', (s: PlaylistService) => s.create('x'), '/playlists'],
    ['update', (s: PlaylistService) => s.update(4, 'x'), '/playlists/4'],
    ['delete', (s: PlaylistService) => s.delete(4), '/playlists/4'],
    ['addItem', (s: PlaylistService) => s.addItem(4, 9), '/playlists/4/items'],
  ])('%s: a 200 reply with "success" false is a failure with its message', async (_name, call, prefix) => {
    await signIn();
    failWith(prefix, 200, { success: false, message: 'پذیرفته نشد' });
    const e = await thrown(call(service()));
    expect(e.message).toBe('پذیرفته نشد');
  });

  it('writes throw on an error status, a lost connection and an id that is not whole (sending nothing)', async () => {
    await signIn();
    const e = await thrown(service().update(1, 'x'));
    expect(e.status).toBe(403);
    const count = svc.s.ctx.seen.length;
    await thrown(service().update(12.5, 'x'));
    await thrown(service().addItem(4, Number.NaN));
    expect(svc.s.ctx.seen.length).toBe(count);
    svc.s.ctx.switches.gone = true;
    expect((await thrown(service().delete(4))).kind).toBe('connectionError');
  });

  it('adding an item already in the playlist is refused by the stand-in service with "success" false', async () => {
    await signIn();
    const e = await thrown(service().addItem(4, 1));
    expect(e.message).toBe('این محتوا از قبل در این پلی‌لیست هست');
  });
});
