import { afterAll, afterEach, beforeAll } from 'vitest';
import { startService, type RunningService } from '../../dev/service/server';
import { AppConfig } from '../config/appConfig';
import { ApiClient } from '../services/apiClient';
import { memoryPreferences, preferences } from '../platform/preferences';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';

/**
 * Starts the stand-in service for a test file, points the app's client at it, and gives each test
 * fresh in-memory preferences and secure storage.
 */
export function useService(): { readonly s: RunningService; prefs: ReturnType<typeof memoryPreferences>; secure: ReturnType<typeof memorySecureStorage> } {
  const box = {
    s: null as unknown as RunningService,
    prefs: memoryPreferences(),
    secure: memorySecureStorage(),
  };
  beforeAll(async () => {
    box.s = await startService();
    AppConfig._setHostForTest(box.s.url);
    ApiClient._reset();
  });
  afterEach(() => {
    box.s.reset();
    box.prefs = memoryPreferences();
    box.secure = memorySecureStorage();
    preferences.set(box.prefs);
    secureStorage.set(box.secure);
    ApiClient._reset();
  });
  preferences.set(box.prefs);
  secureStorage.set(box.secure);
  afterAll(async () => {
    await box.s.close();
    AppConfig._setHostForTest(null);
  });
  return box;
}
