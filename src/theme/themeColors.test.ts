// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, Colors, Palette, colorVar } from './appTheme';
import { applyTheme } from './applyTheme';

afterEach(() => {
  AppTheme.isDark = false;
});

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
  it.each([false, true])('dark %s: every palette role holds its light or dark value, every fixed colour its value', (dark) => {
    AppTheme.isDark = dark;
    const props = installed(dark);
    for (const role of Object.keys(Palette) as (keyof typeof Palette)[]) {
      const name = colorVar(role).slice(4, -1);
      expect([role, norm(props.get(name) ?? '')]).toEqual([role, norm(Palette[role][dark ? 1 : 0])]);
    }
    expect(norm(props.get('--c-fixed-rose') ?? '')).toBe(norm(Colors.rose));
  });

  it.each([false, true])('dark %s: text roles meet AA contrast (4.5:1) on the grounds they are drawn on', (dark) => {
    const c = installed(dark);
    const v = (name: string) => c.get(name) ?? name;
    const pairs: [fg: string, bg: string][] = [
      ...['--c-heading', '--c-body', '--c-muted', '--c-primary', '--c-rose', '--c-deep-olive', '--c-link'].flatMap((fg): [string, string][] => [
        [fg, '--c-page-bg'],
        [fg, '--c-surface'],
      ]),
      ['--c-muted', '--c-neutral-tint'],
      ['--c-body', '--c-neutral-tint'],
      ['--c-deep-olive', '--c-olive-tint'],
      ['--c-link', '--c-soft-olive-tint'],
      ['--c-gold-text', '--c-gold-tint'],
      ['#FFFFFF', '--c-fixed-primary-olive'],
      ['#FFFFFF', '--c-fixed-rose'],
      ['--c-fixed-ink', '--c-fixed-light-olive'],
      // A dialog's message on the dialog.
      ['--ion-text-color-step-450', '--ion-background-color'],
    ];
    const failing = pairs.map(([f, b]) => [f, b, contrast(v(f), v(b))] as const).filter(([, , r]) => r < 4.5);
    expect(failing).toEqual([]);
  });
});

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const x = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
