import { useEffect, useState } from 'react';
import type { PictureFile } from '../../core/globals.ts';
import type { FilesPort } from '../../platform/files/port.ts';

/** An address the page can show a picture from, and how to let go of it. */
export interface PictureSource {
  url: string;
  release(): void;
}

/** A path that is an address already: a picked picture's object URL or the native shell's file URL. */
const addressPattern = /^(blob:|data:|https?:|capacitor:)/i;

const mediaTypes: Record<string, string> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

function mediaTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mediaTypes[extension] ?? 'application/octet-stream';
}

/**
 * Makes a picture showable: an address is used as it is; a documents-folder path is read and shown from
 * an object URL, released with `release()`. Fails when the file cannot be read.
 */
export async function openPicture(picture: PictureFile, files: FilesPort): Promise<PictureSource> {
  if (addressPattern.test(picture.path)) return { url: picture.path, release: () => {} };
  const folder = await files.documentsDirectory();
  const bytes = await folder.readBytes(picture.path);
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(picture.path) }),
  );
  return { url, release: () => URL.revokeObjectURL(url) };
}

/**
 * The address of a picture while the calling view shows it: undefined while it is read, null when it
 * cannot be read (the view then shows no picture).
 */
export function usePictureUrl(picture: PictureFile | null, files: FilesPort): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(picture ? undefined : null);
  useEffect(() => {
    if (!picture) {
      setUrl(null);
      return;
    }
    let source: PictureSource | null = null;
    let current = true;
    setUrl(undefined);
    openPicture(picture, files).then(
      (opened) => {
        if (!current) {
          opened.release();
          return;
        }
        source = opened;
        setUrl(opened.url);
      },
      (error: unknown) => {
        console.debug(`The picture ${picture.path} could not be read`, error);
        if (current) setUrl(null);
      },
    );
    return () => {
      current = false;
      source?.release();
    };
  }, [picture, files]);
  return url;
}
