import type { PlaylistService } from '../../services/playlistService';
import type { JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';

export const LIBRARY_CHIPS: readonly { label: string; type: string | null }[] = [
  { label: 'همه', type: null },
  { label: 'ویدیو', type: 'video' },
  { label: 'صوت', type: 'audio' },
  { label: 'تصویر', type: 'image' },
  { label: 'متن', type: 'text' },
  { label: 'پلی‌لیست', type: null },
];
export const PLAYLIST_CHIP = 5;

export type SortKey = 'newest' | 'oldest' | 'title' | 'views';
export const SORTS: readonly { key: SortKey; label: string }[] = [
  { key: 'newest', label: 'جدیدترین' },
  { key: 'oldest', label: 'قدیمی‌ترین' },
  { key: 'title', label: 'بر اساس نام' },
  { key: 'views', label: 'پربازدیدترین' },
];

/**
 * The library tab: the chosen chip, grid or list, the order and its sheet, and the user's playlists,
 * loaded the first time their chip is chosen (and again on request; one load at a time).
 */
export class LibraryController extends ScreenController {
  chip = 0;
  grid = true;
  sort: SortKey = 'newest';
  sheetOpen = false;
  playlists: JsonMap[] = [];
  playlistsLoading = false;
  playlistsLoaded = false;

  constructor(private readonly service: Pick<PlaylistService, 'list'>) {
    super();
  }

  get onPlaylists(): boolean {
    return this.chip === PLAYLIST_CHIP;
  }

  /** The type the chosen chip keeps to, or null for all. */
  get chipType(): string | null {
    return LIBRARY_CHIPS[this.chip].type;
  }

  selectChip(i: number): void {
    this.chip = i;
    this.emit();
    if (i === PLAYLIST_CHIP && !this.playlistsLoaded) void this.loadPlaylists();
  }

  setGrid(on: boolean): void {
    this.grid = on;
    this.emit();
  }

  openSheet(open: boolean): void {
    this.sheetOpen = open;
    this.emit();
  }

  /** Picks the order and closes the sheet. */
  pickSort(key: SortKey): void {
    this.sort = key;
    this.sheetOpen = false;
    this.emit();
  }

  async loadPlaylists(): Promise<void> {
    if (this.playlistsLoading) return;
    this.playlistsLoading = true;
    this.emit();
    try {
      const list = await this.service.list();
      if (this.disposed) return;
      this.playlists = list.map((m) => ({ ...m }));
    } catch {
      // the list stays as it was; the empty view offers to load again
    } finally {
      this.playlistsLoading = false;
    }
    if (this.disposed) return;
    this.playlistsLoaded = true;
    this.emit();
  }
}
