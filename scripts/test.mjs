// npm test: install what is missing, type-check, unit tests, build, browser tests.
import { readFileSync, existsSync, rmSync } from 'node:fs';
import { buildAll, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled({ browser: true });

let passed = 0;
let failed = 0;
function count(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
  return true;
}

const out = root + 'test-results/';
rmSync(out, { recursive: true, force: true });

if (run('npx tsc --noEmit') !== 0) {
  console.error('type check failed');
  failed++;
}
// A lint warning counts as a failure, like a type error.
if (run('npx eslint --max-warnings 0 src dev e2e') !== 0) {
  console.error('lint failed');
  failed++;
}
run(`npx vitest run --reporter=default --reporter=json --outputFile.json=${out}unit.json`);
if (!count(out + 'unit.json')) failed++;

if (buildAll() !== 0) {
  console.error('build failed');
  failed++;
} else {
  run(`npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=${out}e2e.json`);
  if (!count(out + 'e2e.json')) failed++;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
