import { afterEach, describe, expect, it } from 'vitest';
import { AppFlavor } from '../config/appFlavor';
import { updaterChannel } from '../platform/updaterChannel';
import { urlLauncher } from '../platform/urlLauncher';
import { snackBar } from '../widgets/common/snackBar';
import { openUpdate, safeUpdateLink } from './ForceUpdateDialog';
import { BazaarUpdaterService } from '../services/bazaarUpdaterService';

const opened: string[] = [];
function launcher(ok: boolean) {
  opened.length = 0;
  urlLauncher.set({ open: async (u) => (opened.push(u), ok) });
}

afterEach(() => {
  AppFlavor._setForTest('gateway');
  updaterChannel.reset();
  urlLauncher.reset();
  snackBar.hide();
});

describe('forced update', () => {
  it('gateway build opens the update link', async () => {
    launcher(true);
    await openUpdate('  https://example.org/app  ', () => true);
    expect(opened).toEqual(['https://example.org/app']);
  });

  it('store build whose updater takes over opens nothing', async () => {
    AppFlavor._setForTest('bazaar');
    updaterChannel.set({ checkAndEnableAutoUpdate: async () => ({}), updateNow: async () => true });
    launcher(true);
    await openUpdate('https://example.org/app', () => true);
    expect(opened).toEqual([]);
  });

  it.each([
    ['answers false', async () => false],
    ['throws', async () => { throw new Error('no handler'); }],
  ])('store build whose updater %s falls back to the edition host', async (_n, updateNow) => {
    AppFlavor._setForTest('myket');
    updaterChannel.set({ checkAndEnableAutoUpdate: async () => ({}), updateNow: updateNow as () => Promise<unknown> });
    launcher(true);
    await openUpdate('', () => true);
    expect(opened.length).toBe(1);
    expect(opened[0].startsWith('https://')).toBe(true);
  });

  it('a link that cannot be opened is shown in a snack bar; unsafe schemes are never opened', async () => {
    launcher(false);
    await openUpdate('https://example.org/x', () => true);
    expect(snackBar.current?.text).toBe('https://example.org/x');
    launcher(true);
    await openUpdate('javascript:alert(1)', () => true);
    await openUpdate('file:///etc/passwd', () => true);
    expect(opened).toEqual([]);
    expect(safeUpdateLink('bazaar://details?id=com.zelmin.app')).not.toBeNull();
  });

  it('the update check never fails', async () => {
    updaterChannel.set({ checkAndEnableAutoUpdate: async () => { throw new TypeError('missing'); }, updateNow: async () => null });
    expect(await BazaarUpdaterService.checkAndEnableAutoUpdate()).toEqual({ state: 'NOT_SUPPORTED', action: 'none' });
    expect(await BazaarUpdaterService.updateNow()).toBe(false);
  });
});
