import { describe, expect, it } from 'vitest';
import { DeviceKeys } from '../../services/deviceKeys';
import { useStores } from '../../test/storeFixture';
import type { JsonMap } from '../../utils/json';
import { PlaylistsController, type PlaylistWrite, type PlaylistsSource } from './playlistsController';

useStores();

const mine = { id: 4, title: 'من', is_mine: true };
const suggested = { id: 1, title: 'شب', is_mine: false };

function page(list: () => Promise<JsonMap[]>, writes: Partial<PlaylistsSource> = {}) {
  const failed: PlaylistWrite[] = [];
  const source: PlaylistsSource = { list, create: async () => ({ id: 9 }), update: async () => {}, delete: async () => {}, ...writes };
  return { ctl: new PlaylistsController(source, (w) => failed.push(w)), failed };
}

describe('playlists page controller', () => {
  it('shows the stored list when the service cannot be reached, and stores what the service sends', async () => {
    await DeviceKeys.playlists.set([suggested]);
    const offline = page(() => Promise.reject(new Error('offline'))).ctl;
    await offline.load();
    expect([offline.loading, offline.suggested, offline.own]).toEqual([false, [suggested], []]);
    const online = page(async () => [suggested, mine]).ctl;
    await online.load();
    expect([online.suggested, online.own]).toEqual([[suggested], [mine]]);
    expect(await DeviceKeys.playlists.get()).toEqual([suggested, mine]);
  });

  it('a failed load with nothing stored is a failure, not empty sections; a retry that succeeds clears it', async () => {
    let reply: () => Promise<JsonMap[]> = () => Promise.reject(new Error('offline'));
    const ctl = page(() => reply()).ctl;
    await ctl.load();
    expect([ctl.loading, ctl.failed, ctl.playlists]).toEqual([false, true, []]);
    reply = async () => [];
    await ctl.load();
    expect([ctl.failed, ctl.playlists]).toEqual([false, []]);
    // a later failure keeps the list on screen and is no failure of the page
    await DeviceKeys.playlists.set([suggested]);
    reply = () => Promise.reject(new Error('offline'));
    await ctl.load();
    expect([ctl.failed, ctl.suggested]).toEqual([false, [suggested]]);
  });

  it.each([
    ['create', (c: PlaylistsController) => c.create('تازه'), { create: () => Promise.reject(new Error('500')) }],
    ['rename', (c: PlaylistsController) => c.rename({ id: '4' }, 'نو'), {}],
    ['delete', (c: PlaylistsController) => c.remove({ id: 4.5 }), {}],
  ] as const)('a failed %s is reported by its kind (a service refusal or an id that is no whole number)', async (kind, run, writes) => {
    const { ctl, failed } = page(async () => [], writes);
    await run(ctl);
    expect(failed).toEqual([kind]);
  });

  it('a cancelled dialog writes nothing', async () => {
    let calls = 0;
    const { ctl, failed } = page(async () => [], { create: async () => (calls++, {}), update: async () => void calls++ });
    await ctl.create(null);
    await ctl.create('');
    await ctl.rename(mine, null);
    expect([calls, failed]).toEqual([0, []]);
  });
});
