import { accountGeneration, DeviceKeys, setForAccount } from '../../services/deviceKeys';
import type { PlaylistService } from '../../services/playlistService';
import { asStrictInt, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';

export type PlaylistsSource = Pick<PlaylistService, 'list' | 'create' | 'update' | 'delete'>;

/** Which write failed, so the page can say so in the language of that moment. */
export type PlaylistWrite = 'create' | 'rename' | 'delete';

const wholeId = (p: JsonMap): number => {
  const id = asStrictInt(p.id);
  if (id === null) throw new Error('playlist id is not a whole number');
  return id;
};

/**
 * The playlists page: the stored copy at once (when it holds any playlist), then the service's
 * list, which is stored and shown; a failed request leaves what is shown, or, with nothing to show,
 * is shown as a failure with a retry. Creating, renaming and
 * deleting load the list again; a failed one is reported to `onFailed`.
 */
export class PlaylistsController extends ScreenController {
  playlists: JsonMap[] = [];
  loading = true;
  /** The last load failed with nothing stored to show: the page offers a retry, not empty sections. */
  failed = false;

  constructor(
    private readonly service: PlaylistsSource,
    private readonly onFailed: (write: PlaylistWrite) => void,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get suggested(): JsonMap[] {
    return this.playlists.filter((p) => p.is_mine !== true);
  }

  get own(): JsonMap[] {
    return this.playlists.filter((p) => p.is_mine === true);
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    const since = accountGeneration();
    const cached = await DeviceKeys.playlists.get();
    if (cached.length > 0 && this.isCurrent(request)) this._show(cached);
    try {
      const fresh = await this.service.list();
      await setForAccount(DeviceKeys.playlists, since, fresh);
      if (this.isCurrent(request)) {
        this.failed = false;
        this._show(fresh);
      }
    } catch {
      // offline or refused: the stored copy stays on screen; with none, the failure is shown
      if (this.isCurrent(request)) this.failed = this.playlists.length === 0;
    }
    if (this.isCurrent(request)) {
      this.loading = false;
      this.emit();
    }
  }

  /** A title from the dialog (null or empty: cancelled). */
  async create(title: string | null): Promise<void> {
    if (!title) return;
    await this._write('create', () => this.service.create(title));
  }

  async rename(p: JsonMap, title: string | null): Promise<void> {
    if (!title) return;
    await this._write('rename', () => this.service.update(wholeId(p), title));
  }

  async remove(p: JsonMap): Promise<void> {
    await this._write('delete', () => this.service.delete(wholeId(p)));
  }

  private async _write(kind: PlaylistWrite, write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
      await this.load();
    } catch {
      if (!this.disposed) this.onFailed(kind);
    }
  }

  private _show(list: JsonMap[]): void {
    this.playlists = list;
    this.emit();
  }
}
