import { afterEach, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { files, type Files } from '../platform/files';
import { nodeFiles } from '../platform/nodeFiles';
import { memoryPreferences, preferences } from '../platform/preferences';
import { LocalStore } from '../services/localStore';
import { OfflineCache } from '../services/offlineCache';
import { ContentStore } from '../services/contentStore';
import { ContinueStore } from '../services/continueStore';

/**
 * Gives each test of a file its own temporary folder behind the files facility, fresh in-memory
 * preferences, and stores that have forgotten what an earlier test left in memory.
 */
export function useStores(): { readonly dir: string; readonly fs: Files; readonly prefs: ReturnType<typeof memoryPreferences> } {
  const box = { dir: '', fs: null as unknown as Files, prefs: memoryPreferences() };
  beforeEach(() => {
    box.dir = mkdtempSync(join(tmpdir(), 'stores-'));
    box.fs = nodeFiles(box.dir);
    box.prefs = memoryPreferences();
    files.set(box.fs);
    preferences.set(box.prefs);
    resetStores();
  });
  afterEach(async () => {
    await Promise.all([OfflineCache.idle(), ContinueStore.idle()]);
    await LocalStore.idle();
    resetStores();
    files.reset();
    preferences.reset();
    rmSync(box.dir, { recursive: true, force: true });
  });
  return box;
}

/** Drops the in-memory state of every store, as a restart of the app would. */
export function resetStores(): void {
  LocalStore._resetForTest();
  OfflineCache._resetForTest();
  ContentStore._resetForTest();
  ContinueStore._resetForTest();
}
