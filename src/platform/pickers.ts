import { facility, isNative } from './facility';

/** A picked file: its path (the phone's file, or the file's own name in the browser) and its bytes. */
export interface PickedFile {
  path: string;
  name: string;
  /** The picked file itself where the platform hands it over (the browser's File), for sending as it is. */
  file?: Blob;
  read(): Promise<Blob>;
}

export interface ImagePickOptions {
  /** The longest side the picture is scaled down to (the phone only). */
  maxSize?: number;
  /** JPEG compression quality, 0 to 100 (the phone only). */
  quality?: number;
}

/** The device's pickers. Each resolves with null when the user picks nothing. */
export interface Pickers {
  /** One picture from the photo gallery. */
  pickImage(opts?: ImagePickOptions): Promise<PickedFile | null>;
  /** Pictures from the photo gallery, several at once, at full quality; none when nothing was picked. */
  pickImages(): Promise<PickedFile[]>;
  /** One video from the gallery. */
  pickVideo(): Promise<PickedFile | null>;
  /** Files of the given MIME types (any file when none are given). */
  pickFiles(opts?: { types?: string[]; multiple?: boolean }): Promise<PickedFile[]>;
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1) || path;

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

async function readUrl(url: string): Promise<Blob> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('picked file unreadable');
  return res.blob();
}

/** A file input opened once; it resolves with the chosen files, or none when the chooser is closed. */
function chooseWithInput(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (list: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const fromFile = (f: File): PickedFile => ({ path: f.name, name: f.name, file: f, read: async () => f });

function webPickers(): Pickers {
  return {
    async pickImage() {
      const [f] = await chooseWithInput('image/*', false);
      return f ? fromFile(f) : null;
    },
    async pickImages() {
      return (await chooseWithInput('image/*', true)).map(fromFile);
    },
    async pickVideo() {
      const [f] = await chooseWithInput('video/*', false);
      return f ? fromFile(f) : null;
    },
    async pickFiles(opts = {}) {
      return (await chooseWithInput((opts.types ?? []).join(','), !!opts.multiple)).map(fromFile);
    },
  };
}

/** The gallery's media picker; its results as picked files, in the picker's order. */
async function fromGallery(kind: 'photo' | 'video', multiple: boolean): Promise<PickedFile[]> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let r;
  try {
    r = await Camera.chooseFromGallery({
      mediaType: kind === 'photo' ? MediaTypeSelection.Photo : MediaTypeSelection.Video,
      allowMultipleSelection: multiple,
    });
  } catch (e) {
    if (isCancel(e)) return [];
    throw e;
  }
  const out: PickedFile[] = [];
  for (const m of r.results) {
    const path = m.uri ?? m.webPath ?? '';
    if (!path) continue;
    const web = m.webPath ?? path;
    out.push({ path, name: nameOf(path), read: () => readUrl(web) });
  }
  return out;
}

function nativePickers(): Pickers {
  return {
    pickImages: () => fromGallery('photo', true),
    async pickVideo() {
      return (await fromGallery('video', false))[0] ?? null;
    },
    async pickImage(opts = {}) {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      let r;
      try {
        r = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: opts.quality,
          targetWidth: opts.maxSize,
          targetHeight: opts.maxSize,
        });
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
      const m = r.results[0];
      if (!m) return null;
      const path = m.uri ?? m.webPath ?? '';
      const web = m.webPath ?? path;
      if (!path) throw new Error('picked file has no path');
      return { path, name: nameOf(path), read: () => readUrl(web) };
    },
    async pickFiles(opts = {}) {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      const { Capacitor } = await import('@capacitor/core');
      let r;
      try {
        r = await FilePicker.pickFiles({ types: opts.types, limit: opts.multiple ? 0 : 1 });
      } catch (e) {
        if (isCancel(e)) return [];
        throw e;
      }
      return r.files.map((f) => {
        const path = f.path ?? f.name;
        return {
          path,
          name: f.name,
          read: async () => (f.blob ? f.blob : readUrl(Capacitor.convertFileSrc(path))),
        };
      });
    },
  };
}

export const pickers = facility<Pickers>(() => (isNative() ? nativePickers() : webPickers()));
