import { facility, isNative } from './facility';

/** Opens an address in another application (the browser or the store). */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export const urlLauncher = facility<UrlLauncher>(() => ({
  async open(url: string): Promise<boolean> {
    try {
      if (isNative()) {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const r = await AppLauncher.openUrl({ url });
        return r.completed;
      }
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      return w !== null;
    } catch {
      return false;
    }
  },
}));
