import { Tints, colorProperties, type ThemeData } from './appTheme';

/** The CSS custom properties of a theme: the app's own, every component colour of its mode, and Ionic's. */
export function themeProperties(t: ThemeData): Record<string, string> {
  return {
    ...colorProperties(t.brightness === 'dark'),
    '--app-primary': t.primary,
    '--app-on-primary': t.onPrimary,
    '--app-secondary': t.secondary,
    '--app-error': t.error,
    '--app-surface': t.surface,
    '--app-on-surface': t.onSurface,
    '--app-bg': t.scaffold,
    '--app-divider': t.divider,
    '--app-text': t.bodyColor,
    '--app-icon': t.iconColor,
    '--app-font': t.fontFamily,
    '--ion-font-family': t.fontFamily,
    '--ion-color-primary': t.primary,
    '--ion-color-primary-contrast': t.onPrimary,
    '--ion-color-primary-shade': t.primary,
    '--ion-color-primary-tint': t.primary,
    '--ion-color-secondary': t.secondary,
    '--ion-color-secondary-contrast': t.onSecondary,
    '--ion-color-danger': t.error,
    '--ion-color-danger-contrast': t.onError,
    '--ion-background-color': t.scaffold,
    '--ion-text-color': t.bodyColor,
    '--ion-item-background': t.surface,
    '--ion-border-color': t.divider,
    '--ion-text-color-step-450': Tints.dialogMessage[t.brightness === 'dark' ? 1 : 0],
  };
}

/** Puts the chosen theme on the document: its custom properties and the dark class. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  const isDark = theme.brightness === 'dark';
  root.classList.toggle('dark', isDark);
  root.classList.toggle('ion-palette-dark', isDark);
  root.style.colorScheme = isDark ? 'dark' : 'light';
  for (const [k, v] of Object.entries(themeProperties(theme))) root.style.setProperty(k, v);
}
