import { afterEach, describe, expect, it } from 'vitest';
import { editionAppName, gradleFlavors } from '../../scripts/android-check/sources';
import { gradleFlavors as scriptFlavors } from '../../scripts/android.mjs';
import { AppFlavor, FLAVOR_IDS } from './appFlavor';

describe('the Android product flavours', () => {
  afterEach(() => AppFlavor._setForTest('gateway'));
  const flavors = gradleFlavors();

  it('are the app\'s six flavour ids, and the build script offers the same', () => {
    expect(flavors.map((f) => f.name)).toEqual([...FLAVOR_IDS]);
    expect(scriptFlavors()).toEqual([...FLAVOR_IDS]);
  });

  it.each(FLAVOR_IDS.map((id) => [id]))('%s builds what the app derives from its id', (id) => {
    const f = flavors.find((x) => x.name === id)!;
    AppFlavor._setForTest(id);
    expect(f.market).toBe(AppFlavor.market ?? '');
    expect(editionAppName(f.edition)).toBe(AppFlavor.appName);
    expect(f.edition).toBe(AppFlavor.isTavlan ? 'tavlanEdition' : 'mainEdition');
    // The store's billing code and its library's manifest settings go with the store.
    expect(f.store).toBe({ bazaar: 'bazaarStore', myket: 'myketStore', '': 'noStore' }[f.market]);
    expect(f.hasMyketPlaceholders).toBe(AppFlavor.market === 'myket');
    // One package per edition: a store build replaces the edition's gateway build.
    expect(f.applicationId).toBe(AppFlavor.isTavlan ? 'com.zelmin.tavlan' : 'com.zelmin.app');
  });
});
