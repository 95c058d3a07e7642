import { facility, isNative } from './facility';
import { files } from './files';

/** The device's photo gallery. In the browser build a picture is handed to the browser as a download. */
export interface Gallery {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /** Saves a picture file of the files module into the named album. */
  saveImage(path: string, album: string): Promise<void>;
}

async function albumId(name: string): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === name)?.identifier;
  const known = await find();
  if (known) return known;
  await Media.createAlbum({ name });
  return find();
}

/** Android asks for the photo permission when the albums are first read. */
async function nativeAccess(): Promise<boolean> {
  try {
    const { Media } = await import('@capacitor-community/media');
    await Media.getAlbums();
    return true;
  } catch {
    return false;
  }
}

const nativeGallery: Gallery = {
  hasAccess: nativeAccess,
  requestAccess: nativeAccess,
  async saveImage(path, album) {
    const { Media } = await import('@capacitor-community/media');
    await Media.savePhoto({ path: path.startsWith('file://') ? path : 'file://' + path, albumIdentifier: await albumId(album) });
  },
};

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
}

const browserGallery: Gallery = {
  hasAccess: async () => true,
  requestAccess: async () => true,
  async saveImage(path, album) {
    const bytes = await files.get().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
    const a = document.createElement('a');
    a.href = url;
    a.download = album + '-' + path.slice(path.lastIndexOf('/') + 1);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

export const gallery = facility<Gallery>(() => (isNative() ? nativeGallery : browserGallery));

/** A gallery for tests: it records what was saved and answers access as told. */
export function memoryGallery(opts: { access?: boolean; grant?: boolean; failOn?: (path: string) => boolean } = {}): Gallery & { saved: { path: string; album: string }[]; asked: number } {
  const g = {
    saved: [] as { path: string; album: string }[],
    asked: 0,
    hasAccess: async () => opts.access ?? true,
    requestAccess: async () => {
      g.asked++;
      return opts.grant ?? opts.access ?? true;
    },
    saveImage: async (path: string, album: string) => {
      if (opts.failOn?.(path)) throw new Error('gallery refused the picture');
      g.saved.push({ path, album });
    },
  };
  return g;
}
