// npm run android -- <flavour> [gradle task]: makes the web build of one Android flavour and puts
// it where that flavour bundles it (android/app/src/<flavour>/assets/public); with a task
// ("assemble", "install", "bundle"; add "Release" for a release build, e.g. "assembleRelease"),
// runs it for that flavour through Gradle, which needs the Android SDK.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { ensureInstalled, root, run } from './lib.mjs';

const app = root + 'android/app/';

/** The flavour ids build.gradle declares, in its order. */
export function gradleFlavors(text = readFileSync(app + 'build.gradle', 'utf8')) {
  const block = text.match(/productFlavors\s*\{([\s\S]*?)\n    \}/);
  if (!block) return [];
  return [...block[1].matchAll(/^ {8}(\w+)\s*\{/gm)].map((m) => m[1]);
}

function main(argv) {
  const [flavor, task] = argv;
  const flavors = gradleFlavors();
  if (!flavors.includes(flavor ?? '')) {
    console.error(`usage: npm run android -- <flavour> [assemble|install|bundle][Release]\nflavours: ${flavors.join(', ')}`);
    return 2;
  }
  if (task !== undefined && !/^(assemble|install|bundle)(Debug|Release)?$/.test(task)) {
    console.error(`unknown task "${task}": assemble, install or bundle, optionally followed by Debug or Release`);
    return 2;
  }
  ensureInstalled();
  // Into Capacitor's web folder; hosts and store keys come from the environment.
  if (run('npx vite build --logLevel warn', { VITE_FLAVOR: flavor, OUT_DIR: 'dist/android' }) !== 0) return 1;
  if (run('node scripts/cap.cjs sync android') !== 0) return 1;
  const shared = app + 'src/main/assets/public';
  const own = app + `src/${flavor}/assets/public`;
  rmSync(own, { recursive: true, force: true });
  mkdirSync(app + `src/${flavor}/assets`, { recursive: true });
  renameSync(shared, own);
  console.log(`web build of ${flavor} in android/app/src/${flavor}/assets/public`);
  if (task === undefined) return 0;
  const gradleTask = task.replace(/^(assemble|install|bundle)/, `$1${flavor[0].toUpperCase()}${flavor.slice(1)}`);
  const name = /(Debug|Release)$/.test(gradleTask) ? gradleTask : gradleTask + 'Debug';
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  if (!existsSync(root + 'android/' + gradlew.replace('./', ''))) return 1;
  return run(`cd android && ${gradlew} ${name}`);
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)));
