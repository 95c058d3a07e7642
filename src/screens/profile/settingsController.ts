import { clearVideoCache, videoCacheSize } from '../../services/videoCache';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { DEFAULT_QUALITY, loadDownloadQuality, saveDownloadQuality } from './settingsLogic';

/** What the settings page needs of the device: the video cache and the stored download quality. */
export interface SettingsStore {
  cacheSize(): Promise<number>;
  clearCache(): Promise<void>;
  loadQuality(): Promise<string>;
  saveQuality(q: string): Promise<void>;
}

const deviceStore: SettingsStore = {
  cacheSize: videoCacheSize,
  clearCache: clearVideoCache,
  loadQuality: loadDownloadQuality,
  saveQuality: saveDownloadQuality,
};

/** The settings page: the video cache's size and its clearing, and the download quality. */
export class SettingsController extends ScreenController {
  cacheSize = 0;
  busy = false;
  quality: string = DEFAULT_QUALITY;
  sheetOpen = false;

  constructor(
    private readonly store: SettingsStore = deviceStore,
    private readonly snack: (text: string) => void = (text) => snackBar.show(text, { durationMs: 4000 }),
  ) {
    super();
  }

  override start(): void {
    void this.store.loadQuality().then((q) => {
      if (this.disposed) return;
      this.quality = q;
      this.emit();
    });
    void this.measure();
  }

  async measure(): Promise<void> {
    const request = this.startRequest();
    const size = await this.store.cacheSize();
    if (!this.isCurrent(request)) return;
    this.cacheSize = size;
    this.emit();
  }

  /** Clears the cache once however often it is tapped meanwhile, then measures it again. */
  async clear(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.emit();
    try {
      await this.store.clearCache();
      await this.measure();
      if (!this.disposed) this.snack('دانلودها پاک شد');
    } catch {
      if (!this.disposed) this.snack('پاک کردن دانلودها ناموفق بود');
    } finally {
      this.busy = false;
      this.emit();
    }
  }

  openSheet(open: boolean): void {
    this.sheetOpen = open;
    this.emit();
  }

  pick(q: string): void {
    this.quality = q;
    this.sheetOpen = false;
    this.emit();
    void this.store.saveQuality(q);
  }
}
