// A sync pass of 20 pages of 250 changed records, and an offline search over the 5,000 mirrored
// items, both in Chromium with 4x CPU slowdown, over the browser's own stores.
import { build } from 'vite';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { browser } from '../e2e/harness';
import { startService } from '../dev/service/server';
import { catalogState, growCatalog, presentItem, touchItems } from '../dev/service/features/catalog';

const SYNC_BUDGET_MS = 2000;
const SEARCH_BUDGET_MS = 50;
const PAGES = 20;
const PER_PAGE = 250;

const dir = mkdtempSync(join(tmpdir(), 'bench-catalog-'));
await build({
  configFile: false,
  logLevel: 'error',
  define: { 'process.env.NODE_ENV': '"production"' },
  build: {
    outDir: dir,
    emptyOutDir: false,
    minify: true,
    lib: { entry: resolve(import.meta.dirname, 'pages', 'catalogBench.ts'), formats: ['es'], fileName: () => 'bench.js' },
  },
});
writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="/bench.js"></script>');

const service = await startService({ appDir: dir });
growCatalog(service.ctx, PAGES * PER_PAGE);
catalogState(service.ctx).syncPageSize = PER_PAGE;

const b = await browser();
const context = await b.newContext();
const page = await context.newPage();
page.on('pageerror', (e) => console.error('[page error]', e.message));
await page.goto(service.url + '/');
await page.waitForFunction(() => 'bench' in window);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

type Bench = {
  sync(): Promise<{ ms: number; mirrorWrites: number; mirrored: number }>;
  search(q: string): Promise<{ ms: number; mirrorMs: number; found: number; fromCache: boolean }>;
};
const before = service.ctx.seen.length;
const sync = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.sync());
const syncPages = service.ctx.seen.slice(before).filter((r) => r.path === '/sync/contents').length;
const syncOk = sync.ms <= SYNC_BUDGET_MS && syncPages === PAGES && sync.mirrorWrites >= PAGES && sync.mirrorWrites <= PAGES + 2 && sync.mirrored >= PAGES * PER_PAGE;
console.log(JSON.stringify({
  figure: `sync pass, ${syncPages} pages of ${PER_PAGE} records (mirror writes: ${sync.mirrorWrites})`,
  value: `${Math.round(sync.ms)} ms`,
  budget: `${SYNC_BUDGET_MS} ms`,
  ok: syncOk,
}));

// Offline as the device sees it: every request fails at once.
await context.setOffline(true);
const runs: number[] = [];
const mirrorRuns: number[] = [];
let found = 0;
let fromCache = false;
for (const q of ['ماه', 'قصه', 'رستم', 'الفبا', 'باران', 'ماه']) {
  const r = await page.evaluate((text) => (window as unknown as { bench: Bench }).bench.search(text), q);
  runs.push(r.ms);
  mirrorRuns.push(r.mirrorMs);
  found = Math.max(found, r.found);
  fromCache = r.fromCache;
}
const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
console.log(JSON.stringify({
  figure: `offline search over ${sync.mirrored} mirrored items, from the tap (median of ${runs.length}, the first ${Math.round(runs[0])} ms; the mirror's part ${Math.round(median(mirrorRuns))} ms)`,
  value: `${Math.round(median(runs))} ms`,
  budget: `${SEARCH_BUDGET_MS} ms`,
  ok: median(runs) <= SEARCH_BUDGET_MS && fromCache && found > 0,
}));

await context.close();
await service.close();

// A 250-record sync on a mirror of 5,000, 20,000 and 50,000 items, the heap after it, and the
// mirror's read at a start, each on a fresh page whose mirror a finished sync left.
const SCALE = [
  { items: 5_000, syncMs: 300 },
  { items: 20_000, syncMs: 300 },
  { items: 50_000, syncMs: 800 },
];
const TASK_MS = 100;
const HEAP_MB = 80;
for (const { items, syncMs } of SCALE) {
  const svc = await startService({ appDir: dir });
  growCatalog(svc.ctx, items);
  const st = catalogState(svc.ctx);
  st.syncPageSize = PER_PAGE;
  const live = [...st.items.values()].filter((i) => i.app === 'default');
  const since = live.reduce((m, i) => (i.updated_at > m ? i.updated_at : m), '');
  const ctx = await b.newContext();
  const pg = await ctx.newPage();
  pg.on('pageerror', (e) => console.error('[page error]', e.message));
  await pg.goto(svc.url + '/');
  await pg.waitForFunction(() => 'bench' in window);
  type Scale = { seed(r: unknown[], since: string): Promise<void>; syncOnce(): Promise<{ ms: number; mirrorWrites: number; longest: number }>; startRead(): Promise<{ ms: number; n: number; longest: number }> };
  // Seeded in slices, so no one message to the page holds the whole catalog twice.
  for (let at = 0; at < live.length; at += 5000) {
    const slice = live.slice(at, at + 5000).map((i) => presentItem(svc.ctx, null, i));
    await pg.evaluate(([r, s]) => (window as unknown as { bench: Scale }).bench.seed(r, s), [slice, since] as const);
  }
  touchItems(svc.ctx, live.slice(0, PER_PAGE).map((i) => i.id), {});
  const c = await ctx.newCDPSession(pg);
  await c.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const one = await pg.evaluate(() => (window as unknown as { bench: Scale }).bench.syncOnce());
  await c.send('HeapProfiler.collectGarbage');
  const heapMb = ((await c.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 1048576;
  // The read as at a start: a fresh page, not one still holding the mirror it read and wrote before.
  await pg.reload();
  await pg.waitForFunction(() => 'bench' in window);
  await c.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const read = await pg.evaluate(() => (window as unknown as { bench: Scale }).bench.startRead());
  console.log(JSON.stringify({
    figure: `a ${PER_PAGE}-record sync on a ${items}-item mirror (longest task ${Math.round(one.longest)} ms of ${TASK_MS} ms; mirror writes: ${one.mirrorWrites})`,
    value: `${Math.round(one.ms)} ms`,
    budget: `${syncMs} ms`,
    ok: one.ms <= syncMs && one.longest <= TASK_MS,
  }));
  console.log(JSON.stringify({ figure: `heap after a sync, ${items}-item mirror`, value: `${Math.round(heapMb)} MB`, budget: items === 20_000 ? `${HEAP_MB} MB` : '-', ok: items !== 20_000 || heapMb <= HEAP_MB }));
  console.log(JSON.stringify({ figure: `the ${read.n}-item mirror read at a start: longest task`, value: `${Math.round(read.longest)} ms`, budget: `${TASK_MS} ms`, ok: read.longest <= TASK_MS }));
  await ctx.close();
  await svc.close();
}
await b.close();
rmSync(dir, { recursive: true, force: true });
