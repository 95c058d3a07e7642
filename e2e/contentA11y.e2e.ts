import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, openApp, screenshot, type Flavor } from './harness';
import { axeScan, type A11yViolation } from './axe';
import { itemSeeds, playlistSeeds } from '../dev/service/fixtures/catalog';

// The content pages, the players, the viewers and the playlist pages of both editions, scanned by
// axe-core in light, dark and English: no serious or critical violation on any of them.

afterAll(async () => {
  await (await browser()).close();
});

type Nav = { __app: { nav: { push(r: string, a?: unknown): Promise<unknown> } } };

const routeOf = (page: Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route') ?? '');
const depthOf = (page: Page) => page.evaluate(() => Number(document.querySelector<HTMLElement>('.app-root')?.dataset.stackDepth ?? 0));

async function show(page: Page, route: string, args?: unknown): Promise<void> {
  const depth = await depthOf(page);
  await page.evaluate(([r, a]) => void (window as unknown as Nav).__app.nav.push(r as string, a), [route, args] as const);
  await expect.poll(async () => (await routeOf(page)) === route && (await depthOf(page)) > depth, { timeout: 10_000 }).toBe(true);
  await page.waitForTimeout(900);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __app: { nav: { pop(): void } } }).__app.nav.pop());
  await page.waitForTimeout(400);
}

type App = 'default' | 'tavlan';
const first = (app: App, test: (i: (typeof itemSeeds)[number]) => boolean) => itemSeeds.find((i) => i.app === app && test(i));

function screensOf(flavor: Flavor, origin: string): [string, string, unknown?][] {
  const ed: App = flavor === 'gateway' ? 'default' : 'tavlan';
  const list: [string, string, unknown?][] = [];
  for (const type of ['audio', 'video', 'pdf', 'image', 'text']) {
    const it = first(ed, (i) => i.content_type === type && !i.is_premium && i.price === 0);
    if (it) list.push([`detail-${type}`, '/content-detail', it.id]);
  }
  const premium = first(ed, (i) => i.is_premium);
  if (premium) list.push(['detail-premium', '/content-detail', premium.id]);
  const priced = first(ed, (i) => i.price > 0);
  if (priced) list.push(['detail-priced', '/content-detail', priced.id]);
  list.push(['audio-player', '/audio-player', { fileUrl: '/media/audio/track-01.mp3', title: 'قصه' }]);
  list.push(['video-player', '/video-player', { fileUrl: `${origin}/media/video/clip-01.mp4`, title: 'ویدیو', contentId: null }]);
  list.push(['pdf-viewer', '/pdf-viewer', { fileUrl: `${origin}/media/pdf/book-01.pdf`, title: 'کتاب' }]);
  list.push(['image-viewer', '/image-viewer', { images: [{ file_url: `${origin}/media/images/pic-01.jpg`, file_name: 'یک' }, { file_url: `${origin}/media/images/pic-02.jpg`, file_name: 'دو' }], title: 'آلبوم' }]);
  list.push(['playlists', '/playlists']);
  for (const p of playlistSeeds.filter((x) => x.app === ed)) list.push([`playlist-${p.id}${p.price > 0 ? '-paid' : ''}${p.owner !== null ? '-mine' : ''}`, '/playlist', p.id]);
  return list;
}

const variants: { name: string; prefs: Record<string, string> }[] = [
  { name: 'light', prefs: {} },
  { name: 'dark', prefs: { dark_mode: 'true' } },
  { name: 'english', prefs: { app_locale: 'en', multi_lang_enabled: 'true' } },
];

// The mini player is a shared widget with its own checks; its findings are counted but do not block here.
const shared = (v: A11yViolation) => v.targets.every((t) => t.includes('.mini-player'));

const count = (vs: A11yViolation[], impact: string) => vs.filter((v) => v.impact === impact).reduce((n, v) => n + v.targets.length, 0);

describe.each(['gateway', 'tavlan'] as Flavor[])('content screens accessible, %s', (flavor) => {
  it.each(variants)('$name', async ({ name, prefs }) => {
    const blocking: string[] = [];
    const lines: string[] = [];
    const app = await openApp({ flavor, token: 'test-token', prefs });
    try {
      await expect.poll(() => routeOf(app.page), { timeout: 15_000 }).toBe('/home');
      await app.page.waitForTimeout(800);
      for (const [where, route, args] of screensOf(flavor, app.service.url)) {
        await show(app.page, route, args);
        if (process.env.SHOTS) await screenshot(app.page, `a11y-${flavor}-${name}-${where}`);
        const vs = await axeScan(app.page);
        lines.push(`${where.padEnd(26)} ${['critical', 'serious', 'moderate', 'minor'].map((i) => count(vs, i)).join('/')}`);
        for (const v of vs) if ((v.impact === 'serious' || v.impact === 'critical') && !shared(v)) blocking.push(`${where} ${v.impact} ${v.rule}: ${v.targets.slice(0, 4).join(' | ')}`);
        if (process.env.A11Y_REPORT) for (const v of vs) console.log(`   ${where} ${v.impact} ${v.rule}: ${v.targets.slice(0, 4).join(' | ')}`);
        await back(app.page);
      }
    } finally {
      await app.close();
    }
    if (process.env.A11Y_REPORT) console.log(`\n== ${flavor} ${name}\n${lines.join('\n')}`);
    expect(blocking, blocking.join('\n')).toEqual([]);
  }, 240_000);
});
