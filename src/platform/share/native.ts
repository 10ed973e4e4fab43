import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../../core/base64.ts';
import type { SharePort } from './port.ts';

/** A plain file name: no folders, nothing that climbs out of the cache folder. */
export function cacheFileName(fileName: string): string {
  const name = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  if (name === '' || name === '.' || name === '..') throw new Error(`Not a file name: "${fileName}"`);
  return name;
}

function cancelled(error: unknown): boolean {
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return /cancel/i.test(message);
}

/**
 * The Share plugin. It shares files only by their file URL, so a picture is first written to the app's
 * cache folder under its name, replacing an earlier one; the receiving app takes the type from the name.
 */
export const nativeShare: SharePort = {
  async shareFile(file) {
    try {
      const { uri } = await Filesystem.writeFile({
        directory: Directory.Cache,
        path: cacheFileName(file.fileName),
        data: toBase64(file.bytes),
      });
      await Share.share({ title: file.title, text: file.text, files: [uri], dialogTitle: file.title });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      console.warn('The picture could not be shared', error);
      return 'failed';
    }
  },
  async shareText(text) {
    try {
      await Share.share({ title: text.title, text: text.text, dialogTitle: text.title });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      console.warn('The text could not be shared', error);
      return 'failed';
    }
  },
};
