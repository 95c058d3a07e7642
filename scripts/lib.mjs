import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, env = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/** Installs what a fresh clone is missing: packages from the lock file, and Chromium when root. */
export function ensureInstalled({ browser = false } = {}) {
  if (!existsSync(root + 'node_modules/.package-lock.json')) {
    if (run('npm ci --no-audit --no-fund') !== 0) process.exit(1);
  }
  if (browser && (!findChromium() || !hasEmojiFont())) {
    if (process.getuid?.() === 0) {
      // The colour emoji font too: tiles and onboarding draw emoji, and screenshots should show them as a phone does.
      run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji');
    }
    if (!findChromium()) {
      console.error('Chromium was not found on PATH (set CHROMIUM_PATH); browser tests need it.');
    }
  }
}

function hasEmojiFont() {
  return existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // next
    }
  }
  return null;
}

/** The browser builds: one per edition, both talking to the service that serves them. */
export const builds = [
  { flavor: 'gateway', out: 'dist/gateway' },
  { flavor: 'tavlan', out: 'dist/tavlan' },
  // The main edition's store build, for the store's payment road.
  { flavor: 'bazaar', out: 'dist/bazaar' },
];

export function buildAll() {
  for (const b of builds) {
    const code = run('npx vite build --logLevel warn', { VITE_FLAVOR: b.flavor, VITE_SERVICE_HOST: 'self', VITE_TEST_HOOKS: '1', OUT_DIR: b.out });
    if (code !== 0) return code;
  }
  return 0;
}
