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
      // With "noopener" the browser always answers null, so an opened page could not be told from
      // a blocked one; the opener link is cut by hand instead.
      const w = window.open(url, '_blank');
      if (w === null) return false;
      try {
        w.opener = null;
      } catch {
        // a page of another origin: nothing to cut
      }
      return true;
    } catch {
      return false;
    }
  },
}));
