import type { Navigator } from '../../app/navigator';
import type { PlayerProvider } from '../../providers/playerProvider';
import { OfflineCache, type DownloadRecord } from '../../services/offlineCache';
import { files } from '../../platform/files';
import { asIntOrNull, asText } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';
import { playDownload } from './downloadActions';

export type DownloadStore = Pick<typeof OfflineCache, 'downloads' | 'totalBytes' | 'removeDownload'>;

const fileThere = (path: string) => files.get().exists(path).catch(() => false);

/** The downloaded thumbnail when its file is there, else the remote one. */
export async function thumbOf(record: DownloadRecord, exists: (path: string) => Promise<boolean> = fileThere): Promise<string> {
  const local = asText(record.thumbnail_local);
  const remote = asText(record.thumbnail);
  if (local === '') return remote;
  return (await exists(local)) ? local : remote;
}

/** The downloads page: the records kept on the device with their total size; play or remove one. */
export class DownloadsController extends ScreenController {
  records: DownloadRecord[] = [];
  /** The picture of each record, in the records' order. */
  thumbs: string[] = [];
  total = 0;
  loading = true;

  constructor(
    private readonly nav: Navigator,
    private readonly player: PlayerProvider,
    private readonly store: DownloadStore = OfflineCache,
    private readonly snack: (text: string) => void = (text) => snackBar.show(text, { durationMs: 4000 }),
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    this.loading = true;
    this.emit();
    const list = await this.store.downloads();
    const bytes = await this.store.totalBytes();
    const thumbs = await Promise.all(list.map((r) => thumbOf(r)));
    if (!this.isCurrent(request)) return;
    this.records = list;
    this.thumbs = thumbs;
    this.total = bytes;
    this.loading = false;
    this.emit();
  }

  async open(r: DownloadRecord): Promise<void> {
    const text = await playDownload(r, this.nav, this.player, () => !this.disposed);
    if (text && !this.disposed) this.snack(text);
  }

  /** Removes the record once `confirm` says yes; a record without an id stays. */
  async remove(r: DownloadRecord, confirm: () => Promise<boolean>): Promise<void> {
    const id = asIntOrNull(r.content_id);
    if (id === null) return;
    if (!(await confirm())) return;
    await this.store.removeDownload(id);
    if (!this.disposed) await this.load();
  }
}
