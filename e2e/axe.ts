import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | null = null;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on what the page shows now (the top page of the stack; pages below it are hidden). */
export async function axeScan(page: Page): Promise<A11yViolation[]> {
  const has = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the debugging channel, so the page's script policy does not apply to it.
  if (!has) await page.evaluate(axeSource());
  return page.evaluate(async () => {
    type Result = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Result[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
}

const BLOCKING = new Set(['serious', 'critical']);

/** Fails with each serious or critical violation's rule and elements. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const bad = (await axeScan(page)).filter((v) => BLOCKING.has(v.impact));
  if (bad.length === 0) return;
  const lines = bad.map((v) => `  ${v.impact} ${v.rule} (${v.help}): ${v.targets.slice(0, 5).join(' | ')}${v.targets.length > 5 ? ` … ${v.targets.length} in all` : ''}`);
  throw new Error(`accessibility on ${where}:\n${lines.join('\n')}`);
}
