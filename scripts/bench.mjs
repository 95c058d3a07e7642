// npm run bench: builds, then prints each measured figure against its budget.
import { readdirSync } from 'node:fs';
import { buildAll, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled({ browser: true });
if (buildAll() !== 0) process.exit(1);

const rows = [];
for (const f of readdirSync(root + 'bench').filter((n) => n.endsWith('.ts')).sort()) {
  rows.push(f);
}
// Each bench file prints one JSON line per figure: {"figure", "value", "budget", "ok"}.
const results = [];
for (const f of rows) {
  const { execSync } = await import('node:child_process');
  try {
    const out = execSync(`npx tsx bench/${f}`, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] }).toString();
    for (const line of out.split('\n')) {
      if (line.startsWith('{')) results.push(JSON.parse(line));
    }
  } catch (e) {
    results.push({ figure: f, value: 'failed', budget: '', ok: false });
  }
}
const w = Math.max(...results.map((r) => r.figure.length), 6);
console.log('figure'.padEnd(w) + ' | value        | budget       | within');
console.log('-'.repeat(w) + '-|--------------|--------------|-------');
for (const r of results) {
  console.log(`${r.figure.padEnd(w)} | ${String(r.value).padEnd(12)} | ${String(r.budget).padEnd(12)} | ${r.ok ? 'yes' : 'NO'}`);
}
void run;
