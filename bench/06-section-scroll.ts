// Scrolling a section of 500 items from top to bottom, 24 pixels a frame, in Chromium with 4x CPU
// slowdown: no frame running the app's script may take over 50 ms (the browser's own long-animation-
// frame reports), the 95th-percentile frame at most 20 ms, and rows
// must be drawn wherever the list is in view. The gaps between frames are reported beside it; on a
// busy machine they also hold time the browser was not given.
import { browser, openApp } from '../e2e/harness';
import { growSection } from '../dev/service/features/catalog';

const BUDGET_MS = 50;
const ITEMS = 500;
const STEP_PX = 24;

const app = await openApp({ flavor: 'gateway', token: 'test-token', before: (s) => growSection(s.ctx, 'default', 'bedtime', ITEMS) });
const { page } = app;
page.on('pageerror', (e) => console.error('[page error]', e.message));
await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/home', null, { timeout: 20_000 });
await page.evaluate(() => void (window as unknown as { __app: { nav: { push(r: string, a: unknown): unknown } } }).__app.nav.push('/section', { key: 'bedtime', label: 'قصه‌های پدربزرگ' }));

type Scroller = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
/** How many items the list holds (it draws only the rows in view). */
const count = () => page.locator('.route-page:not([hidden]) [data-testid=section-list] [data-items]').getAttribute('data-items').then(Number);

// Every page of the section, by scrolling to the end until the list holds them all. Each page's
// arrival is timed as the animation frame in which the list took it (the browser's long-animation-
// frame reports; a frame not reported took under 50 ms).
await page.locator('.route-page:not([hidden]) [data-testid=section-list] .app-card').first().waitFor({ timeout: 20_000 });
await page.evaluate(`(() => {
  window.__arrivals = [];
  window.__arrivalFrames = [];
  const rows = document.querySelector('.route-page:not([hidden]) [data-items]');
  new MutationObserver(() => window.__arrivals.push(performance.now())).observe(rows, { attributes: true, attributeFilter: ['data-items'] });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__arrivalFrames.push([e.startTime, e.duration, e.scripts.map((s) => s.invoker + ' ' + Math.round(s.duration)).join(' / ')]);
  }).observe({ type: 'long-animation-frame' });
})()`);
const arrivalCdp = await app.context.newCDPSession(page);
await arrivalCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const deadline = Date.now() + 120_000;
while ((await count()) < ITEMS && Date.now() < deadline) {
  await page.evaluate(async () => {
    const el = await (document.querySelector('.route-page:not([hidden]) ion-content') as Scroller).getScrollElement();
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(120);
}
const loaded = await count();
await page.waitForTimeout(300);
const arrivalMs = (await page.evaluate(`window.__arrivals.map((t) => {
  const f = window.__arrivalFrames.find(([s, d]) => t >= s && t <= s + d);
  return f ? f[1] : 0;
})`)) as number[];
if (process.env.BENCH_DEBUG) console.error(JSON.stringify(await page.evaluate(`window.__arrivals.map((t) => window.__arrivalFrames.find(([s, d]) => t >= s && t <= s + d)).filter(Boolean)`)));
await arrivalCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await page.evaluate(async () => {
  const el = await (document.querySelector('.route-page:not([hidden]) ion-content') as Scroller).getScrollElement();
  el.scrollTop = 0;
});
await page.waitForTimeout(1000);

// The browser reports every animation frame that took longer than 50 ms (its "long animation
// frames"), with the work it did; none that ran the app's own script may happen while the list
// moves. Frames that ran none of it (this bench's own step alone, or a stall of a busy machine) are
// counted beside it.
await page.evaluate(`(() => {
  window.__longFrames = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longFrames.push({ ms: Math.round(e.duration), app: e.scripts.some((s) => s.sourceURL.startsWith(location.origin + '/')), scripts: e.scripts.map((s) => (s.invoker || '') + ' ' + (s.sourceFunctionName || '') + ' ' + Math.round(s.duration)) });
  }).observe({ type: 'long-animation-frame' });
})()`);
const cdp = await app.context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

// One step per frame from the top to the end; each frame's length is the time between frames.
// Written as a text, so the page runs it exactly as it stands here.
const r = (await page.evaluate(`(async (step) => {
  const el = await document.querySelector('.route-page:not([hidden]) ion-content').getScrollElement();
  const frames = [];
  let blank = 0;
  await new Promise((done) => {
    let last = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done();
      // A row must be drawn wherever the list is in view.
      const view = el.getBoundingClientRect();
      const rows = document.querySelector('.route-page:not([hidden]) [data-items]');
      const box = rows.getBoundingClientRect();
      const drawn = [...rows.children].map((c) => c.getBoundingClientRect());
      const from = Math.max(view.top, box.top);
      const to = Math.min(view.bottom, box.bottom);
      if (to > from && !(drawn.length && Math.min(...drawn.map((d) => d.top)) <= from && Math.max(...drawn.map((d) => d.bottom)) >= to - 12)) blank++;
      el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      el.scrollTop += step;
      requestAnimationFrame(tick);
    });
  });
  const sorted = [...frames].sort((a, b) => a - b);
  return { blank, frames: frames.length, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, over: frames.map((f, i) => [i, Math.round(f)]).filter((x) => x[1] > 50) };
})(${STEP_PX})`)) as { blank: number; frames: number; p95: number; over: number[][] };
const allLong = (await page.evaluate('window.__longFrames')) as { ms: number; app: boolean; scripts: string[] }[];
const long = allLong.filter((f) => f.app);
if (process.env.BENCH_DEBUG) console.error(JSON.stringify({ long: allLong, gaps: r.over }));
await app.close();
await (await browser()).close();
const longest = Math.max(0, ...long.map((f) => f.ms));
const P95_BUDGET_MS = 20;
const PAGE_BUDGET_MS = 50;
const slowest = Math.max(0, ...arrivalMs);
console.log(JSON.stringify({
  figure: `scrolling a ${loaded}-item section: 95th-percentile frame`,
  value: `${Math.round(r.p95)} ms`,
  budget: `${P95_BUDGET_MS} ms`,
  ok: r.p95 <= P95_BUDGET_MS,
}));
console.log(JSON.stringify({
  figure: `a page of the section arriving (slowest of ${arrivalMs.length}; frames under 50 ms are not reported)`,
  value: slowest ? `${Math.round(slowest)} ms` : `under ${PAGE_BUDGET_MS} ms`,
  budget: `${PAGE_BUDGET_MS} ms`,
  ok: slowest <= PAGE_BUDGET_MS,
}));
console.log(JSON.stringify({
  figure: `scrolling a ${loaded}-item section: longest frame running the app's script (${r.frames} frames, ${long.length} such long frames, ${allLong.length - long.length} without the app's script, longest of all ${Math.max(0, ...allLong.map((f) => f.ms))} ms, ${r.over.length} frame gaps over ${BUDGET_MS} ms, ${r.blank} frames with a gap in the list, 95th percentile ${Math.round(r.p95)} ms)`,
  value: long.length ? `${longest} ms` : `under ${BUDGET_MS} ms`,
  budget: `${BUDGET_MS} ms`,
  ok: loaded >= ITEMS && long.length === 0 && r.blank === 0,
}));
