// JavaScript loaded before the first page: every script the browser fetches until the first page
// of the app is on screen, gzip-compressed.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { browser, openApp } from '../e2e/harness';

const BUDGET_KB = 250;

for (const flavor of ['gateway', 'tavlan'] as const) {
  const scripts = new Set<string>();
  const app = await openApp({
    flavor,
    before: () => {},
  });
  // Reload with a listener attached from the very start.
  app.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await app.page.reload();
  await app.page.waitForSelector('.route-page', { timeout: 15000 }).catch(() => {});
  await app.page.waitForTimeout(300);
  let bytes = 0;
  for (const p of scripts) {
    bytes += gzipSync(readFileSync(resolve(import.meta.dirname, '..', 'dist', flavor) + p)).length;
  }
  await app.close();
  const kb = Math.round(bytes / 1024);
  console.log(JSON.stringify({ figure: `JS before the first page (${flavor}, gzip)`, value: `${kb} KB`, budget: `${BUDGET_KB} KB`, ok: kb <= BUDGET_KB }));
}
await (await browser()).close();
