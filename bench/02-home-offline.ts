// Start to the home tab painted from stored copies, offline, in Chromium with 4x CPU slowdown.
// The splash stays at least 2 seconds by design, so the clock starts when the splash hands over to
// "/home" (the scaffold is created) and stops at the first frame that shows the stored sections,
// banners and rows. The copies are stored by a first visit online; then every request to the
// service fails at once and the browser reports no network.
import { browser, openApp } from '../e2e/harness';

const BUDGET_MS = 1000;
const RUNS = 5;

type Marks = { scaffold: number | null; painted: number | null };

for (const flavor of ['gateway', 'tavlan'] as const) {
  const edition = flavor === 'tavlan' ? 'tavlan' : 'default';
  const app = await openApp({ flavor, token: 'test-token' });
  const { page, context } = app;
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.waitForSelector('.home-screen[data-loading="0"] [data-row="latest"]', { timeout: 20000 });
  await page.waitForFunction(async (ed) => {
    const s = (window as unknown as { __app: { stores: { LocalStore: { read(k: string): Promise<unknown> } } } }).__app.stores.LocalStore;
    const [c, b, l] = await Promise.all([s.read('home_config_v5_' + ed), s.read('banners_' + ed), s.read('latest_all')]);
    return !!c && Array.isArray(b) && b.length > 0 && Array.isArray(l) && l.length > 0;
  }, edition, { timeout: 15000 });
  await page.waitForTimeout(1500);

  // Offline from here on: no network as the app sees it, and no reply from the service.
  await context.route('**/api/**', (r) => r.abort('internetdisconnected'));
  app.switches({ gone: true });
  // Plain text, so the script reaches the page exactly as written.
  await context.addInitScript(`
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    const marks = { scaffold: null, painted: null };
    window.__homeMarks = marks;
    new MutationObserver(function () {
      const root = document.querySelector('.app-root');
      if (marks.scaffold === null && root && root.dataset.route === '/home') marks.scaffold = performance.now();
      if (marks.scaffold === null || marks.painted !== null) return;
      const home = document.querySelector('[data-tab-page="home"] .home-screen');
      if (!home || !home.querySelector('[data-row="latest"]') || !home.querySelector('.home-banner-page') || !home.querySelector('[data-section]')) return;
      marks.painted = -1;
      // The second frame after the change: the first one has been painted.
      requestAnimationFrame(function () { requestAnimationFrame(function () { marks.painted = performance.now(); }); });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    const m = (await page
      .waitForFunction(() => {
        const m = (window as unknown as { __homeMarks?: Marks }).__homeMarks;
        return m && m.scaffold !== null && m.painted !== null && m.painted >= 0 ? m : null;
      }, null, { timeout: 30000, polling: 50 })
      .then((h) => h.jsonValue())) as Marks;
    runs.push(m.painted! - m.scaffold!);
  }
  await app.close();
  runs.sort((a, b) => a - b);
  const median = Math.round(runs[Math.floor(runs.length / 2)]);
  console.log(
    JSON.stringify({
      figure: `splash end to home tab painted from stored copies, offline (${flavor}, median of ${RUNS})`,
      value: `${median} ms`,
      budget: `${BUDGET_MS} ms`,
      ok: median <= BUDGET_MS,
    }),
  );
}
await (await browser()).close();
