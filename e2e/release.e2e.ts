// A build without VITE_TEST_HOOKS (as the Android app is built) carries neither the app handle nor
// the fake store, and still starts; the test builds carry both.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../dev/service/server';
import { appDir, browser } from './harness';

const root = resolve(import.meta.dirname, '..');
let out: string;
let svc: RunningService;

/** Every script of a build, as one text. */
function scripts(dir: string): string {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

// The handle's and the fake store's marks; `__app` alone is also the start of other names.
const MARKS = [/\.__app\b(?!end)/, /__fakeBilling/, /fake-token-/];

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'release-'));
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_FLAVOR: 'gateway', VITE_SERVICE_HOST: 'self', OUT_DIR: out };
  // Under the test runner NODE_ENV is "test", which would make a development build.
  delete env.VITE_TEST_HOOKS;
  delete env.NODE_ENV;
  execSync('npx vite build --logLevel error', { cwd: root, stdio: 'inherit', env });
  svc = await startService({ appDir: out });
}, 120_000);

afterAll(async () => {
  await svc?.close();
  rmSync(out, { recursive: true, force: true });
  await (await browser()).close();
});

describe('a release build', () => {
  it('has no test hooks in its scripts, while the test build has them', () => {
    const release = scripts(out);
    const test = scripts(appDir('gateway'));
    for (const mark of MARKS) {
      expect(mark.test(test), `${mark} in the test build`).toBe(true);
      expect(mark.test(release), `${mark} in the release build`).toBe(false);
    }
  });

  it('starts under its Content Security Policy with no handle on the page', async () => {
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toContain(`script-src &#39;self&#39; &#39;wasm-unsafe-eval&#39;; object-src &#39;none&#39;; base-uri &#39;none&#39;`);
    const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(svc.url + '/');
      await page.waitForFunction(() => document.querySelector('.app-root')?.getAttribute('data-route') === '/onboarding', null, { timeout: 15_000 });
      expect(await page.evaluate(() => [typeof window.__app, typeof window.__fakeBilling])).toEqual(['undefined', 'undefined']);
    } finally {
      await context.close();
    }
  });
});
