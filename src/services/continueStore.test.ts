import { describe, expect, it } from 'vitest';
import { ContinueStore, type PlaybackPoint } from './continueStore';
import { preferences } from '../platform/preferences';
import { useStores } from '../test/storeFixture';

const t = useStores();

const point = (contentId: number, positionMs: number, durationMs: number, extra: Partial<PlaybackPoint> = {}): PlaybackPoint => ({
  contentId, positionMs, durationMs, fileIndex: 0, thumbnail: '', title: `قصه ${contentId}`, type: 'audio', ...extra,
});
const ids = async () => (await ContinueStore.items()).map((e) => e.content_id);

describe('ContinueStore', () => {
  it.each([
    [4999, 100000, false],
    [5000, 0, true],
    [5000, -1, true],
    [95000, 100000, false],
    [94999, 100000, true],
  ])('position %i of %i is listed: %s', async (pos, dur, listed) => {
    await ContinueStore.save(point(1, 60000, 0));
    await ContinueStore.save(point(1, pos, dur));
    expect(await ids()).toEqual(listed ? [1] : []);
  });

  it('writes entries with their keys in order and the time of the save', async () => {
    await ContinueStore.save(point(9, 12345.7, 600000, { fileIndex: 2, thumbnail: 't.jpg', type: 'video' }));
    const [e] = await ContinueStore.items();
    expect(Object.keys(e)).toEqual(['content_id', 'title', 'thumbnail', 'type', 'file_index', 'position_ms', 'duration_ms', 'updated_at']);
    expect(e).toMatchObject({ content_id: 9, title: 'قصه 9', thumbnail: 't.jpg', type: 'video', file_index: 2, position_ms: 12345, duration_ms: 600000 });
    expect(e.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  });

  it('keeps at most 20, newest first; saving again moves an item to the front', async () => {
    for (let i = 1; i <= 21; i++) await ContinueStore.save(point(i, 10000, 0));
    expect(await ids()).toEqual(Array.from({ length: 20 }, (_, i) => 21 - i));
    await ContinueStore.save(point(10, 20000, 0));
    const list = await ids();
    expect(list[0]).toBe(10);
    expect(list.filter((x) => x === 10)).toHaveLength(1);
    expect(list).toHaveLength(20);
  });

  it('keeps a playlist and a content item with the same id apart; audio and video of one item are one entry', async () => {
    await ContinueStore.save(point(3, 10000, 0, { type: 'audio' }));
    await ContinueStore.save(point(3, 20000, 0, { type: 'playlist', title: 'پلی‌لیست' }));
    expect((await ContinueStore.items()).map((e) => e.type)).toEqual(['playlist', 'audio']);
    await ContinueStore.save(point(3, 30000, 0, { type: 'video' }));
    expect((await ContinueStore.items()).map((e) => e.type)).toEqual(['video', 'playlist']);
    await ContinueStore.save(point(3, 1000, 0, { type: 'playlist' }));
    expect((await ContinueStore.items()).map((e) => e.type)).toEqual(['video']);
  });

  it('applies saves that start together in order, losing none', async () => {
    await Promise.all(Array.from({ length: 8 }, (_, i) => ContinueStore.save(point(i + 1, 10000, 0))));
    expect(await ids()).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each([['missing', null], ['empty', ''], ['not JSON', '[{'], ['a map', '{}']])('reads a %s list as empty', async (_, text) => {
    if (text !== null) await t.prefs.set('continue_items', text);
    expect(await ContinueStore.items()).toEqual([]);
  });

  it('drops items that are not maps and swallows a failed write', async () => {
    await t.prefs.set('continue_items', JSON.stringify([1, { content_id: 2, type: 'audio' }, 'x']));
    expect(await ContinueStore.items()).toEqual([{ content_id: 2, type: 'audio' }]);
    preferences.set({ ...t.prefs, set: async () => Promise.reject(new Error('full')) });
    await expect(ContinueStore.save(point(5, 10000, 0))).resolves.toBeUndefined();
    preferences.set(t.prefs);
    expect(await ids()).toEqual([2]);
  });
});
