import { describe, expect, it } from 'vitest';
import { useService } from '../test/serviceFixture';
import { ApiClient } from './apiClient';
import { GameService } from './gameService';

const t = useService();
const fails = (prefix: string, status: number, body: unknown) => t.s.ctx.switches.failures.push({ prefix, status, body });

describe('GameService', () => {
  it('answers the map items with a slug, and none for any unusable reply', async () => {
    const svc = new GameService(ApiClient.instance);
    const list = await svc.allowedGames();
    expect(list?.map((g) => g.slug)).toContain('tetris');
    expect(list?.at(-1)).toEqual({ slug: 'chess', name: 'شطرنج', emoji: '♟', bg_color: '#333' });

    fails('/games', 200, { success: false, data: [{ slug: 'golf' }, { slug: '' }, { name: 'x' }, 'tetris', { slug: 7 }] });
    // "success" is not looked at.
    expect(await svc.allowedGames()).toEqual([{ slug: 'golf' }, { slug: 7 }]);
    t.s.ctx.switches.failures = [];
    for (const [status, body] of [[200, { data: { slug: 'golf' } }], [200, { data: null }], [500, { data: [] }], [200, 'text']] as const) {
      fails('/games', status, body);
      expect(await svc.allowedGames()).toBeNull();
      t.s.ctx.switches.failures = [];
    }
    t.s.ctx.switches.gone = true;
    expect(await svc.allowedGames()).toBeNull();
  });
});
