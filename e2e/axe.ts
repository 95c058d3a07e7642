import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | null = null;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until the fades and slides running in the frame have ended (a sheet or dialog still fading in
 * has its text half transparent); animations that never end, such as spinners, are not waited for.
 */
async function settleFrame(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    const deadline = Date.now() + 3000;
    for (;;) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
      if (running.length === 0 || Date.now() > deadline) return;
      const left = deadline - Date.now();
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, left))]);
      // One more frame, so an animation started when another ended is seen too.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
  });
}

/** Whether the frame's element, and every frame around it, is shown. */
async function frameShown(frame: Frame): Promise<boolean> {
  for (let f: Frame | null = frame; f && f.parentFrame(); f = f.parentFrame()) {
    if (f.isDetached()) return false;
    const el = await f.frameElement().catch(() => null);
    if (!el || !(await el.isVisible())) return false;
  }
  return true;
}

/** The page's frames shown now: the page itself, then the frames in it that are visible. */
async function shownFrames(page: Page): Promise<Frame[]> {
  const out = [page.mainFrame()];
  // A frame whose page did not open (an error page, or nothing yet) has nothing of the app's to check.
  const hasPage = (f: Frame) => /^(https?:|data:|blob:|about:srcdoc)/.test(f.url());
  for (const f of page.frames()) if (f !== page.mainFrame() && hasPage(f) && (await frameShown(f))) out.push(f);
  return out;
}

/** Waits for the running fades and slides of the page and its shown frames to end. */
export async function settle(page: Page): Promise<void> {
  for (const f of await shownFrames(page)) await settleFrame(f).catch((e: unknown) => { if (!f.isDetached()) throw e; });
}

async function scanFrame(frame: Frame): Promise<A11yViolation[]> {
  const has = await frame.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the debugging channel, so the page's script policy does not apply to it.
  if (!has) await frame.evaluate(axeSource());
  return frame.evaluate(async () => {
    type Result = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Result[] }> } }).axe;
    // Each frame is scanned on its own (the frames' pages have no origin the page could talk to).
    const r = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return r.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
}

/**
 * Runs axe-core on what the page shows now (the top page of the stack; pages below it are hidden) and
 * in each frame shown on it, once the fades and slides have ended. A frame's elements are named
 * after the frame's address.
 */
export async function axeScan(page: Page): Promise<A11yViolation[]> {
  await settle(page);
  const out: A11yViolation[] = [];
  for (const f of await shownFrames(page)) {
    const found = await scanFrame(f).catch((e: unknown) => {
      if (f.isDetached()) return [];
      throw e;
    });
    const where = f === page.mainFrame() ? '' : `frame ${new URL(f.url()).pathname.slice(0, 80)} → `;
    out.push(...found.map((v) => ({ ...v, targets: v.targets.map((t) => where + t) })));
  }
  return out;
}

const BLOCKING = new Set(['serious', 'critical']);

/** Fails with each serious or critical violation's rule and elements. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const bad = (await axeScan(page)).filter((v) => BLOCKING.has(v.impact));
  if (bad.length === 0) return;
  const lines = bad.map((v) => `  ${v.impact} ${v.rule} (${v.help}): ${v.targets.slice(0, 5).join(' | ')}${v.targets.length > 5 ? ` … ${v.targets.length} in all` : ''}`);
  throw new Error(`accessibility on ${where}:\n${lines.join('\n')}`);
}
