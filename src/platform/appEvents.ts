import { facility, isNative } from './facility';

/** The system back action and leaving the app. */
export interface AppEvents {
  onBack(handler: () => void): void;
  exit(): void;
  /** In the browser each opened page is a history entry, so the browser's back button pops. */
  pagePushed(): void;
}

export const appEvents = facility<AppEvents>(() => {
  if (isNative()) {
    const lib = import('@capacitor/app').then((m) => m.App);
    return {
      onBack: (h) => void lib.then((App) => App.addListener('backButton', () => h())),
      exit: () => void lib.then((App) => App.exitApp()),
      pagePushed: () => {},
    };
  }
  let depth = 0;
  let handler: () => void = () => {};
  let ignoring = false;
  window.addEventListener('popstate', () => {
    if (ignoring) {
      ignoring = false;
      return;
    }
    if (depth > 0) depth--;
    handler();
  });
  return {
    onBack: (h) => {
      handler = h;
    },
    exit: () => {
      // Leave the app's page in the browser's history.
      ignoring = true;
      history.go(-(depth + 1));
    },
    pagePushed: () => {
      depth++;
      history.pushState({ depth }, '');
    },
  };
});
