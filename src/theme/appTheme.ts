import type { CSSProperties } from 'react';
import { ChangeNotifier } from '../utils/changeNotifier';
import { cssColor } from './color';

/** Told whenever the dark-mode flag changes, so views kept outside a rebuild redraw too. */
export const themeChanges = new ChangeNotifier();

let _isDark = false;

/** The font stacks: the family a view names, then the bundled Persian face, then the system's. */
export const AppFonts = {
  dana: "'Dana', 'Vazirmatn', system-ui, sans-serif",
  vazirmatn: "'Vazirmatn', system-ui, sans-serif",
  vazir: "'Vazir', 'Vazirmatn', system-ui, sans-serif",
  baloo: "'BalooBhaijaan2', 'Baloo Bhaijaan 2', 'Vazirmatn', system-ui, sans-serif",
  monospace: 'ui-monospace, monospace',
};

/** Light and dark values of the palette's recurring colours. */
export const Palette = {
  pageBg: ['#FAF9F4', '#14150F'],
  surface: ['#FFFFFF', '#1D1F17'],
  hairline: ['#E5E3D6', '#2F3127'],
  heading: ['#1C1D18', '#F0EEE0'],
  body: ['#45463F', '#C8C6B8'],
  muted: ['#6F6F62', '#928F80'],
  oliveTint: ['#E8EFD6', '#2A3320'],
  neutralTint: ['#F3F1E9', '#262920'],
  disabled: ['#B6B6A8', '#5A5A4D'],
  primary: ['#617B3F', '#8AA663'],
  /** Links in service text. */
  link: ['#556E37', '#719349'],
  /** Rose text and icons on the page (the favourite, errors); fills with white text use the fixed rose. */
  rose: ['#C44A4A', '#D17373'],
  deepOlive: ['#41552A', '#AEC588'],
} as const satisfies Record<string, readonly [string, string]>;

/** Colours that are the same in both modes. */
export const Colors = {
  primaryOlive: '#617B3F',
  deepOlive: '#41552A',
  linkOlive: '#556E37',
  lightOlive: '#AEC588',
  rose: '#C44A4A',
  gold: '#F6D780',
  ink: '#1C1D18',
  /** Snack bars of a failure, a warning and a success, under white text. */
  alertRed: '#B3261E',
  alertAmber: '#9A5400',
  alertGreen: '#2E6B31',
  glowOlive: '#8AA663',
  placeholderLight: '#D6DCC4',
  placeholderShade: '#CDD4BA',
  white: '#FFFFFF',
  /** The stand-in colours of a video and a text item without a picture. */
  typeVideo: '#5A82C9',
  typeText: '#4A8A82',
} as const;

/** Light and dark values of the tints that only a few views use. */
export const Tints = {
  softOliveTint: ['#F5F8EC', '#1E2416'],
  goldTint: ['#F6E9C0', '#3D3316'],
  roseOutline: ['#F4DADA', '#4D2A2A'],
  disabledVeil: ['rgba(182,182,168,0.35)', 'rgba(90,90,77,0.35)'],
  /** Secondary text that keeps AA contrast on the page and on cards. */
  quietText: ['#5F5F54', '#A9A696'],
  /** The grey of a dialog's message (the component library's #737373, just dark or light enough for AA on the page and on cards). */
  dialogMessage: ['#727272', '#858585'],
  /** The fill of a main action and its text. */
  actionFill: ['#41552A', '#8AA663'],
  onAction: ['#FFFFFF', '#141A0B'],
  goodText: ['#2E6B31', '#8FD18F'],
  goodTint: ['#E5F2E3', '#1D3320'],
  badTint: ['#FBE9E7', '#3A1F1D'],
  warnText: ['#7A4A00', '#FFC266'],
  warnTint: ['#FFF3DC', '#36290F'],
  warnBorder: ['#D9951E', '#C98A2A'],
  goldText: ['#5E4A07', '#F6D780'],
  /** The notification types' accents and tints (success, promotion and info use the palette's). */
  noticeWarning: ['#B67200', '#F0B35A'],
  noticeWarningTint: ['#FCEBD3', '#3A2A12'],
  noticePromotion: ['#8A6D12', '#E3C565'],
  /** The ticket pill of an answered ticket. */
  pillAnswered: ['#3C64A8', '#9DBBEE'],
  pillAnsweredTint: ['#E8F0FB', '#1E2A3D'],
  /** The states of a custom-content request; also the failure texts' red. */
  statusPending: ['#96450A', '#F5B36B'],
  statusProgress: ['#1A56A8', '#8AB8F0'],
  statusDone: ['#22662A', '#86C98A'],
  statusRejected: ['#B3261E', '#F28B82'],
  /** Shop orders being made and sent (beside the states above), the sale box and the discount badge. */
  statusViolet: ['#6D28D9', '#C4B5FD'],
  statusCyan: ['#0E7490', '#67E8F9'],
  saleTint: ['#FDECEC', '#3A1E1E'],
  badgeRed: ['#C62828', '#C62828'],
} as const satisfies Record<string, readonly [string, string]>;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/**
 * The CSS custom property of each colour, as the theme sets it on the document for the current mode:
 * `--c-<role>` for the palette and the tints (`pageBg` is `--c-page-bg`), `--c-fixed-<name>` for
 * the colours that are the same in both modes (`Colors.rose` is `--c-fixed-rose`). A stylesheet
 * writes `color: var(--c-muted)` where a view wrote `color: pal('muted')`.
 */
export function colorProperties(dark: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [role, pair] of Object.entries({ ...Palette, ...Tints })) out['--c-' + kebab(role)] = pair[dark ? 1 : 0];
  for (const [name, value] of Object.entries(Colors)) out['--c-fixed-' + kebab(name)] = value;
  return out;
}

/** The custom property of a palette role or tint: `var(--c-…)`, for the rare style that stays inline. */
export function colorVar(role: keyof typeof Palette | keyof typeof Tints): string {
  return `var(--c-${kebab(role)})`;
}

/** An installed theme: what the root view puts on the document as CSS custom properties. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  scaffold: string;
  divider: string;
  iconColor: string;
  iconSize: number;
  fontFamily: string;
  bodyColor: string;
}

/** A server colour (0xAARRGGBB) as CSS, or none. */
function serverColor(primary: number | null | undefined): string | null {
  return primary === null || primary === undefined ? null : cssColor(primary);
}

/** The two application themes and the process-wide dark-mode flag. */
export const AppTheme = {
  get isDark(): boolean {
    return _isDark;
  },
  set isDark(v: boolean) {
    if (v === _isDark) return;
    _isDark = v;
    themeChanges.notifyListeners();
  },

  light(primary?: number | null): ThemeData {
    return {
      brightness: 'light',
      primary: serverColor(primary) ?? '#617B3F',
      onPrimary: '#FFFFFF',
      secondary: '#41552A',
      onSecondary: '#FFFFFF',
      error: '#C44A4A',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#1C1D18',
      background: '#FFFFFF',
      onBackground: '#000000',
      scaffold: '#FAF9F4',
      divider: '#E5E3D6',
      iconColor: '#1C1D18',
      iconSize: 20,
      fontFamily: AppFonts.dana,
      bodyColor: '#1C1D18',
    };
  },

  dark(primary?: number | null): ThemeData {
    return {
      brightness: 'dark',
      primary: serverColor(primary) ?? '#8AA663',
      onPrimary: '#1F2912',
      secondary: '#AEC588',
      onSecondary: '#1F2912',
      error: '#C44A4A',
      onError: '#FFFFFF',
      surface: '#1D1F17',
      onSurface: '#F0EEE0',
      background: '#121212',
      onBackground: '#FFFFFF',
      scaffold: '#14150F',
      divider: '#2F3127',
      iconColor: '#F0EEE0',
      iconSize: 20,
      fontFamily: AppFonts.dana,
      bodyColor: '#F0EEE0',
    };
  },
};

function style(size: number, weight: number, lineHeight: number | null, spacing: number | null, light: string, dark: string): CSSProperties {
  const s: CSSProperties = { fontFamily: AppFonts.dana, fontSize: size, fontWeight: weight, color: _isDark ? dark : light };
  if (lineHeight !== null) s.lineHeight = lineHeight;
  if (spacing !== null) s.letterSpacing = spacing;
  return s;
}

/** The shared text styles; each is read afresh, with the colour of the current mode. */
export const AppText = {
  get h1() { return style(24, 800, 1.3, -0.3, '#1C1D18', '#F0EEE0'); },
  get h2() { return style(22, 800, 1.35, -0.3, '#1C1D18', '#F0EEE0'); },
  get h4() { return style(15, 700, 1.4, null, '#1C1D18', '#F0EEE0'); },
  get body() { return style(14, 500, 1.7, null, '#45463F', '#C8C6B8'); },
  get bodyStrong() { return style(14, 700, 1.5, null, '#1C1D18', '#F0EEE0'); },
  get bodySmall() { return style(13, 500, 1.7, null, '#6F6F62', '#928F80'); },
  get caption() { return style(11, 500, 1.5, null, '#6F6F62', '#928F80'); },
  get label() { return style(12, 600, null, null, '#6F6F62', '#928F80'); },
};
