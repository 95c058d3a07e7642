import { describe, expect, it } from 'vitest';
import { useStores, resetStores } from '../test/storeFixture';
import { deviceAccountData } from './accountData';
import { ContentStore } from './contentStore';
import { DeviceKeyFamilies, DeviceKeys, accountGeneration, setForAccount } from './deviceKeys';
import { LocalStore } from './localStore';

const t = useStores();

/** Every key of the table given a value of its own kind. */
async function fillEveryKey(): Promise<void> {
  for (const key of Object.values(DeviceKeys)) {
    if (key.store === 'secure') continue;
    if (key.store === 'local') await LocalStore.write(key.name, [{ id: 1 }]);
    else await t.prefs.set(key.name, '[{"id":1}]');
  }
}

describe('deviceAccountData.clear', () => {
  it('removes exactly the per-account entries; the device keys and the download register stay', async () => {
    await fillEveryKey();
    await deviceAccountData.clear();
    await LocalStore.idle();
    const left: string[] = [];
    for (const key of Object.values(DeviceKeys)) {
      if (key.store === 'secure') continue;
      const v = key.store === 'local' ? await LocalStore.read(key.name) : await t.prefs.get(key.name);
      if (v !== null) left.push(key.name);
    }
    expect(left.sort()).toEqual(Object.values(DeviceKeys).filter((k) => k.store !== 'secure' && k.scope !== 'account').map((k) => k.name).sort());
    for (const name of ['subscription_status', 'playlists_all', 'continue_items', 'continue_server', 'profile', 'sync_since']) expect(left).not.toContain(name);
    expect(left).toContain('cache_downloads');
    expect(await DeviceKeys.syncSince.get()).toBeNull();
  });

  it("drops the previous account's fields from the mirror, also after a restart; closed items stay closed", async () => {
    await ContentStore.putAll([
      { id: 1, title: 'رایگان', is_premium: false, price: 0, is_accessible: true, is_bookmarked: true, is_favorite: true, progress_percentage: 40 },
      { id: 2, title: 'ویژه', is_premium: true, is_accessible: true },
      { id: 3, title: 'فروشی', is_premium: false, price: 30000, is_accessible: true },
      { id: 4, title: 'ساده' },
    ]);
    await deviceAccountData.clear();
    await LocalStore.idle();
    resetStores();
    expect(await ContentStore.all()).toEqual([
      { id: 1, title: 'رایگان', is_premium: false, price: 0 },
      { id: 2, title: 'ویژه', is_premium: true, is_accessible: false },
      { id: 3, title: 'فروشی', is_premium: false, price: 30000, is_accessible: false },
      { id: 4, title: 'ساده' },
    ]);
  });

  it("never stores a per-account reply that set out before the account changed", async () => {
    const since = accountGeneration();
    await deviceAccountData.clear();
    await setForAccount(DeviceKeys.subscriptionStatus, since, { active: true });
    await setForAccount(DeviceKeys.latest, since, [{ id: 5 }]);
    expect(await DeviceKeys.subscriptionStatus.get()).toBeNull();
    expect(await DeviceKeys.latest.get()).toEqual([{ id: 5 }]);
  });

  it("strips the previous account's fields from the stored home copies of every edition; the rest stays", async () => {
    const mine = { is_accessible: true, is_bookmarked: true, is_favorite: true, progress_percentage: 60 };
    await DeviceKeys.latest.set([{ id: 1, title: 'تازه', ...mine }, { id: 2, title: 'ویژه', is_premium: true, is_accessible: true }]);
    await DeviceKeys.popular.set([{ id: 3, title: 'پربازدید', views_count: 9, last_position: 30 }]);
    await DeviceKeys.cacheHome.set([{ id: 4, title: 'خانه', favorite: true }]);
    await DeviceKeyFamilies.banners('default').set([{ id: 7, title: 'بنر', link_type: 'content' }]);
    await DeviceKeyFamilies.homeConfig('tavlan').set({ success: true, header: 'سلام', sections: [{ key: 'notes', label: 'یادداشت', items: [{ id: 5, price: 1000, ...mine }] }] });
    await DeviceKeyFamilies.section('default', 'read').set({ data: [{ id: 6, title: 'کتاب', ...mine }], categories: [{ id: 2, name: 'قصه' }] });
    await LocalStore.idle();

    await deviceAccountData.clear();
    await LocalStore.idle();
    resetStores();

    expect(await DeviceKeys.latest.get()).toEqual([{ id: 1, title: 'تازه' }, { id: 2, title: 'ویژه', is_premium: true, is_accessible: false }]);
    expect(await DeviceKeys.popular.get()).toEqual([{ id: 3, title: 'پربازدید', views_count: 9 }]);
    expect(await DeviceKeys.cacheHome.get()).toEqual([{ id: 4, title: 'خانه' }]);
    expect(await DeviceKeyFamilies.banners('default').get()).toEqual([{ id: 7, title: 'بنر', link_type: 'content' }]);
    expect(await DeviceKeyFamilies.homeConfig('tavlan').get()).toEqual({ success: true, header: 'سلام', sections: [{ key: 'notes', label: 'یادداشت', items: [{ id: 5, price: 1000, is_accessible: false }] }] });
    expect(await DeviceKeyFamilies.section('default', 'read').get()).toEqual({ data: [{ id: 6, title: 'کتاب' }], categories: [{ id: 2, name: 'قصه' }] });
  });
});
