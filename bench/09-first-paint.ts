// First contentful paint of the app (its splash) side by side with a bare Ionic React page built from
// the same versions and build settings, each loaded fresh in Chromium with 4x CPU slowdown from the
// start, taken in turns; the figure is the ratio of the medians.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appDir, browser } from '../e2e/harness';
import { startService } from '../dev/service/server';

const BUDGET = 1.2;
const RUNS = 7;

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
await build({ configFile: join(root, 'vite.config.ts'), root: resolve(import.meta.dirname, 'pages', 'bare'), logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });

const bare = await startService({ appDir: dir });
const app = await startService({ appDir: appDir('gateway') });
const b = await browser();

async function fcp(url: string): Promise<number> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const ms = (await page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((l) => {
          const e = l.getEntries().find((x) => x.name === 'first-contentful-paint');
          if (e) done(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  )) as number;
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const ours: number[] = [];
const theirs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  theirs.push(await fcp(bare.url + '/'));
  ours.push(await fcp(app.url + '/'));
}
await b.close();
await bare.close();
await app.close();
rmSync(dir, { recursive: true, force: true });
const ratio = median(ours) / median(theirs);
console.log(JSON.stringify({
  figure: `first contentful paint beside a bare Ionic React page (${Math.round(median(ours))} ms / ${Math.round(median(theirs))} ms, medians of ${RUNS})`,
  value: `${ratio.toFixed(2)} x`,
  budget: `${BUDGET} x`,
  ok: ratio <= BUDGET,
}));
