import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startService, type RunningService } from '../dev/service/server';
import type { AppHandle } from '../src/app/testHooks';
import type { ArgsOf, RouteName } from '../src/app/routeTypes';
import { expectAccessible, settle } from './axe';

export type { AppHandle };

/** A route the navigator was asked to open, as `recordPushes` keeps it. */
export interface Pushed {
  name: string;
  args: unknown;
}

// What the tests themselves put on the page's window (the app's own handle is `window.__app`).
declare global {
  interface Window {
    __pushed?: Pushed[];
    /** The media session's action handlers, recorded so a test can press the system controls. */
    __ms?: Record<string, (d: MediaSessionActionDetails) => void>;
  }
}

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
  /** What the page's Content Security Policy refused so far. */
  readonly refused: string[];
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
  /** Whether opening waits for the app's handle (its module arrives after the splash is painted); on by default. */
  waitForApp?: boolean;
  /** Pages that are clicked inside frames while they slide in can ask for no page motion. */
  reducedMotion?: 'reduce' | 'no-preference';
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
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: opts.colorScheme, reducedMotion: opts.reducedMotion });
  const seed = storageSeed(opts);
  if (Object.keys(seed).length) {
    // Only on the first load of the page, so a test's reload sees what the app itself stored.
    await context.addInitScript((entries: Record<string, string>) => {
      // Sandboxed frames (games, gateway) have no storage of their own: nothing to seed there.
      if (window !== window.top) return;
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) refused.push(m.text());
  });
  const url = service.url + (opts.path ?? '/');
  await page.goto(url);
  if (opts.waitForApp !== false) await page.waitForFunction(() => !!window.__app, null, { timeout: 20_000 });
  return {
    service,
    context,
    page,
    url,
    switches: (s) => Object.assign(service.ctx.switches, s),
    refused,
    close: async () => {
      await context.close();
      if (!opts.service) await service.close();
    },
  };
}

/**
 * Saves a picture of what the page shows, once its fades and slides have ended, and checks that
 * screen with axe-core: a serious or critical violation fails the test with its rule and elements.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
  await expectAccessible(page, name);
}

/** The depth of the app's page stack and its top route. */
export async function stack(page: Page): Promise<{ depth: number; route: string }> {
  return page.evaluate(() => {
    const el = document.querySelector('.app-root') as HTMLElement | null;
    return { depth: Number(el?.dataset.stackDepth ?? 0), route: el?.dataset.route ?? '' };
  });
}

/**
 * Opens the app, runs `body` with it and closes it whatever happens. A page whose Content Security
 * Policy refused anything fails the test.
 */
export async function withApp<T>(body: (app: AppSession) => Promise<T>): Promise<T>;
export async function withApp<T>(opts: OpenOptions, body: (app: AppSession) => Promise<T>): Promise<T>;
export async function withApp<T>(a: OpenOptions | ((app: AppSession) => Promise<T>), b?: (app: AppSession) => Promise<T>): Promise<T> {
  const [opts, body] = typeof a === 'function' ? [{}, a] : [a, b!];
  const app = await openApp(opts);
  try {
    const out = await body(app);
    if (app.refused.length) throw new Error(`the Content Security Policy refused: ${app.refused.join(' | ')}`);
    return out;
  } finally {
    await app.close();
  }
}

/** Waits until `route` is on top and its page's code has loaded. */
export async function waitRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (r) => document.querySelector('.app-root')?.getAttribute('data-route') === r && !document.querySelector('.route-page:not([hidden]) .page-loading'),
    route,
    { timeout },
  );
}

/** Types the one-time code into its boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('.otp-box').first().click();
  await page.keyboard.type(code, { delay: 30 });
}

/**
 * Signs in from the sign-in page with a phone number and its one-time code (the stand-in service's
 * code for user 1 by default) and waits for the home page.
 */
export async function signInByCode(app: AppSession, opts: { phone?: string; code?: string; shotPrefix?: string } = {}): Promise<void> {
  const { page } = app;
  await waitRoute(page, '/login');
  await page.fill('input[name=phone]', opts.phone ?? '9123456789');
  await page.getByText('ارسال کد', { exact: true }).click();
  await waitRoute(page, '/otp');
  await typeCode(page, opts.code ?? '123456');
  if (opts.shotPrefix) await screenshot(page, `${opts.shotPrefix}-otp-filled`);
  await page.getByText('تأیید و ورود').click();
  await waitRoute(page, '/home');
  await page.locator('.zelmin-tab').first().waitFor();
}

/**
 * Asks the navigator for a route without waiting for its result. Tests name routes as text from
 * outside the code (also ones that do not exist), as a notification's link does.
 */
export function push(page: Page, route: string, args?: unknown): Promise<void> {
  return page.evaluate(([r, a]) => void window.__app!.nav.pushUnchecked(r, a), [route, args] as const);
}

/** Pops the top page; true when there was one to pop. */
export function pop(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__app!.nav.pop());
}

/** From here on, records what the navigator is asked to open; the answer reads the records. */
export async function recordPushes(page: Page): Promise<() => Promise<Pushed[]>> {
  await page.evaluate(() => {
    const nav = window.__app!.nav;
    if (!window.__pushed) {
      const pushed: Pushed[] = (window.__pushed = []);
      const push = nav.push.bind(nav);
      const unchecked = nav.pushUnchecked.bind(nav);
      nav.push = <N extends RouteName>(name: N, ...args: ArgsOf<N>) => {
        pushed.push({ name, args: args[0] ?? null });
        return push(name, ...args);
      };
      nav.pushUnchecked = (name: string, args?: unknown) => {
        pushed.push({ name, args: args ?? null });
        return unchecked(name, args);
      };
    }
    window.__pushed.length = 0;
  });
  return () => page.evaluate(() => window.__pushed ?? []);
}
