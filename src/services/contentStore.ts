import { asText, asWholeId, copyJson, isMap, type JsonMap } from '../utils/json';
import { nextTask } from '../utils/nextTask';
import { DeviceKeys } from './deviceKeys';

/** The mirror's map, counting its changes, so what is worked out from the whole of it knows when it is out of date. */
class MirrorMap extends Map<string, JsonMap> {
  changes = 0;

  override set(key: string, r: JsonMap): this {
    this.changes++;
    return super.set(key, r);
  }

  override delete(key: string): boolean {
    this.changes++;
    return super.delete(key);
  }

  override clear(): void {
    this.changes++;
    super.clear();
  }
}

let mirror: MirrorMap | null = null;
/** About this many characters of the stored mirror are parsed in one task at a start. */
const READ_RUN = 128 * 1024;
let loading: Promise<MirrorMap> | null = null;
/** Counts the times the in-memory mirror was forgotten: a read begun before that must not set it. */
let forgotten = 0;

/** Loads the mirror once per process; operations that start together share the one load. */
function load(): Promise<MirrorMap> {
  if (mirror) return Promise.resolve(mirror);
  loading ??= (async () => {
    const since = forgotten;
    const m = new MirrorMap();
    const take = (stored: unknown) => {
      if (isMap(stored)) for (const [k, v] of Object.entries(stored)) if (isMap(v)) m.set(k, v);
    };
    // A part of the stored object at a time, each parsed in a task of its own, so the read never
    // holds the page for long; where that cannot be done (or a part does not parse), read whole.
    // Where the store keeps the object's members, they are held as this revision for the next write.
    let sound = true;
    const rev = nextRev++;
    const inRuns = await DeviceKeys.contentMirror.readObjectRuns(
      READ_RUN,
      (run) => {
        if (!sound) return;
        try {
          take(JSON.parse('{' + run + '}'));
        } catch {
          sound = false;
        }
      },
      rev,
    );
    if (!inRuns || !sound) {
      m.clear();
      take(await DeviceKeys.contentMirror.get());
    }
    // The mirror holds only members of the file (those that are maps): where it holds fewer than the
    // store does, the first change, whose result must have the mirror's size, is refused.
    if (since !== forgotten) return m;
    heldRev = rev;
    mirror = m;
    loading = null;
    return m;
  })();
  return loading;
}

// Mirrored records are never changed in place (a change puts a new record), so what is worked out
// from one record is kept beside it for as long as the record is in the mirror.
const members = new WeakMap<JsonMap, { key: string; text: string }>();
const haystacks = new WeakMap<JsonMap, string>();

/** The record as a member of the stored JSON object: its key, ":" and the record's JSON. */
function memberOf(key: string, r: JsonMap): string {
  let member = members.get(r);
  if (member?.key !== key) {
    member = { key, text: `${JSON.stringify(key)}:${JSON.stringify(r)}` };
    members.set(r, member);
  }
  return member.text;
}

/** The record's JSON: its member of the stored object without the key. */
function recordText(key: string, r: JsonMap): string {
  return memberOf(key, r).slice(JSON.stringify(key).length + 1);
}

/** Members made into bytes per slice, each slice in its own task, so no write holds the page long. */
const SLICE = 1000;

/** The members as UTF-8 bytes, comma-separated, encoded a slice at a time. */
async function membersBlob(entries: readonly [string, JsonMap][]): Promise<Blob> {
  const slices: BlobPart[] = [];
  for (let at = 0; at < entries.length; at += SLICE) {
    if (at > 0) await nextTask();
    const parts: string[] = [];
    for (const [key, r] of entries.slice(at, at + SLICE)) {
      if (parts.length > 0 || slices.length > 0) parts.push(',');
      parts.push(memberOf(key, r));
    }
    // One short text per slice: a Blob of many small parts costs far more to make than their join.
    slices.push(new Blob([parts.join('')]));
  }
  return new Blob(slices);
}

/**
 * Writes the mirror as it is when the write starts; writes run one after another, in the order they
 * were asked for. The file is the same JSON object the mirror's map makes, replaced whole each time.
 * Where the store holds the members of the last write (or of the read at the start), only the records
 * set and the keys removed since go to it, and it makes the whole text away from the page; else
 * the whole text is made here (see `writeWhole`).
 */
function persist(m: Map<string, JsonMap>): Promise<void> {
  const run = writing.then(() => writeMirror(m));
  writing = run.catch(() => {});
  return run;
}

let writing: Promise<void> = Promise.resolve();

/** Revisions of the stored object, one per read and per write in this process. */
let nextRev = 1;
/** The revision the store is asked to hold the object's members as, last; null when none is known. */
let heldRev: number | null = null;
/** Keys set since the last write started (new keys in the mirror's order), and keys removed. */
const setKeys = new Set<string>();
const removedKeys = new Set<string>();

function noteSet(key: string, isNew: boolean): void {
  // A key put back after it was removed goes last, in the store as in the mirror.
  if (isNew) setKeys.delete(key);
  setKeys.add(key);
}

function noteRemoved(key: string): void {
  setKeys.delete(key);
  removedKeys.add(key);
}

async function writeMirror(m: Map<string, JsonMap>): Promise<void> {
  const rev = nextRev++;
  const set: [string, string][] = [];
  for (const key of setKeys) {
    const r = m.get(key);
    if (r) set.push([key, recordText(key, r)]);
  }
  const removed = [...removedKeys];
  setKeys.clear();
  removedKeys.clear();
  const base = heldRev;
  heldRev = null;
  if (base !== null) {
    if (set.length === 0 && removed.length === 0) {
      heldRev = base;
      return;
    }
    if (await DeviceKeys.contentMirror.setChanges({ base, rev, set, removed, size: m.size })) {
      heldRev = rev;
      // The bytes kept from a whole write no longer match the file.
      written = null;
      appended = [];
      return;
    }
  }
  await writeWhole(m, rev);
  heldRev = rev;
}

/**
 * Writes the whole mirror, its text made here. Only records new since the last whole write are
 * encoded again, joined on to the bytes written then; the text reaches the writer as bytes (a Blob),
 * never as one more copy of the text on the page.
 */
async function writeWhole(m: Map<string, JsonMap>, rev: number): Promise<void> {
  const last = written;
  const added = appended;
  appended = [];
  let body: Blob;
  let size: number;
  const at = changes;
  if (last && last.map === m && last.size + added.length === m.size) {
    const parts: string[] = [];
    for (const key of added) {
      if (parts.length > 0 || last.size > 0) parts.push(',');
      parts.push(memberOf(key, m.get(key)!));
    }
    body = new Blob([last.body, parts.join('')]);
    size = m.size;
  } else {
    const entries = [...m];
    body = await membersBlob(entries);
    size = entries.length;
  }
  // A record changed or dropped while the bytes were made: the next write makes them all again.
  written = changes === at ? { map: m, size, body } : null;
  await DeviceKeys.contentMirror.setEncoded(new Blob(['{', body, '}']), rev);
}

/**
 * The bytes of the members of the last write, and the keys added to the mirror since, in order; a
 * change to a record already written, or a record dropped, forgets them (and counts in `changes`).
 */
let written: { map: Map<string, JsonMap>; size: number; body: Blob } | null = null;
let appended: string[] = [];
let changes = 0;

function forgetWritten(): void {
  written = null;
  changes++;
}

/** The record's id: an integer "id", or its text form when that is a decimal integer; else null. */
const idOf = (record: JsonMap): number | null => asWholeId(record.id);

/** Fields of a content record that describe the signed-in account rather than the item. */
const ACCOUNT_FIELDS: readonly string[] = ['is_bookmarked', 'is_favorite', 'is_accessible', 'progress_percentage', 'progress', 'bookmarked', 'favorite', 'last_position'];

/**
 * The record without what belongs to the signed-in account (marks, progress, access), or null when
 * it holds none of that. An item that is premium or priced is marked closed until the next
 * account's own records arrive; any other item falls back to its open default.
 */
export function withoutAccountFields(r: JsonMap): JsonMap | null {
  if (!ACCOUNT_FIELDS.some((f) => f in r)) return null;
  const next: JsonMap = {};
  for (const k of Object.keys(r)) if (!ACCOUNT_FIELDS.includes(k)) next[k] = r[k];
  if ('is_accessible' in r && (r.is_premium === true || (typeof r.price === 'number' && r.price > 0))) next.is_accessible = false;
  return next;
}

/**
 * A stored copy (a list, a layout, a section page) with `withoutAccountFields` applied to every map
 * at any depth, or null when nothing in it changed.
 */
export function copyWithoutAccountFields(value: unknown): unknown {
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((v) => {
      const next = copyWithoutAccountFields(v);
      if (next === null) return v;
      changed = true;
      return next;
    });
    return changed ? out : null;
  }
  if (!isMap(value)) return null;
  const own = withoutAccountFields(value);
  const base = own ?? value;
  let changed = own !== null;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(base)) {
    const next = copyWithoutAccountFields(v);
    if (next !== null) changed = true;
    out[k] = next ?? v;
  }
  return changed ? out : null;
}

const parsesAsInt = (k: string) => /^[+-]?\d+$/.test(k);

const asSet = (ids: Iterable<number>): ReadonlySet<number> => (ids instanceof Set ? (ids as Set<number>) : new Set(ids));

const nonEmptyText = (v: unknown) => v !== null && v !== undefined && String(v) !== '';

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function haystack(r: JsonMap): string {
  let text = haystacks.get(r);
  if (text === undefined) {
    text = haystackOf(r);
    haystacks.set(r, text);
  }
  return text;
}

function haystackOf(r: JsonMap): string {
  const parts: string[] = [];
  for (const k of ['title', 'description'] as const) if (r[k] !== null && r[k] !== undefined) parts.push(textForm(r[k]));
  const tags = r.tags;
  if (Array.isArray(tags)) parts.push(tags.map((t) => (t === null || t === undefined ? 'null' : textForm(t))).join(' '));
  else if (tags !== null && tags !== undefined) parts.push(textForm(tags));
  return parts.join(' ').toLowerCase();
}

/**
 * What a search goes through: every record of the mirror with its key and haystack, highest id first
 * (ties in the mirror's order), made again at the first search after the mirror changed.
 */
interface SearchIndex {
  m: MirrorMap;
  changes: number;
  keys: string[];
  records: JsonMap[];
  /** Filled in as searches with a query need them, or ahead of them (`prepareSearch`). */
  haystacks: (string | undefined)[];
  /** Every haystack is filled in. */
  full: boolean;
}

let searchIndex: SearchIndex | null = null;

function searchIndexOf(m: MirrorMap): SearchIndex {
  if (searchIndex?.m === m && searchIndex.changes === m.changes) return searchIndex;
  const entries = [...m].map(([key, r]) => ({ key, r, id: sortId(r) }));
  entries.sort((a, b) => b.id - a.id);
  searchIndex = {
    m,
    changes: m.changes,
    keys: entries.map((e) => e.key),
    records: entries.map((e) => e.r),
    haystacks: new Array<string | undefined>(entries.length),
    full: false,
  };
  return searchIndex;
}

/** Haystacks filled in per task by `prepareSearch`, so readying a search never holds the page long. */
const PREPARE_RUN = 2000;
let preparing: Promise<void> | null = null;

function categoryIdText(r: JsonMap): string {
  return isMap(r.category) ? asText(r.category.id) : asText(r.category_id);
}

function sortId(r: JsonMap): number {
  const v = r.id;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return idOf(r) ?? 0;
}

/**
 * The content mirror: every content record the app has received, by id, kept in memory for the life
 * of the process and written whole to the JSON store after each change. A list reply that lacks a
 * record's "files" or "body" keeps the ones already mirrored; a given "files" list (even empty) replaces them.
 */
export const ContentStore = {
  /** Merges the records into the mirror and saves it when at least one record changed. */
  async putAll(records: readonly unknown[]): Promise<void> {
    const m = await load();
    let stored = 0;
    for (const item of records) {
      if (!isMap(item)) continue;
      const id = idOf(item);
      if (id === null) continue;
      const key = String(id);
      // One encoding of the incoming record: its text is kept as its member, and the native parse of
      // that text is the mirror's own copy.
      const text = JSON.stringify(item);
      const next = JSON.parse(text) as JsonMap;
      const old = m.get(key);
      let kept = false;
      if (old) {
        if ((!('files' in next) || next.files === null) && old.files !== null && old.files !== undefined) {
          next.files = old.files;
          kept = true;
        }
        if (!nonEmptyText(next.body) && old.body !== null && old.body !== undefined) {
          next.body = old.body;
          kept = true;
        }
      }
      if (!kept) members.set(next, { key, text: `${JSON.stringify(key)}:${text}` });
      // A record just as it is mirrored already changes nothing, and is not worth a write.
      if (old && memberOf(key, old) === memberOf(key, next)) continue;
      if (old) forgetWritten();
      else appended.push(key);
      noteSet(key, !old);
      // Worked out now, a few at a time, rather than for every record at the first search.
      haystack(next);
      m.set(key, next);
      stored++;
    }
    if (stored > 0) await persist(m);
  },

  /** Reads the mirror now where it has not been read yet, so that a merge soon after need not wait for it. */
  async ready(): Promise<void> {
    await load();
  },

  /** A copy of the record of the id, or null. */
  async get(id: number): Promise<JsonMap | null> {
    const r = (await load()).get(String(id));
    return r ? copyJson(r) : null;
  },

  /** Copies of every record, in the mirror's order. */
  async all(): Promise<JsonMap[]> {
    return [...(await load()).values()].map((r) => copyJson(r));
  },

  /**
   * The records whose title, description or tags hold the query (ignoring case), of the category and
   * type when given, highest id first.
   */
  async search(query: string, categoryId?: number | null, type?: string | null): Promise<JsonMap[]> {
    const q = query.trim().toLowerCase();
    const cat = categoryId === null || categoryId === undefined ? null : String(categoryId);
    const { keys, records, haystacks } = searchIndexOf(await load());
    const hits: string[] = [];
    for (let i = 0; i < records.length; i++) {
      const r = records[i];
      if (type && r.content_type !== type) continue;
      if (cat !== null && categoryIdText(r) !== cat) continue;
      if (q !== '' && !(haystacks[i] ??= haystack(r)).includes(q)) continue;
      hits.push(recordText(keys[i], r));
    }
    // The copies parsed at once from the records' JSON as last written: one native parse of a few
    // thousand records costs a fraction of copying them object by object.
    return JSON.parse('[' + hits.join(',') + ']') as JsonMap[];
  },

  /**
   * Readies the search's list ahead of a search (while the user types), its haystacks a part per
   * task; a change to the mirror meanwhile leaves the rest to the next search.
   */
  prepareSearch(): Promise<void> {
    preparing ??= (async () => {
      try {
        const ix = searchIndexOf(await load());
        for (let at = 0; !ix.full && at < ix.records.length; at += PREPARE_RUN) {
          await nextTask();
          if (ix.changes !== ix.m.changes) return;
          const end = Math.min(at + PREPARE_RUN, ix.records.length);
          for (let i = at; i < end; i++) ix.haystacks[i] ??= haystack(ix.records[i]);
        }
        ix.full = true;
      } finally {
        preparing = null;
      }
    })();
    return preparing;
  },

  /** How many records `retain` would drop with these sets, of how many in the mirror. */
  async countDropped(keepIds: ReadonlySet<number>, downloadedIds: ReadonlySet<number>): Promise<{ dropped: number; size: number }> {
    const m = await load();
    let dropped = 0;
    for (const k of m.keys()) if (parsesAsInt(k) && !keepIds.has(Number(k)) && !downloadedIds.has(Number(k))) dropped++;
    return { dropped, size: m.size };
  },

  /** Drops every record whose id is in neither set, and saves when anything was dropped. */
  async retain(keepIds: Iterable<number>, downloadedIds: Iterable<number>): Promise<void> {
    const m = await load();
    const keep = asSet(keepIds);
    const downloaded = asSet(downloadedIds);
    const before = m.size;
    // A key deleted while the map is walked is simply not met again.
    for (const k of m.keys()) {
      if (parsesAsInt(k) && !keep.has(Number(k)) && !downloaded.has(Number(k))) {
        m.delete(k);
        noteRemoved(k);
      }
    }
    if (m.size !== before) {
      forgetWritten();
      await persist(m);
    }
  },

  /** Drops from every record what belongs to the signed-in account (`withoutAccountFields`), and saves when anything changed. */
  async dropAccountFields(): Promise<void> {
    const m = await load();
    let changed = false;
    for (const [key, r] of m) {
      const next = withoutAccountFields(r);
      if (next === null) continue;
      m.set(key, next);
      noteSet(key, false);
      changed = true;
    }
    if (changed) {
      forgetWritten();
      await persist(m);
    }
  },

  /** Forgets the in-memory mirror, as a restart would. */
  _resetForTest(): void {
    forgotten++;
    mirror = null;
    loading = null;
    searchIndex = null;
    preparing = null;
    written = null;
    appended = [];
    writing = Promise.resolve();
    heldRev = null;
    setKeys.clear();
    removedKeys.clear();
  },
};
