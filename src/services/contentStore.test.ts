import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { files, type Files } from '../platform/files';
import { ContentStore } from './contentStore';
import { LocalStore } from './localStore';
import { heldFiles } from '../test/heldFiles';
import { objectMembers } from '../utils/jsonMembers';
import { resetStores, useStores } from '../test/storeFixture';

const t = useStores();
const file = () => join(t.dir, 'support', 'api_cache', 'content_store.json');
const onDisk = () => JSON.parse(readFileSync(file(), 'utf8')) as Record<string, Record<string, unknown>>;

// Every case runs over a store that takes only whole texts (the phone's files) and over one that
// holds the object's members and takes the changes to them (the browser's file worker).
describe.each([
  ['whole texts', (fs: Files) => fs],
  ['changes to held members', (fs: Files) => heldFiles(fs)],
])('ContentStore, written as %s', (_name, facility) => {
  beforeEach(() => {
    files.set(facility(t.fs));
  });

  it('keeps mirrored files and body when a list reply lacks them; an empty files list replaces', async () => {
    await ContentStore.putAll([{ id: 1, title: 'الف', files: [{ file_url: 'a.mp3' }], body: '<p>متن</p>', views_count: 3 }]);
    await ContentStore.putAll([{ id: 1, title: 'الف ۲' }]);
    expect(await ContentStore.get(1)).toEqual({ id: 1, title: 'الف ۲', files: [{ file_url: 'a.mp3' }], body: '<p>متن</p>' });

    await ContentStore.putAll([{ id: 1, files: null, body: '' }]);
    expect(await ContentStore.get(1)).toEqual({ id: 1, files: [{ file_url: 'a.mp3' }], body: '<p>متن</p>' });

    await ContentStore.putAll([{ id: 1, files: [], body: null }]);
    expect(await ContentStore.get(1)).toEqual({ id: 1, files: [], body: '<p>متن</p>' });

    await ContentStore.putAll([{ id: 2, body: '' }]);
    await ContentStore.putAll([{ id: 2 }]);
    expect(await ContentStore.get(2)).toEqual({ id: 2, body: '' });
    await ContentStore.putAll([{ id: 3 }, { id: 3, title: 'ب' }]);
    expect(await ContentStore.get(3)).toEqual({ id: 3, title: 'ب' });
  });

  it('stores text ids under their number, skips records without an id, and saves only when something was stored', async () => {
    await ContentStore.putAll([{ id: '17', title: 'متن' }]);
    expect(await ContentStore.get(17)).toEqual({ id: '17', title: 'متن' });
    expect(Object.keys(onDisk())).toEqual(['17']);

    writeFileSync(file(), 'sentinel');
    await ContentStore.putAll([{ id: 'abc' }, { id: null }, { title: 'بی‌شناسه' }, 5, 'x', { id: 2.5 }]);
    expect(readFileSync(file(), 'utf8')).toBe('sentinel');
    expect((await ContentStore.all()).map((r) => r.id)).toEqual(['17']);
  });

  it('writes the file the mirror makes, and writes nothing for records that change nothing', async () => {
    const records = [{ id: 30, title: 'سی', tags: ['a'] }, { id: 4, title: 'چهار', files: [{ file_url: 'x' }] }, { id: '-2', title: 'منفی' }];
    await ContentStore.putAll(records.slice(0, 1));
    await ContentStore.putAll(records.slice(1));
    expect(onDisk()).toEqual({ 30: records[0], 4: records[1], '-2': records[2] });
    await ContentStore.putAll([{ id: 4, title: 'چهار ۲' }]);
    await ContentStore.putAll([{ id: 50 }, { id: 51 }, { id: 51, title: 'دو بار' }]);
    await ContentStore.putAll([{ id: 52 }]);
    const expected = { 30: records[0], 4: { id: 4, title: 'چهار ۲', files: [{ file_url: 'x' }] }, '-2': records[2], 50: { id: 50 }, 51: { id: 51, title: 'دو بار' }, 52: { id: 52 } };
    expect(onDisk()).toEqual(expected);
    await ContentStore.retain([30, 4, 52], []);
    await ContentStore.putAll([{ id: 53 }]);
    expect(onDisk()).toEqual({ 30: records[0], 4: expected[4], 52: { id: 52 }, 53: { id: 53 } });

    writeFileSync(file(), 'sentinel');
    await ContentStore.putAll([{ id: 30, title: 'سی', tags: ['a'] }, { id: 4, title: 'چهار ۲' }]);
    expect(readFileSync(file(), 'utf8')).toBe('sentinel');
    await ContentStore.putAll([{ id: 30, title: 'سی', tags: ['b'] }]);
    resetStores();
    expect(await ContentStore.get(30)).toEqual({ id: 30, title: 'سی', tags: ['b'] });
    expect((await ContentStore.all()).map((r) => r.id)).toEqual([4, 30, 52, 53]);
    await ContentStore.putAll([{ id: 54 }]);
    expect(Object.keys(onDisk())).toEqual(['4', '30', '52', '53', '54']);
  });

  it('gives copies, so callers cannot change the mirror', async () => {
    await ContentStore.putAll([{ id: 1, files: [{ file_url: 'a' }] }]);
    const r = (await ContentStore.get(1))!;
    (r.files as unknown[]).push('x');
    (await ContentStore.all())[0].id = 99;
    expect(await ContentStore.get(1)).toEqual({ id: 1, files: [{ file_url: 'a' }] });
  });

  it('survives a restart, and an unreadable file gives an empty mirror that the next save replaces', async () => {
    await ContentStore.putAll([{ id: 4, title: 'ماندگار' }]);
    await LocalStore.idle();
    resetStores();
    expect(await ContentStore.get(4)).toEqual({ id: 4, title: 'ماندگار' });

    writeFileSync(file(), '[1, 2');
    resetStores();
    expect(await ContentStore.all()).toEqual([]);
    await ContentStore.putAll([{ id: 5 }]);
    expect(onDisk()).toEqual({ 5: { id: 5 } });
  });

  it('loads once when operations start together, and parallel merges all reach the file', async () => {
    mkdirSync(join(t.dir, 'support', 'api_cache'), { recursive: true });
    writeFileSync(file(), JSON.stringify({ 1: { id: 1, body: 'b' } }));
    const pages = Array.from({ length: 10 }, (_, p) => Array.from({ length: 20 }, (_, i) => ({ id: p * 20 + i + 1, title: `t${p}` })));
    const [first] = await Promise.all([ContentStore.get(1), ...pages.map((pg) => ContentStore.putAll(pg))]);
    expect(first).toEqual({ id: 1, body: 'b' });
    expect(Object.keys(onDisk())).toHaveLength(200);
    expect(onDisk()['1']).toEqual({ id: 1, title: 't0', body: 'b' });
  });

  it('searches by query, category and type, highest id first', async () => {
    await ContentStore.putAll([
      { id: 3, title: 'Rain', description: null, tags: ['AB', 'x'], content_type: 'audio', category: { id: 7 } },
      { id: 10, title: 'Sun', description: 'a tabletop story', tags: null, content_type: 'video', category_id: 7 },
      { id: 5, title: 'باران', description: 'قصه', tags: 'شب', content_type: 'audio', category_id: '8' },
      { id: '12', title: 'Moon', type: 'audio' },
    ]);
    const ids = (rs: Record<string, unknown>[]) => rs.map((r) => r.id);
    expect(ids(await ContentStore.search(''))).toEqual(['12', 10, 5, 3]);
    expect(ids(await ContentStore.search('  aB '))).toEqual([10, 3]);
    expect(ids(await ContentStore.search('', 7))).toEqual([10, 3]);
    expect(ids(await ContentStore.search('', 8, 'audio'))).toEqual([5]);
    expect(ids(await ContentStore.search('', null, 'audio'))).toEqual([5, 3]);
    expect(ids(await ContentStore.search('شب'))).toEqual([5]);
    expect(ids(await ContentStore.search('ab', 7, 'video'))).toEqual([10]);
    expect(ids(await ContentStore.search('', null, ''))).toHaveLength(4);
  });

  it('a search follows every change to the mirror made since the last search', async () => {
    const ids = async (q: string) => (await ContentStore.search(q)).map((r) => r.id);
    await ContentStore.putAll([{ id: 1, title: 'ماه' }, { id: 2, title: 'ماه نو', is_favorite: true }, { id: 3, title: 'باران' }]);
    await ContentStore.prepareSearch();
    expect(await ids('ماه')).toEqual([2, 1]);
    // Readied while the mirror changes.
    const ready = ContentStore.prepareSearch();
    await ContentStore.putAll([{ id: 9, title: 'ماه بلند' }, { id: 1, title: 'خورشید' }]);
    await ready;
    expect(await ids('ماه')).toEqual([9, 2]);
    expect(await ids('خورشید')).toEqual([1]);
    await ContentStore.retain([1, 3], []);
    expect(await ids('')).toEqual([3, 1]);
    await ContentStore.putAll([{ id: 4, title: 'ماه', is_favorite: true }]);
    await ContentStore.dropAccountFields();
    expect(await ContentStore.search('ماه')).toEqual([{ id: 4, title: 'ماه' }]);
    // A copy handed out changes nothing in what the next search finds.
    (await ContentStore.search('ماه'))[0].title = 'دیگر';
    expect(await ids('ماه')).toEqual([4]);
    // Read again at a start, as after a restart.
    await LocalStore.idle();
    ContentStore._resetForTest();
    expect(await ids('')).toEqual([4, 3, 1]);
  });

  it('retains only kept and downloaded ids, saving only when something went', async () => {
    await ContentStore.putAll([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    writeFileSync(file(), 'sentinel');
    await ContentStore.retain([1, 2, 3, 4], []);
    expect(readFileSync(file(), 'utf8')).toBe('sentinel');

    await ContentStore.retain(new Set([1]), new Set([3]));
    expect(Object.keys(onDisk())).toEqual(['1', '3']);
    await ContentStore.retain([], []);
    expect(await ContentStore.all()).toEqual([]);
    expect(onDisk()).toEqual({});
    expect(existsSync(file())).toBe(true);
  });
});

describe('ContentStore over a store that holds its members', () => {
  let held: ReturnType<typeof heldFiles>;
  beforeEach(() => {
    held = heldFiles(t.fs);
    files.set(held);
  });

  it('sends only changes once it holds the members, and a store that lost them gets the whole text again', async () => {
    await ContentStore.putAll([{ id: 1, title: 'یک' }, { id: 2 }]);
    await ContentStore.putAll([{ id: 1, title: 'یک ۲' }, { id: 3 }]);
    await ContentStore.retain([1, 3], []);
    expect(held.counts).toEqual({ whole: 0, changes: 3 });
    held.lose();
    await ContentStore.putAll([{ id: 4 }]);
    await ContentStore.putAll([{ id: 2, title: 'دو' }]);
    expect(held.counts).toEqual({ whole: 1, changes: 4 });
    await ContentStore.dropAccountFields();
    await ContentStore.putAll([{ id: 3, is_favorite: true }]);
    await ContentStore.dropAccountFields();
    expect(onDisk()).toEqual({ 1: { id: 1, title: 'یک ۲' }, 3: { id: 3 }, 4: { id: 4 }, 2: { id: 2, title: 'دو' } });
    expect(held.counts.whole).toBe(1);

    // After a restart the members read are held: the next write is a change again.
    resetStores();
    await ContentStore.putAll([{ id: 5 }]);
    expect(held.counts.whole).toBe(1);
    // In the mirror's order: a key put back after it was removed goes last.
    expect(objectMembers(readFileSync(file(), 'utf8'))!.map((m) => m.key)).toEqual(['1', '3', '4', '2', '5']);
  });

  it.each([
    ['a member that is not a record', { 1: { id: 1 }, 2: 5 }],
    ['a key given twice', '{"1":{"id":1},"1":{"id":1,"title":"دوباره"}}'],
  ])('writes the whole text first when the file holds %s', async (_n, stored) => {
    mkdirSync(join(t.dir, 'support', 'api_cache'), { recursive: true });
    writeFileSync(file(), typeof stored === 'string' ? stored : JSON.stringify(stored));
    await ContentStore.putAll([{ id: 7 }]);
    expect(held.counts.whole).toBe(1);
    expect(Object.keys(onDisk())).toEqual(['1', '7']);
    expect(onDisk()['1']).toEqual((await ContentStore.get(1))!);
    await ContentStore.putAll([{ id: 8 }]);
    expect(held.counts).toEqual({ whole: 1, changes: 1 });
  });
});
