/*
 * Keeps the documents folder in the Filesystem plugin's data directory. Paths are checked and
 * rejoined before they reach the plugin, and bytes cross to it as base64 text. A write goes to a
 * temporary name first and is then renamed onto the target, while listing hides such names.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../../core/base64.ts';
import { isTemporaryName, pathSegments, splitPath, temporaryName } from './paths.ts';
import type { DocumentsFolder, FilesPort } from './port.ts';

const directory = Directory.Data;
// The plugin's error codes (the same on Android and iOS).
const doesNotExist = 'OS-PLUG-FILE-0008';
const alreadyExists = 'OS-PLUG-FILE-0010';

/**
 * Optional chaining lets a thrown null or undefined give no code, so callers rethrow it instead of
 * failing here.
 */
function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** The Filesystem plugin's data directory (the app's private documents) as the documents folder. */
export const nativeFiles: FilesPort = {
  async documentsDirectory(): Promise<DocumentsFolder> {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    const at = (path: string) => pathSegments(path).join('/');
    return {
      path: uri.replace(/\/$/, ''),
      async exists(path) {
        try {
          await Filesystem.stat({ directory, path: at(path) });
          return true;
        } catch (error) {
          // Only the missing-entry code means false; another failure must not pass for an absent
          // file.
          if (codeOf(error) === doesNotExist) return false;
          throw error;
        }
      },
      async readBytes(path) {
        const { data } = await Filesystem.readFile({ directory, path: at(path) });
        // The plugin may hand back base64 text or a Blob, so both are turned into bytes.
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      },
      async writeBytes(path, bytes) {
        const { parent, name } = splitPath(path);
        const partial = [...parent, temporaryName(name)].join('/');
        try {
          await Filesystem.writeFile({ directory, path: partial, data: toBase64(bytes) });
          await Filesystem.rename({ directory, toDirectory: directory, from: partial, to: at(path) });
        } catch (error) {
          // A failed clean-up is swallowed so that the caller gets the error of the write or
          // rename.
          await Filesystem.deleteFile({ directory, path: partial }).catch(() => {});
          throw error;
        }
      },
      async createDirectory(path) {
        try {
          // Without recursion, a missing parent is an error instead of being created along the
          // way.
          await Filesystem.mkdir({ directory, path: at(path), recursive: false });
        } catch (error) {
          if (codeOf(error) !== alreadyExists) throw error;
        }
      },
      async list(path) {
        const { files } = await Filesystem.readdir({ directory, path: at(path) });
        return files.map((entry) => entry.name).filter((name) => !isTemporaryName(name));
      },
    };
  },
};
