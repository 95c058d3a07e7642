// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, Colors, Palette, colorVar, pal } from './appTheme';
import { applyTheme } from './applyTheme';

afterEach(() => {
  AppTheme.isDark = false;
});

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });
}

/** The properties the theme puts on a fresh element in the given mode. */
function installed(dark: boolean): Map<string, string> {
  const el = document.createElement('div');
  applyTheme(dark ? AppTheme.dark() : AppTheme.light(), el);
  const out = new Map<string, string>();
  for (let i = 0; i < el.style.length; i++) out.set(el.style[i], el.style.getPropertyValue(el.style[i]));
  return out;
}

const norm = (c: string) => c.replace(/\s+/g, '').toUpperCase();

describe('theme colours as custom properties', () => {
  it.each([false, true])('dark %s: every palette role holds what pal() gives, every fixed colour its value', (dark) => {
    AppTheme.isDark = dark;
    const props = installed(dark);
    for (const role of Object.keys(Palette) as (keyof typeof Palette)[]) {
      const name = colorVar(role).slice(4, -1);
      expect([role, norm(props.get(name) ?? '')]).toEqual([role, norm(pal(role))]);
    }
    expect(norm(props.get('--c-fixed-rose') ?? '')).toBe(norm(Colors.rose));
  });

  it('every light/dark pair the views choose by the mode has a property with those two values', () => {
    const light = installed(false);
    const dark = installed(true);
    const pairs = new Set<string>();
    for (const file of sources(join(__dirname, '..'))) {
      if (file.includes(join('src', 'theme'))) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\bld\(\s*'([^']+)',\s*'([^']+)'\s*\)/g)) pairs.add(m[1] + '|' + m[2]);
      for (const m of text.matchAll(/isDark \? '(#[^']+)' : '(#[^']+)'/g)) pairs.add(m[2] + '|' + m[1]);
    }
    expect(pairs.size).toBeGreaterThan(5);
    const missing = [...pairs].filter((p) => {
      const [l, d] = p.split('|');
      return ![...light.keys()].some((k) => k.startsWith('--c-') && norm(light.get(k)!) === norm(l) && norm(dark.get(k) ?? '') === norm(d));
    });
    expect(missing).toEqual([]);
  });
});
