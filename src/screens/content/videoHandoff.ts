import { resolveVideoSource, type VideoArgs, type VideoSource } from './videoSource';

/** Which file a player opening is for. */
export type VideoOpening = Pick<VideoArgs, 'fileUrl' | 'contentId' | 'fileIndex'>;

/** What the tap that opens the player found and started, for that player to take over. */
export interface HandedVideo {
  source: VideoSource;
  /** The stream to copy into the video cache once it plays. */
  cacheUrl: string | null;
  /** For a stream, the element already loading it. */
  element: HTMLVideoElement | null;
}

/** A handed video not taken by then is let go: the page it was for never opened. */
const HANDED_FOR_MS = 2000;

let handed: { key: string; video: HandedVideo; timer: ReturnType<typeof setTimeout> } | null = null;

const keyOf = (a: VideoOpening) => JSON.stringify([a.fileUrl, a.contentId, a.fileIndex]);

/** An element for the video player, not yet on any page. */
export function newVideoElement(): HTMLVideoElement {
  const v = document.createElement('video');
  v.className = 'vp-video is-loading';
  v.playsInline = true;
  v.preload = 'auto';
  return v;
}

/** Stops an element's loading and lets its source go. */
export function releaseVideoElement(v: HTMLVideoElement): void {
  v.pause();
  v.removeAttribute('src');
  v.load();
  v.remove();
}

function drop(): void {
  if (!handed) return;
  clearTimeout(handed.timer);
  if (handed.video.element) releaseVideoElement(handed.video.element);
  handed = null;
}

/**
 * Run by the tap that opens the player, before the page is pushed: finds where the video plays
 * from and, for a stream, starts loading it in an element of its own, so that the first bytes
 * come in while the page is being drawn. The player opened next for the same file takes it over.
 */
export async function prepareVideo(a: VideoOpening, isOnline: () => boolean): Promise<void> {
  let cacheUrl: string | null = null;
  const source = await resolveVideoSource(a, { isOnline, startCaching: (url) => void (cacheUrl = url) });
  drop();
  let element: HTMLVideoElement | null = null;
  if (source.kind === 'stream') {
    element = newVideoElement();
    element.src = source.url;
  }
  const entry = { key: keyOf(a), video: { source, cacheUrl, element }, timer: setTimeout(() => entry === handed && drop(), HANDED_FOR_MS) };
  handed = entry;
  // One turn of the event loop, in which the element begins its load, before the page's drawing takes the thread.
  if (element) await new Promise((turned) => setTimeout(turned, 0));
}

/** What `prepareVideo` handed over for this opening, once; null when there is none. Another opening lets it go. */
export function takeVideo(a: VideoOpening): HandedVideo | null {
  const h = handed;
  if (!h) return null;
  if (h.key !== keyOf(a)) {
    drop();
    return null;
  }
  clearTimeout(h.timer);
  handed = null;
  return h.video;
}
