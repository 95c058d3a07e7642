import type { PlayerProvider, PlayerTrack } from '../../providers/playerProvider';
import { asInt, asIntOrNull, asMapList, asText, isMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { snackBar } from '../../widgets/common/snackBar';

export const NOTHING_TO_PLAY = 'هیچ فایل صوتی یافت نشد';

/** What the route's arguments ask to play: a track list with its start, or nothing. */
export interface AudioPlayerArgs {
  tracks: PlayerTrack[];
  startIndex: number;
  contentId: number | null;
}

/** Reads "tracks" with "startIndex", or one "fileUrl" with "title" and "thumbnail"; "contentId". */
export function readAudioPlayerArgs(args: unknown): AudioPlayerArgs {
  if (!isMap(args)) return { tracks: [], startIndex: 0, contentId: null };
  const contentId = asIntOrNull(args.contentId);
  if (Array.isArray(args.tracks)) {
    return { tracks: asMapList(args.tracks).map((t) => ({ ...t })), startIndex: asInt(args.startIndex), contentId };
  }
  const url = asText(args.fileUrl);
  if (url === '') return { tracks: [], startIndex: 0, contentId };
  return { tracks: [{ file_url: url, file_name: asText(args.title), thumbnail: asText(args.thumbnail) }], startIndex: 0, contentId };
}

/** The big title: without its ".mp3", ".m4a" and ".ogg". */
export const bigTitle = (name: string) => name.replace(/\.(mp3|m4a|ogg)/g, '');
/** A row of the track list: without ".mp3" and ".m4a". */
export const rowTitle = (name: string) => name.replace(/\.(mp3|m4a)/g, '');

/** The next track of the page's own next step: in order without wrapping, or a pick by the clock. */
export function nextIndexOf(start: number, count: number, shuffled: boolean, nowMs: number): number | null {
  if (!shuffled) return start < count - 1 ? start + 1 : null;
  const candidates = Array.from({ length: count }, (_, i) => i).filter((i) => i !== start);
  if (candidates.length === 0) return null;
  return candidates[nowMs % candidates.length];
}

/** Within the first 4 seconds previous goes back a track (none before the first); later it restarts. */
export function previousStepOf(start: number, positionMs: number): { track: number } | 'restart' | null {
  if (Math.floor(positionMs / 1000) <= 3) return start > 0 ? { track: start - 1 } : null;
  return 'restart';
}

type PlayerPart = Pick<
  PlayerProvider,
  'playQueue' | 'hasTrack' | 'error' | 'clearError' | 'tracks' | 'currentIndex' | 'shuffle' | 'position' | 'skipTo' | 'seek' | 'addListener' | 'removeListener'
>;

/**
 * The full-screen player: starts the queue the route asks for (or shows the one already playing),
 * steps to the next and previous tracks its own way, and shows each failure of the player once.
 */
export class AudioPlayerController extends ScreenController {
  ownTracks: PlayerTrack[] = [];
  ownStart = 0;
  loading = true;
  error: string | null = null;

  constructor(
    private readonly rawArgs: unknown,
    private readonly player: PlayerPart,
    private readonly selectionClick: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  private readonly _onPlayer = () => this._showError();

  override start(): void {
    this.player.addListener(this._onPlayer);
    const args = readAudioPlayerArgs(this.rawArgs);
    if (args.tracks.length > 0) {
      const first = args.tracks[Math.min(Math.max(0, args.startIndex), args.tracks.length - 1)];
      void this.player.playQueue(asText(first?.file_name), args.tracks, { startIndex: args.startIndex, contentId: args.contentId });
      this.ownTracks = args.tracks;
      this.ownStart = args.startIndex;
    } else if (!this.player.hasTrack) {
      this.error = NOTHING_TO_PLAY;
    }
    this.loading = false;
    this._showError();
    this.emit();
  }

  /** The queue shown: the player's, or the one asked for until the player has it. */
  get tracks(): PlayerTrack[] {
    return this.player.tracks.length > 0 ? this.player.tracks : this.ownTracks;
  }

  get current(): number {
    return this.player.tracks.length > 0 ? this.player.currentIndex : this.ownStart;
  }

  /** A tapped row of the track list clicks like a changed selection. */
  tapRow(i: number): void {
    this.selectionClick();
    void this.player.skipTo(i);
  }

  next(): void {
    const n = nextIndexOf(this.current, this.tracks.length, this.player.shuffle, this.now());
    if (n !== null) void this.player.skipTo(n);
  }

  previous(): void {
    const step = previousStepOf(this.current, this.player.position);
    if (step === 'restart') void this.player.seek(0);
    else if (step) void this.player.skipTo(step.track);
  }

  private _showError(): void {
    if (this.disposed || !this.player.error) return;
    snackBar.show(this.player.error);
    this.player.clearError();
  }

  override dispose(): void {
    super.dispose();
    this.player.removeListener(this._onPlayer);
  }
}
