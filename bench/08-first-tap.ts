// The first tap of a fresh session on the content page's play button, to the full-screen player's
// clock moving: each run opens the app in a new browser context (nothing fetched or cached yet),
// lets the home paint and settle as a user would look at it, opens a video item's page and taps
// play, in Chromium with 4x CPU slowdown.
import { browser, openApp } from '../e2e/harness';
import { catalogState } from '../dev/service/features/catalog';

const BUDGET_MS = 300;
const RUNS = 5;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  let id = 0;
  const app = await openApp({
    flavor: 'gateway',
    token: 'test-token',
    before: (s) => {
      id = [...catalogState(s.ctx).items.values()].find((x) => x.app === 'default' && x.content_type === 'video' && !x.is_premium && x.price === 0 && x.files.length === 1)!.id;
    },
  });
  const { page, context } = app;
  await page.waitForSelector('.home-screen[data-loading="0"]', { timeout: 30_000 });
  await page.waitForTimeout(3000);
  await page.evaluate((n) => void (window as unknown as { __app: { nav: { push(r: string, a: unknown): void } } }).__app.nav.push('/content-detail', n), id);
  const play = page.locator('.route-page:not([hidden]) .content-detail[data-state=content] .content-actions .app-button').first();
  await play.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  await page.evaluate('window.__name = (f) => f');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __moving: Promise<number> };
    w.__moving = new Promise((done) => {
      document.addEventListener('pointerdown', () => void (w.__tapAt = performance.now()), { capture: true, once: true });
      const look = () => {
        const v = document.querySelector('.route-page:not([hidden]) video') as HTMLVideoElement | null;
        const m = ((window as unknown as { __marks: Record<string, number> }).__marks ??= {});
        if (v && !m.video) { m.video = performance.now() - w.__tapAt; v.addEventListener('playing', () => void (m.playing = performance.now() - w.__tapAt)); v.addEventListener('loadedmetadata', () => void (m.meta = performance.now() - w.__tapAt)); }
        if (v && v.currentTime > 0 && !v.paused) return done(performance.now());
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  await play.click();
  const ms = (await page.evaluate('window.__moving.then((t) => t - window.__tapAt)')) as number;
  times.push(ms);
  if (process.env.BENCH_DEBUG) console.error('run', i, Math.round(ms), JSON.stringify(await page.evaluate('window.__marks')));
  await app.close();
}
await (await browser()).close();

times.sort((a, b) => a - b);
const median = Math.round(times[Math.floor(times.length / 2)]);
console.log(JSON.stringify({ figure: `first tap of a session on the content page's play button to the player's clock moving (median of ${RUNS})`, value: `${median} ms`, budget: `${BUDGET_MS} ms`, ok: median <= BUDGET_MS }));
