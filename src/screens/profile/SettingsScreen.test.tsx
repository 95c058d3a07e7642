// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorContext, RouteEntryContext } from '../../app/routeContext';
import { files, joinPath } from '../../platform/files';
import { AppHolders, HoldersProvider } from '../../providers/appHolders';
import { authHolder, type AuthProvider } from '../../providers/authProvider';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { settingHolder, SettingProvider } from '../../providers/settingProvider';
import type { SettingService } from '../../services/settingService';
import { useStores } from '../../test/storeFixture';
import { snackBar } from '../../widgets/common/snackBar';
import SettingsScreen from './SettingsScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  snackBar.hide();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
// The page measures the cache over real files, which takes as long as the disk does: wait for what it shows.
const label = () => document.querySelector('.cache-label')?.textContent;
const labelBecomes = (text: string) => waitFor(() => expect(label()).toBe(text), { timeout: 5000 });
const snackBecomes = (text: string) => waitFor(() => expect(snackBar.current?.text).toBe(text), { timeout: 5000 });

function show() {
  const holders = new AppHolders();
  holders.provide(settingHolder, new SettingProvider({ getSettings: async () => null } as unknown as SettingService));
  holders.provide(authHolder, Object.assign(new ChangeNotifier(), { user: null, displayName: '' }) as unknown as AuthProvider);
  const nav = new Navigator(() => ({ '/settings': () => null }));
  nav.clearAndPush('/settings');
  render(
    <HoldersProvider holders={holders}>
      <NavigatorContext.Provider value={nav}>
        <RouteEntryContext.Provider value={nav.top}>
          <SettingsScreen />
        </RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    </HoldersProvider>,
  );
}

describe('settings page: the video cache', () => {
  const t = useStores();
  const cacheDir = async () => joinPath(await t.fs.documentsDir(), 'video_cache');

  it('measures files at any depth, and two quick taps start one clear', async () => {
    const dir = await cacheDir();
    await t.fs.writeBytes(joinPath(dir, 'a.mp4'), new Uint8Array(1_500_000));
    await t.fs.writeBytes(joinPath(dir, 'deep', 'b.mp4'), new Uint8Array(600_000));
    let deletes = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    files.set({ ...t.fs, deleteFolder: async (d) => { deletes++; await gate; await t.fs.deleteFolder(d); } });
    show();
    await labelBecomes('2 مگابایت');
    const button = screen.getByText('پاک کردن دانلودها').closest('button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(deletes).toBe(1), { timeout: 5000 });
    release();
    await snackBecomes('دانلودها پاک شد');
    expect(deletes).toBe(1);
    expect(label()).toBe('چیزی دانلود نشده');
    expect(await t.fs.exists(dir)).toBe(false);
  });

  it('with no cache folder reads empty and a clear still reports success; a failed delete keeps the label', async () => {
    show();
    await settle();
    expect(label()).toBe('چیزی دانلود نشده');
    fireEvent.click(screen.getByText('پاک کردن دانلودها'));
    await snackBecomes('دانلودها پاک شد');
    cleanup();
    snackBar.hide();

    await t.fs.writeBytes(joinPath(await cacheDir(), 'a.mp4'), new Uint8Array(3 * 1_048_576));
    files.set({ ...t.fs, deleteFolder: async () => { throw new Error('busy'); } });
    show();
    await labelBecomes('3 مگابایت');
    fireEvent.click(screen.getByText('پاک کردن دانلودها'));
    await snackBecomes('پاک کردن دانلودها ناموفق بود');
    expect(label()).toBe('3 مگابایت');
  });

  it('keeps the chosen download quality for the next opening; without settings the footer is built in', async () => {
    show();
    await settle();
    expect(screen.getByText('زلمین نسخه ۱.۰.۰')).toBeTruthy();
    expect(screen.queryByText('پشتیبانی')).toBeNull();
    fireEvent.click(screen.getByTestId('quality-row'));
    fireEvent.click(screen.getByText('Full HD'));
    await settle();
    expect(t.prefs.data.get('download_quality')).toBe('Full HD');
    cleanup();
    show();
    await settle();
    expect(screen.getByTestId('quality-row').querySelector('.row-value')!.textContent).toBe('Full HD');
  });
});
