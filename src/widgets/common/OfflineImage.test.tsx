// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../dev/service/server';
import { files } from '../../platform/files';
import { nodeFiles } from '../../platform/nodeFiles';
import { fileBackedSqlite, sqlite } from '../../platform/sqlite';
import { ImageCache } from '../../services/imageCache';
import { OfflineImage } from './OfflineImage';

let dir: string;
let svc: RunningService;
const made: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'offline-image-'));
  files.set(nodeFiles(dir));
  sqlite.set(fileBackedSqlite(0));
  svc = await startService();
  let n = 0;
  URL.createObjectURL = () => {
    const u = `blob:test/${++n}`;
    made.push(u);
    return u;
  };
  URL.revokeObjectURL = () => {};
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
  files.reset();
  sqlite.reset();
});
afterEach(() => {
  cleanup();
  svc.ctx.switches.gone = false;
});

const img = () => document.querySelector('.offline-image img');
const fallback = () => document.querySelector('[data-image-fallback]');

describe('image cache', () => {
  it('a picture loaded once comes from the device with the service gone, also after a restart', async () => {
    const url = svc.url + '/media/images/pic-01.jpg';
    const first = await new ImageCache().load(url);
    expect(first!.type).toBe('image/jpeg');
    await (sqlite.get() as ReturnType<typeof fileBackedSqlite>).flush();
    svc.ctx.switches.gone = true;
    // A new cache over a newly opened database: what the next run of the app sees.
    sqlite.set(fileBackedSqlite(0));
    const again = await new ImageCache().load(url);
    expect(again!.bytes).toEqual(first!.bytes);
    expect(await new ImageCache().load(svc.url + '/media/images/pic-02.jpg')).toBeNull();
  });

  it('error replies and non-pictures are not kept; a file removed behind the index is a miss', async () => {
    const c = new ImageCache();
    expect(await c.load(svc.url + '/media/images/none.jpg')).toBeNull();
    expect(await c.load(svc.url + '/api/settings')).toBeNull();
    const url = svc.url + '/media/images/pic-03.jpg';
    expect(await c.load(url)).not.toBeNull();
    rmSync(join(dir, 'support', 'image_cache'), { recursive: true, force: true });
    svc.ctx.switches.gone = true;
    expect(await c.load(url)).toBeNull();
  });

  it('an address with quotes and path signs is only a key: the file name is its hash', async () => {
    const c = new ImageCache(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }));
    const url = "http://x/../../etc/passwd');DROP TABLE images;--";
    expect(await c.load(url)).not.toBeNull();
    expect((await c.cached(url))!.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('OfflineImage', () => {
  it.each([
    ['an empty source', ''],
    ['a relative path that is not a file', 'thumbs/x.jpg'],
    ['a deleted file', '__deleted__'],
  ])('%s shows the fallback', async (_name, source) => {
    let path = source;
    if (source === '__deleted__') {
      path = join(dir, 'documents', 'gone.jpg');
      await files.get().writeBytes(path, new Uint8Array([1]));
      await files.get().delete(path);
    }
    render(<OfflineImage source={path} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(fallback()).not.toBeNull();
    expect(img()).toBeNull();
  });

  it('a local file and a cached web address show the picture; a never-loaded one offline shows the fallback', async () => {
    const local = join(dir, 'documents', 'thumb_1.jpg');
    await files.get().writeBytes(local, new Uint8Array([255, 216, 255]));
    const { unmount } = render(<OfflineImage source={local} fit="contain" />);
    await waitFor(() => expect(img()).not.toBeNull());
    expect((img() as HTMLImageElement).classList.contains('contain')).toBe(true);
    unmount();

    const url = svc.url + '/media/images/pic-04.jpg';
    await new ImageCache().load(url);
    await (sqlite.get() as ReturnType<typeof fileBackedSqlite>).flush();
    svc.ctx.switches.gone = true;
    const r = render(<OfflineImage source={url} />);
    await waitFor(() => expect(img()?.getAttribute('src')).toMatch(/^blob:/));
    r.unmount();

    render(<OfflineImage source={svc.url + '/media/images/pic-05.jpg'} fallback={<span className="mine">x</span>} />);
    await new Promise((r) => setTimeout(r, 100));
    expect(img()).toBeNull();
    expect(document.querySelector('.mine')).not.toBeNull();
  });

  it('many views of one picture drawn at once share one object address', async () => {
    const before = made.length;
    const many = render(
      <>
        {[1, 2, 3, 4].map((k) => (
          <OfflineImage key={k} source={svc.url + '/media/images/banner-01.jpg'} />
        ))}
      </>,
    );
    await waitFor(() => expect(document.querySelectorAll('.offline-image img')).toHaveLength(4));
    expect(made.length - before).toBe(1);
    expect(new Set([...document.querySelectorAll('.offline-image img')].map((e) => e.getAttribute('src')))).toEqual(new Set([made.at(-1)]));
    many.unmount();
  });

  it('a new source clears the loaded mark unless its picture was shown in this run already', async () => {
    const path = (n: string) => join(dir, 'documents', n);
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await files.get().writeBytes(path(n), new Uint8Array([255, 216, 255]));
    const box = () => document.querySelector('.offline-image')!;
    // b's picture is shown once, so its address is known.
    const seen = render(<OfflineImage source={path('b.jpg')} />);
    await waitFor(() => expect(img()).not.toBeNull());
    seen.unmount();

    const r = render(<OfflineImage source={path('a.jpg')} />);
    await waitFor(() => expect(img()).not.toBeNull());
    fireEvent.load(img()!);
    expect(box().hasAttribute('data-loaded')).toBe(true);
    // A reused row taking a known picture keeps showing a picture; an unknown one shows the fallback until it loads.
    r.rerender(<OfflineImage source={path('b.jpg')} />);
    expect(box().hasAttribute('data-loaded')).toBe(true);
    r.rerender(<OfflineImage source={path('c.jpg')} />);
    expect(box().hasAttribute('data-loaded')).toBe(false);
    await waitFor(() => expect(img()).not.toBeNull());
    fireEvent.load(img()!);
    expect(box().hasAttribute('data-loaded')).toBe(true);
  });
});
