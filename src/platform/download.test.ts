import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadItem, DownloadTexts } from '../screens/content/contentDownload';
import { OfflineCache } from '../services/offlineCache';
import { useStores } from '../test/storeFixture';
import { download } from './download';
import { joinPath } from './files';

const box = useStores();
const BODY = new Uint8Array(1000).map((_, i) => i % 251);

/** Replies: whole with a length, whole without one, a page, and a body cut at 30 % without a length. */
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/whole') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(BODY.length) });
      res.end(BODY);
    } else if (req.url === '/chunked') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.end(BODY);
    } else if (req.url === '/page') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '1000' });
      res.end(Buffer.from('<html>' + ' '.repeat(987) + '</html>'));
    } else {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.end(BODY.slice(0, 300));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('download.toFile', () => {
  it.each([
    ['a reply with its length', '/whole', null, true],
    ['a reply without a length, of the expected size', '/chunked', 1000, true],
    ['a reply without a length and nothing expected', '/chunked', null, true],
    ['a page', '/page', 1000, false],
    ['a reply cut at 30 % without a length', '/cut', 1000, false],
    ['a whole reply of another size than expected, the length given winning', '/whole', 999, true],
  ])('%s: saved %s', async (_n, path, expectedBytes, saved) => {
    const target = joinPath(box.dir, 'out.bin');
    const run = download.get().toFile(base + path, target, { expectedBytes });
    if (saved) {
      await run;
      expect(await box.fs.readBytes(target)).toEqual(BODY);
    } else {
      await expect(run).rejects.toThrow();
      expect(await box.fs.exists(target)).toBe(false);
    }
    // Nothing is left in the temporary folder either way.
    expect((await box.fs.list(await box.fs.tempDir()).catch(() => [])).length).toBe(0);
  });
});

describe('a download for offline use', () => {
  it('is not registered as saved when its reply was cut short', async () => {
    const record = { id: 7, title: 'قصه', content_type: 'audio', thumbnail: '', files: [{ file_url: base + '/cut', file_size: 1000 }] };
    expect(await downloadItem(record, { downloadList: async () => ({}), alive: () => true })).toBe(DownloadTexts.failed);
    expect(await OfflineCache.downloads()).toEqual([]);
    expect(await OfflineCache.isDownloaded(7)).toBe(false);
  });
});
