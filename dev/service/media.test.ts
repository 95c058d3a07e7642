import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { startService, type RunningService } from './server';

const MEDIA = resolve(import.meta.dirname, 'media');

interface Manifest {
  audio: { file: string; duration: number; bytes: number }[];
  video: { file: string; duration: number; bytes: number }[];
  pdf: { file: string; pages: number; bytes: number }[];
  images: { file: string; width: number; height: number; bytes: number }[];
}
const manifest = JSON.parse(readFileSync(resolve(MEDIA, 'manifest.json'), 'utf8')) as Manifest;

const range = (prefix: string, n: number, ext: string) =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}${ext}`);

describe('sample media', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('serves a byte range of an mp3 as 206 with the right length and bytes', async () => {
    const res = await fetch(`${service.url}/media/audio/track-01.mp3`, { headers: { Range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const size = statSync(resolve(MEDIA, 'audio/track-01.mp3')).size;
    expect(res.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
    expect(res.headers.get('content-length')).toBe('100');
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(readFileSync(resolve(MEDIA, 'audio/track-01.mp3')).subarray(0, 100))).toBe(true);
  });

  it('lists the names the catalog points at, each present with its byte size', () => {
    const all = [...manifest.audio, ...manifest.video, ...manifest.pdf, ...manifest.images];
    expect(all.map((e) => e.file)).toEqual(expect.arrayContaining([
      ...range('audio/track-', 10, '.mp3'), 'audio/track-long.mp3',
      ...range('video/clip-', 3, '.mp4'), 'video/clip-01.webm',
      ...range('pdf/book-', 3, '.pdf'),
      ...range('images/pic-', 16, '.jpg'), ...range('images/banner-', 4, '.jpg'), 'images/avatar-01.jpg',
    ]));
    for (const e of all) expect({ file: e.file, bytes: statSync(resolve(MEDIA, e.file)).size }).toEqual({ file: e.file, bytes: e.bytes });
    for (const e of [...manifest.audio, ...manifest.video]) expect(e.duration, e.file).toBeGreaterThan(0);
    for (const e of manifest.pdf) expect(e.pages, e.file).toBeGreaterThan(0);
  });
});
