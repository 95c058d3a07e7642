/** Puts the palette on the document: the dark class and the primary colour. */
export function applyTheme(isDark: boolean, primary: string | null): void {
  const root = document.documentElement;
  root.classList.toggle('dark', isDark);
  root.classList.toggle('ion-palette-dark', isDark);
  if (primary) root.style.setProperty('--app-primary', primary);
  else root.style.removeProperty('--app-primary');
}
