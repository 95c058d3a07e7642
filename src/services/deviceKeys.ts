import type { ObjectChange } from '../platform/heldMembers';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { copyMapList, decodeJson, type JsonMap } from '../utils/json';
import { localIsoTime, parseIsoTime } from '../utils/localTime';
import { LocalStore } from './localStore';

/**
 * Who a stored value belongs to: the signed-in account (gone at sign-out and when another user signs
 * in), the sign-in itself (the token, removed by the API client at sign-out), or the device (kept).
 */
export type KeyScope = 'account' | 'sign-in' | 'device';

/** One stored value under one name, read and written as its own type. */
export interface DeviceKey<T> {
  readonly name: string;
  readonly scope: KeyScope;
  readonly store: 'preferences' | 'local' | 'secure';
  get(): Promise<T>;
  set(value: T): Promise<void>;
  remove(): Promise<void>;
}

/** A key of the local JSON store; it also takes a value already encoded as JSON text. */
export interface LocalKey<T> extends DeviceKey<T> {
  setEncoded(json: string | Blob, holdAs?: number): Promise<void>;
  /** The stored object's members in runs, where the store can hand them over so (see `LocalStore.readObjectRuns`). */
  readObjectRuns(size: number, onRun: (members: string) => void, holdAs?: number): Promise<boolean>;
  /** The stored object changed member by member, where the store can (see `LocalStore.writeChanges`). */
  setChanges(change: ObjectChange): Promise<boolean>;
}

interface Codec<T> {
  decode(text: string | null): T;
  encode(value: T): string;
}

const text: Codec<string | null> = { decode: (t) => t, encode: (v) => v ?? '' };
const bool: Codec<boolean | null> = { decode: (t) => (t === null ? null : t === 'true'), encode: (v) => (v ? 'true' : 'false') };
const int: Codec<number | null> = {
  decode: (t) => (t !== null && /^\s*[+-]?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null),
  encode: (v) => String(Math.trunc(v ?? 0)),
};
const time: Codec<Date | null> = { decode: (t) => parseIsoTime(t), encode: (v) => localIsoTime(v ?? new Date()) };
const mapList: Codec<JsonMap[]> = { decode: (t) => copyMapList(decodeJson(t)), encode: (v) => JSON.stringify(v) };
const textList: Codec<string[]> = {
  decode: (t) => {
    const v = decodeJson(t);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  },
  encode: (v) => JSON.stringify(v),
};

function pref<T>(name: string, scope: KeyScope, codec: Codec<T>): DeviceKey<T> {
  return {
    name,
    scope,
    store: 'preferences',
    get: async () => codec.decode(await preferences.get().get(name)),
    set: (value) => preferences.get().set(name, codec.encode(value)),
    remove: () => preferences.get().remove(name),
  };
}

function secure(name: string, scope: KeyScope): DeviceKey<string | null> {
  return {
    name,
    scope,
    store: 'secure',
    get: () => secureStorage.get().get(name),
    set: async (value) => (value === null ? secureStorage.get().remove(name) : secureStorage.get().set(name, value)),
    remove: () => secureStorage.get().remove(name),
  };
}

function local<T>(name: string, scope: KeyScope, decode: (raw: unknown) => T): LocalKey<T> {
  return {
    name,
    scope,
    store: 'local',
    get: async () => decode(await LocalStore.read(name)),
    set: (value) => LocalStore.write(name, value),
    setEncoded: (json, holdAs) => LocalStore.writeEncoded(name, json, holdAs),
    readObjectRuns: (size, onRun, holdAs) => LocalStore.readObjectRuns(name, size, onRun, holdAs),
    setChanges: (change) => LocalStore.writeChanges(name, change),
    remove: () => LocalStore.delete(name),
  };
}

const asIs = (raw: unknown) => raw;

/** Every preference and local-store key of the app. Nothing else names a stored key. */
export const DeviceKeys = {
  // ----- preferences -----
  appLocale: pref('app_locale', 'device', text),
  multiLangEnabled: pref('multi_lang_enabled', 'device', bool),
  darkMode: pref('dark_mode', 'device', bool),
  downloadQuality: pref('download_quality', 'device', text),
  searchRecents: pref('search_recents', 'device', textList),
  cacheHome: pref('cache_home', 'device', mapList),
  cacheSyncedAt: pref('cache_synced_at', 'device', time),
  cacheCategories: pref('cache_categories', 'device', mapList),
  /** The register of downloaded items: the files are the device's, so it outlives the account. */
  downloads: pref('cache_downloads', 'device', mapList),
  /** The daily reminder is the device's: it stays on, at its time, across accounts. */
  reminderEnabled: pref('reminder_enabled', 'device', bool),
  reminderHour: pref('reminder_hour', 'device', int),
  reminderMinute: pref('reminder_minute', 'device', int),
  continueItems: pref('continue_items', 'account', mapList),
  /** Cleared with the account, so the next pass is a full one. */
  syncSince: pref('sync_since', 'account', text),
  syncLastOk: pref('sync_last_ok', 'account', time),
  /** A token an older build kept in plain preferences; moved into secure storage on first use. */
  authTokenFallback: pref('auth_token_fallback', 'sign-in', text),
  authToken: secure('auth_token', 'sign-in'),

  // ----- local JSON store -----
  profile: local('profile', 'account', asIs),
  subscriptionStatus: local('subscription_status', 'account', asIs),
  playlists: local('playlists_all', 'account', copyMapList),
  continueServer: local('continue_server', 'account', copyMapList),
  /** The content mirror; its per-account fields are dropped with the account (see ContentStore). */
  contentMirror: local('content_store', 'device', asIs),
  categoryTree: local('category_tree', 'device', copyMapList),
  latest: local('latest_all', 'device', copyMapList),
  popular: local('popular_all', 'device', copyMapList),
  /** The last list of colouring pages, as received. */
  coloringPages: local('coloring_pages', 'device', copyMapList),
} as const;

/** Keys made per edition or section; all of them hold catalog copies of the device. */
export const DeviceKeyFamilies = {
  homeConfig: (edition: string) => local('home_config_v5_' + edition, 'device', asIs),
  banners: (edition: string) => local('banners_' + edition, 'device', copyMapList),
  section: (edition: string, key: string) => local('section_' + edition + '_' + key, 'device', asIs),
} as const;

/** The prefixes of `DeviceKeyFamilies`' names. */
const FAMILY_PREFIXES = ['home_config_v5_', 'banners_', 'section_'];

/**
 * Every stored copy of the home and its sections (layouts, banners, latest, popular, the home list,
 * section pages of any edition). They are the device's, but the records in them may carry the
 * account's marks, progress and access, which go with the account.
 */
export async function homeCopyKeys(): Promise<DeviceKey<unknown>[]> {
  const named = (await Promise.all(FAMILY_PREFIXES.map((p) => LocalStore.namesStartingWith(p)))).flat();
  return [DeviceKeys.latest, DeviceKeys.popular, DeviceKeys.cacheHome, ...named.map((name) => local(name, 'device', asIs))] as DeviceKey<unknown>[];
}

let generation = 0;

/**
 * Counts account changes. A reply that set out under one account stores its per-account copy only
 * while the count is what it was when the request started (`setForAccount`).
 */
export function accountGeneration(): number {
  return generation;
}

/** Stores the value, unless it is per-account and the account changed since `since` was read. */
export async function setForAccount<T>(key: DeviceKey<T>, since: number, value: T): Promise<void> {
  if (key.scope === 'account' && since !== generation) return;
  await key.set(value);
}

/**
 * Removes every per-account entry of the table; each is removed by itself, so one failure does not
 * keep the others. Replies still on their way for the previous account are not stored afterwards.
 */
export async function removeAccountKeys(): Promise<void> {
  generation++;
  const keys: DeviceKey<unknown>[] = Object.values(DeviceKeys).filter((k) => k.scope === 'account');
  await Promise.all(keys.map((k) => k.remove().catch(() => undefined)));
}
