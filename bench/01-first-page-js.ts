// JavaScript loaded before the first page: every script the browser starts fetching before the
// first page of the app is painted (its first contentful paint), gzip-compressed. Code the first
// page prefetches after it is on screen does not count.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { browser, openApp } from '../e2e/harness';

const BUDGET_KB = 250;

for (const flavor of ['gateway', 'tavlan'] as const) {
  const app = await openApp({ flavor });
  await app.page.reload();
  await app.page.waitForSelector('.route-page', { timeout: 15000 }).catch(() => {});
  await app.page.waitForTimeout(1000);
  const paths = await app.page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= fcp && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  });
  const main = await app.page.evaluate(() =>
    [...document.querySelectorAll('script[type="module"][src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname),
  );
  let bytes = 0;
  for (const p of new Set([...main, ...paths])) {
    bytes += gzipSync(readFileSync(resolve(import.meta.dirname, '..', 'dist', flavor) + p)).length;
  }
  await app.close();
  const kb = Math.round(bytes / 1024);
  console.log(JSON.stringify({ figure: `JS before the first page (${flavor}, gzip)`, value: `${kb} KB`, budget: `${BUDGET_KB} KB`, ok: kb <= BUDGET_KB }));
}
await (await browser()).close();
