import { Capacitor } from '@capacitor/core';
import { facility, isNative } from './facility';
import { files } from './files';

/** Turns a file on the device into an address a media element can play. */
export interface LocalMedia {
  /** `type` is the media type of the file (for the browser's in-memory copy). */
  url(path: string, type: string): Promise<string>;
}

export const localMedia = facility<LocalMedia>(() =>
  isNative()
    ? {
        // The web view serves app files through its own scheme.
        url: async (path) => Capacitor.convertFileSrc(path.startsWith('file://') ? path : 'file://' + path),
      }
    : {
        // The browser keeps files in IndexedDB: play an in-memory copy (the caller revokes it).
        url: async (path, type) => {
          const bytes = await files.get().readBytes(path.replace(/^file:\/\//, ''));
          return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        },
      },
);
