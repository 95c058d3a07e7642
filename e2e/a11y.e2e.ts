import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browser, openApp, type Flavor } from './harness';
import { axeScan, type A11yViolation } from './axe';
import { itemSeeds } from '../dev/service/fixtures/catalog';

afterAll(async () => {
  await (await browser()).close();
});

type Nav = { __app: { nav: { push(r: string, a?: unknown): Promise<unknown>; clearAndPush(r: string, a?: unknown): void } } };

const routeOf = (page: Page) => page.evaluate(() => document.querySelector('.app-root')?.getAttribute('data-route') ?? '');

async function show(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void (window as unknown as Nav).__app.nav.push(r as string, a), [route, args] as const);
  await expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(route);
  // Let the page's first load land (stored copies, then the service).
  await page.waitForTimeout(700);
}

const firstOf = (app: 'default' | 'tavlan', type: string) => itemSeeds.find((i) => i.app === app && i.content_type === type)!;

/** The screens one walk visits, with the arguments they open with. */
function screensOf(flavor: Flavor): [string, unknown?][] {
  const ed = flavor === 'gateway' ? 'default' : 'tavlan';
  const audio = firstOf(ed, 'audio');
  const list: [string, unknown?][] = [
    ['/home'],
    ['/search-tab'],
    ['/profile'],
    ['/section', { key: flavor === 'gateway' ? 'read' : 'notes', label: 'بخش' }],
    ['/category', { id: flavor === 'gateway' ? 2 : 102, name: 'دسته' }],
    ['/search', { tag: 'شعر' }],
    ['/saved'],
    ['/content-detail', audio.id],
    ['/content-detail', firstOf(ed, 'text').id],
    ['/audio-player', { fileUrl: '/media/audio/track-01.mp3', title: audio.title }],
    ['/playlists'],
    ['/downloads'],
    ['/settings'],
    ['/language'],
    ['/about'],
    ['/privacy'],
  ];
  if (flavor === 'gateway') list.splice(1, 0, ['/library']);
  return list;
}

type Tally = Record<string, Record<string, number>>;

function add(t: Tally, where: string, vs: A11yViolation[]): void {
  const row = (t[where] ??= { critical: 0, serious: 0, moderate: 0, minor: 0 });
  for (const v of vs) row[v.impact] = (row[v.impact] ?? 0) + v.targets.length;
}

const variants: { name: string; prefs: Record<string, string> }[] = [
  { name: 'light', prefs: {} },
  { name: 'dark', prefs: { dark_mode: 'true' } },
  { name: 'english', prefs: { app_locale: 'en', multi_lang_enabled: 'true' } },
];

describe.each(['gateway', 'tavlan'] as Flavor[])('accessibility walk, %s', (flavor) => {
  it.each(variants)('$name', async ({ name, prefs }) => {
    const tally: Tally = {};
    const blocking: string[] = [];
    // Signed out first: the sign-in road.
    const out = await openApp({ flavor, prefs });
    try {
      for (const r of ['/onboarding', '/login', '/token-login']) {
        await out.page.waitForTimeout(2500);
        await out.page.evaluate((route) => (window as unknown as Nav).__app.nav.clearAndPush(route), r);
        await expect.poll(() => routeOf(out.page), { timeout: 10_000 }).toBe(r);
        await out.page.waitForTimeout(500);
        const vs = await axeScan(out.page);
        add(tally, r, vs);
        for (const v of vs) if (v.impact === 'serious' || v.impact === 'critical') blocking.push(`${r} ${v.impact} ${v.rule}: ${v.targets.slice(0, 3).join(' | ')}`);
      }
    } finally {
      await out.close();
    }
    const app = await openApp({ flavor, token: 'test-token', prefs });
    try {
      await expect.poll(() => routeOf(app.page), { timeout: 15_000 }).toBe('/home');
      await app.page.waitForTimeout(1000);
      for (const [route, args] of screensOf(flavor)) {
        await show(app.page, route, args);
        const vs = await axeScan(app.page);
        const where = route + (typeof args === 'number' ? `#${args}` : '');
        add(tally, where, vs);
        for (const v of vs) if (v.impact === 'serious' || v.impact === 'critical') blocking.push(`${where} ${v.impact} ${v.rule}: ${v.targets.slice(0, 3).join(' | ')}`);
      }
    } finally {
      await app.close();
    }
    if (process.env.A11Y_REPORT) {
      console.log(`\n== ${flavor} ${name}`);
      for (const [w, r] of Object.entries(tally)) console.log(`${w.padEnd(24)} ${r.critical}/${r.serious}/${r.moderate}/${r.minor}`);
    }
    expect(blocking, blocking.join('\n')).toEqual([]);
  }, 180_000);
});
