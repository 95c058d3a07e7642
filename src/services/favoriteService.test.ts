import { beforeEach, describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { AppFlavor } from '../config/appFlavor';
import { ApiClient } from './apiClient';
import { FavoriteService } from './favoriteService';
import { SearchService } from './searchService';
import { WelcomeService } from './welcomeService';

const svc = useService();

beforeEach(async () => {
  AppFlavor._setForTest('gateway');
  ApiClient._reset();
  await ApiClient.instance.saveToken('test-token');
});
const answer = (prefix: string, body: unknown, status = 200) => svc.s.ctx.switches.failures.push({ prefix, status, body });

describe('FavoriteService', () => {
  it('toggles and lists favourites, newest first', async () => {
    const f = new FavoriteService();
    expect((await f.list()).map((i) => i.id)).toEqual([501, 19, 1]);
    expect(await f.toggle(7)).toBe(true);
    expect((await f.list())[0].id).toBe(7);
    expect(await f.toggle(7)).toBe(false);
    expect(await f.toggle(99999)).toBeNull();
  });

  it.each([
    ['success without "is_favorite"', { success: true }, null],
    ['refused', { success: false, is_favorite: true }, null],
  ])('a toggle reply %s answers nothing', async (_n, body, want) => {
    answer('/contents', body);
    expect(await new FavoriteService().toggle(1)).toBe(want);
  });

  it('lists only the maps of "data", and nothing on any failure', async () => {
    answer('/favorites', { success: false, data: [{ id: 1 }, 2, 'x', { id: 3 }] });
    expect(await new FavoriteService().list()).toEqual([{ id: 1 }, { id: 3 }]);
    svc.s.ctx.switches.failures = [];
    svc.s.ctx.switches.gone = true;
    expect(await new FavoriteService().list()).toEqual([]);
    expect(await new FavoriteService().toggle(1)).toBeNull();
  });
});

describe('WelcomeService', () => {
  it('gives the message map, or nothing for any other "data" and on failures', async () => {
    const first = await new WelcomeService().random();
    expect(first).toEqual({ message: expect.stringContaining('سلام'), type: 'text', audio_url: '', auto_play: false });
    const second = await new WelcomeService().random();
    expect(second?.audio_url).toMatch(/\/media\/audio\/track-02\.mp3$/);
    expect(svc.s.ctx.seen.at(-1)?.query).toEqual({});
    for (const data of [[{ message: 'x' }], 'سلام', null]) {
      svc.s.ctx.switches.failures = [];
      answer('/welcome', { success: true, data });
      expect(await new WelcomeService().random()).toBeNull();
    }
    svc.s.ctx.switches.failures = [];
    answer('/welcome', { success: false }, 500);
    expect(await new WelcomeService().random()).toBeNull();
  });
});

describe('SearchService', () => {
  it('gives the tags as they come; no "data" is none; any other "data" and failures throw', async () => {
    const tags = await new SearchService().popularTags();
    expect(tags[0]).toEqual({ tag: 'قصه', count: 320 });
    answer('/search', { success: false });
    expect(await new SearchService().popularTags()).toEqual([]);
    svc.s.ctx.switches.failures = [];
    answer('/search', { success: true, data: { tag: 'x' } });
    await expect(new SearchService().popularTags()).rejects.toThrow();
    svc.s.ctx.switches.failures = [];
    svc.s.ctx.switches.gone = true;
    await expect(new SearchService().popularTags()).rejects.toMatchObject({ kind: 'connectionError' });
  });
});
