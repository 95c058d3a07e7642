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
export async function openApp(opts: { flavor?: Flavor; service?: RunningService; path?: string; colorScheme?: 'light' | 'dark'; before?: (s: RunningService) => void | Promise<void> } = {}): Promise<AppSession> {
  const flavor = opts.flavor ?? 'gateway';
  const service = opts.service ?? (await startService({ appDir: appDir(flavor) }));
  await opts.before?.(service);
  const b = await browser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, colorScheme: opts.colorScheme });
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
