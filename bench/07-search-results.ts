// Offline search in the search tab as a user meets it: keys typed into the box, and the clock runs
// from the search's start (the last key plus the debounce) to the first frame painted with the
// results, over a mirror of 5,000 and of 20,000 items, in Chromium with 4x CPU slowdown.
import { browser, openApp } from '../e2e/harness';
import { catalogState, growCatalog, presentItem } from '../dev/service/features/catalog';

const SIZES = [
  { items: 5_000, budget: 100 },
  { items: 20_000, budget: 250 },
];
const QUERIES = ['ماه', 'قصه', 'باران', 'الفبا', 'ماه'];
const DEBOUNCE_MS = 450;

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

for (const { items, budget } of SIZES) {
  let records: unknown[] = [];
  const app = await openApp({
    flavor: 'gateway',
    token: 'test-token',
    before: (s) => {
      growCatalog(s.ctx, items);
      records = [...catalogState(s.ctx).items.values()].filter((i) => i.app === 'default').map((i) => presentItem(s.ctx, null, i));
    },
  });
  const { page, context } = app;
  await page.waitForSelector('.home-screen[data-loading="0"]', { timeout: 30_000 });
  // The mirror as a finished sync leaves it.
  await page.evaluate(async (list) => {
    const w = window as unknown as { __app: { stores: { ContentStore: { putAll(r: unknown[]): Promise<void> }; LocalStore: { idle(): Promise<void> } } } };
    await w.__app.stores.ContentStore.putAll(list);
    await w.__app.stores.LocalStore.idle();
  }, records);
  records = [];
  await page.waitForTimeout(1500);
  await context.route('**/api/**', (r) => r.abort('internetdisconnected'));
  await context.setOffline(true);
  await page.locator('.zelmin-tab[data-tab=search]').click();
  const box = page.locator('[data-tab-page=search] input[name=search]');
  await box.waitFor();
  // The script runner names inner functions through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs: number[] = [];
  let found = 0;
  for (const q of QUERIES) {
    await box.fill('');
    await page.waitForTimeout(300);
    // Looked for at the start of every frame: the first frame that finds the heading naming this
    // query paints the results, and a task queued from its start runs once that paint is done.
    await page.evaluate((text) => {
      const w = window as unknown as { __searchPainted: Promise<{ at: number; rows: number; heading: string; next: number }>; __lastKey: number };
      document.addEventListener('input', () => void (w.__lastKey = performance.now()), { capture: true });
      w.__searchPainted = new Promise((done) => {
        const look = () => {
          const h = document.querySelector('[data-tab-page=search] [data-testid=search-heading]');
          if (h && h.textContent!.includes('«' + text + '»')) {
            setTimeout(() => {
              const at = performance.now();
              const rows = document.querySelectorAll('[data-tab-page=search] [data-testid=search-results] .app-card').length;
              // For the debug line: the end of the frame after it too.
              requestAnimationFrame(() => setTimeout(() => done({ at, rows, heading: h.textContent!, next: performance.now() })));
            });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    }, q);
    await box.pressSequentially(q, { delay: 40 });
    const r = (await page.evaluate('window.__searchPainted')) as { at: number; rows: number; heading: string; next: number };
    const lastKey = (await page.evaluate('window.__lastKey')) as number;
    runs.push(r.at - lastKey - DEBOUNCE_MS);
    found = Math.max(found, parseInt(r.heading, 10) || 0);
    if (process.env.BENCH_DEBUG) console.error(q, Math.round(r.at - lastKey - DEBOUNCE_MS), 'next frame', Math.round(r.next - lastKey - DEBOUNCE_MS), r.rows, r.heading);
  }
  await app.close();
  const m = Math.round(median(runs));
  console.log(JSON.stringify({
    figure: `offline search over ${items} items, last key to results painted (median of ${runs.length}, up to ${found} hits)`,
    value: `${m} ms`,
    budget: `${budget} ms`,
    ok: m <= budget && found > 0,
  }));
}
await (await browser()).close();
