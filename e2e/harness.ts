import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startService, type RunningService } from '../dev/service/server';

export type Flavor = 'gateway' | 'tavlan';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${n}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

let browserPromise: Promise<Browser> | null = null;

export function browser(): Promise<Browser> {
  return (browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
    ],
  }));
}

export interface AppSession {
  service: RunningService;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Sets switches of the stand-in service (slow, failing, gone). */
  switches(s: Partial<RunningService['ctx']['switches']>): void;
  close(): Promise<void>;
}

export function appDir(flavor: Flavor): string {
  const dir = resolve(import.meta.dirname, '..', 'dist', flavor);
  if (!existsSync(dir + '/index.html')) throw new Error(`no build at ${dir}: run the build first`);
  return dir;
}

/** Starts a stand-in service serving the given edition's build and opens it in a fresh page. */
export interface OpenOptions {
  flavor?: Flavor;
  service?: RunningService;
  path?: string;
  colorScheme?: 'light' | 'dark';
  /** Runs on the service before the page opens (switches, settings). */
  before?: (s: RunningService) => void | Promise<void>;
  /** A sign-in token put in the browser's secure storage before the app starts ("test-token" is user 1). */
  token?: string;
  /** Preferences put in place before the app starts (text values, as the app stores them). */
  prefs?: Record<string, string>;
}

/** What the web build keeps in localStorage: secure-storage and preference keys. */
export function storageSeed(opts: Pick<OpenOptions, 'token' | 'prefs'>): Record<string, string> {
  const seed: Record<string, string> = {};
  if (opts.token) seed['capacitor-storage_auth_token'] = opts.token;
  for (const [k, v] of Object.entries(opts.prefs ?? {})) seed['CapacitorStorage.' + k] = v;
  return seed;
}

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  const flavor = opts.flavor ?? 'gateway';
  const service = opts.service ?? (await startService({ appDir: appDir(flavor) }));
  await opts.before?.(service);
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: opts.colorScheme });
  const seed = storageSeed(opts);
  if (Object.keys(seed).length) {
    // Only on the first load of the page, so a test's reload sees what the app itself stored.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const url = service.url + (opts.path ?? '/');
  await page.goto(url);
  return {
    service,
    context,
    page,
    url,
    switches: (s) => Object.assign(service.ctx.switches, s),
    close: async () => {
      await context.close();
      if (!opts.service) await service.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The depth of the app's page stack and its top route. */
export async function stack(page: Page): Promise<{ depth: number; route: string }> {
  return page.evaluate(() => {
    const el = document.querySelector('.app-root') as HTMLElement | null;
    return { depth: Number(el?.dataset.stackDepth ?? 0), route: el?.dataset.route ?? '' };
  });
}
