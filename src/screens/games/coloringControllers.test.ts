import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryGallery } from '../../platform/gallery';
import { useStores } from '../../test/storeFixture';
import { snackBar } from '../../widgets/common/snackBar';
import { ALBUM, ColoringListController, ColoringPageController, LIST_FAILED, NEED_ACCESS, PICTURE_FAILED, SAVED, SAVE_FAILED, drawingOf, pageId, tilePicture } from './coloringControllers';

const st = useStores();
afterEach(() => snackBar.hide());

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAWAAMBgv8uVQAAAABJRU5ErkJggg==';
const save = (data: string) => ({ type: 'coloring-save', data });

describe('colouring page arguments', () => {
  it.each([
    [12, 12], ['12', 12], [' 7 ', 7], ['-3', -3], ['12.5', 0], ['abc', 0], [null, 0], [undefined, 0], [{}, 0],
  ])('id %j is %i', (v, id) => {
    expect(pageId(v)).toBe(id);
  });

  it('reads a map, and anything else as an empty one', () => {
    const c = new ColoringPageController({ id: '12', title: 'ماهی', image: 'https://x/f.png' }, { imageBytes: async () => null });
    expect([c.id, c.title, c.imageUrl]).toEqual([12, 'ماهی', 'https://x/f.png']);
    const e = new ColoringPageController('nonsense', { imageBytes: async () => null });
    expect([e.id, e.title, e.imageUrl]).toEqual([0, '', '']);
    expect(tilePicture({ image: 'https://x/big.png', thumbnail: 'https://x/small.png' })).toBe('https://x/small.png');
    expect(tilePicture({ image: 'https://x/big.png', thumbnail: '' })).toBe('https://x/big.png');
  });
});

describe('handing the picture over', () => {
  it('gives the page a data address of the picture, typed by its address', async () => {
    const asked: [number, string][] = [];
    const c = new ColoringPageController({ id: 3, image: 'https://x/fish.JPG' }, { imageBytes: async (id, url) => (asked.push([id, url]), new Uint8Array([1, 2, 3])) });
    const shown: string[] = [];
    await c.pageLoaded(async (d) => void shown.push(d));
    await c.pageLoaded(async (d) => void shown.push(d));
    expect(asked).toEqual([[3, 'https://x/fish.JPG'], [3, 'https://x/fish.JPG']]);
    expect(shown).toEqual(['data:image/jpeg;base64,AQID', 'data:image/jpeg;base64,AQID']);
    expect(c.error).toBeNull();
  });

  it('shows the error text when there is no picture, and nothing once the page has closed', async () => {
    const c = new ColoringPageController({ id: 1, image: 'https://x/a.png' }, { imageBytes: async () => null });
    await c.pageLoaded(async () => {});
    expect(c.error).toBe(PICTURE_FAILED);
    let answer: (b: Uint8Array) => void = () => {};
    const d = new ColoringPageController({ id: 1, image: 'https://x/a.png' }, { imageBytes: () => new Promise((r) => (answer = r)) });
    const shown: string[] = [];
    const p = d.pageLoaded(async (x) => void shown.push(x));
    d.dispose();
    answer(new Uint8Array([1]));
    await p;
    expect(shown).toEqual([]);
  });
});

describe('saving a drawing', () => {
  const page = (gallery: ReturnType<typeof memoryGallery>) => new ColoringPageController({ id: 1 }, { imageBytes: async () => null }, () => gallery);
  const tmpFiles = () => readdirSync(join(st.dir, 'tmp')).filter((n) => !n.startsWith('.'));

  it('saves each drawing as a new picture in the album, and leaves no temporary file', async () => {
    const g = memoryGallery();
    const c = page(g);
    await c.message(save('data:image/png;base64,' + PNG));
    expect(snackBar.current?.text).toBe(SAVED);
    expect(snackBar.current?.durationMs).toBe(4000);
    await c.message(save('data:image/png;base64,' + PNG));
    expect(g.saved).toHaveLength(2);
    expect(g.saved.every((s) => s.album === ALBUM && s.path.endsWith('.png'))).toBe(true);
    expect(g.saved[0].path).not.toBe(g.saved[1].path);
    expect(tmpFiles()).toEqual([]);
  });

  it('asks for access, and saves nothing when it is refused', async () => {
    const g = memoryGallery({ access: false, grant: false });
    await page(g).message(save('data:image/png;base64,' + PNG));
    expect(g.asked).toBe(1);
    expect(g.saved).toEqual([]);
    expect(snackBar.current?.text).toBe(NEED_ACCESS);
  });

  it('reports a drawing that is no Base64 and a failed save', async () => {
    for (const [g, data] of [[memoryGallery(), 'data:image/png;base64,@@not base64@@'], [memoryGallery(), 'data:image/png;base64,'], [memoryGallery({ failOn: () => true }), 'data:image/png;base64,' + PNG]] as const) {
      snackBar.hide();
      await page(g).message(save(data));
      expect(g.saved).toEqual([]);
      expect(snackBar.current?.text).toBe(SAVE_FAILED);
    }
    expect(tmpFiles()).toEqual([]);
  });

  it('ignores other messages of the page', async () => {
    const g = memoryGallery();
    for (const m of [{ type: 'coloring-loaded', ok: true }, { type: 'coloring-save', data: 5 }, null, 42]) await page(g).message(m);
    expect(g.saved).toEqual([]);
    expect(snackBar.current).toBeNull();
    expect(drawingOf('data:image/png;base64,' + PNG)).toBe('data:image/png;base64,' + PNG);
  });
});

describe('the colouring list', () => {
  it('shows the newest load', async () => {
    let first: (v: never[]) => void = () => {};
    const replies = [new Promise<never[]>((r) => (first = r)), Promise.resolve([{ id: 2 }])];
    const c = new ColoringListController({ list: () => replies.shift()! as Promise<never[]> });
    const a = c.load();
    await c.load();
    first([]);
    await a;
    expect([c.loading, c.pages]).toEqual([false, [{ id: 2 }]]);
  });

  it('a list that cannot be had is a failure while nothing is shown; shown pages stay through a later one', async () => {
    let reply: () => Promise<{ id: number }[]> = () => Promise.reject(new Error('gone'));
    const c = new ColoringListController({ list: () => reply() });
    await c.load();
    expect([c.loading, c.pages, c.error]).toEqual([false, [], LIST_FAILED]);
    reply = async () => [{ id: 3 }];
    await c.load();
    expect([c.pages, c.error]).toEqual([[{ id: 3 }], null]);
    reply = () => Promise.reject(new Error('gone'));
    await c.load();
    expect([c.pages, c.error]).toEqual([[{ id: 3 }], null]);
  });
});
