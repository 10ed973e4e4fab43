/*
 * Keeps the documents folder in the browser's origin-private file system. Every operation checks
 * its path, walks down from the root folder handle again and holds no other handle between calls.
 * Writes go to a temporary file that is then renamed, or through the target's own writable stream
 * where handles cannot be moved; `list` hides the temporary names.
 */
import { isTemporaryName, pathSegments, splitPath, temporaryName } from './paths.ts';
import type { DocumentsFolder, FilesPort } from './port.ts';

// Parts of the origin-private file system that TypeScript's DOM library does not describe yet.
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * Optional because not every browser offers it; `writeBytes` tests for it at run time.
   */
  move?(newName: string): Promise<void>;
}
interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

/**
 * Never creates a folder: an absent level rejects with NotFoundError, a file in its place with
 * TypeMismatchError. No segments, as for the parent of `a.db`, gives the root itself.
 */
async function directoryAt(root: FileSystemDirectoryHandle, segments: string[]) {
  let dir = root;
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return dir;
}

async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  // A writable stream fills a swap file; the file itself changes only when the stream closes.
  const stream = await handle.createWritable();
  try {
    await stream.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    // Aborting discards the swap file. A failure of the abort is swallowed so that the caller gets
    // the write's own error.
    await stream.abort().catch(() => {});
    throw error;
  }
  // The new content takes effect here, so a caller may rename the file only after this has
  // resolved.
  await stream.close();
}

/** The origin-private file system's root as the documents folder. */
export function opfsFiles(storage: StorageManager = navigator.storage): FilesPort {
  return {
    async documentsDirectory(): Promise<DocumentsFolder> {
      const root = await storage.getDirectory();
      return {
        path: 'opfs:',
        async exists(path) {
          const { parent, name } = splitPath(path);
          try {
            const dir = await directoryAt(root, parent);
            try {
              await dir.getFileHandle(name);
            } catch (error) {
              // A folder of that name makes `getFileHandle` fail with TypeMismatchError, so
              // `pictures` is found by the second lookup. Other errors go on to the outer catch.
              if (!isNamed(error, 'TypeMismatchError')) throw error;
              await dir.getDirectoryHandle(name);
            }
            return true;
          } catch (error) {
            // A type mismatch reaching this point comes from the parents: for `a.db/x`, where
            // `a.db` is a file, nothing can exist below it. Errors of another kind are not an
            // answer and are passed on.
            if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
            throw error;
          }
        },
        async readBytes(path) {
          const { parent, name } = splitPath(path);
          const file = await (await (await directoryAt(root, parent)).getFileHandle(name)).getFile();
          return new Uint8Array(await file.arrayBuffer());
        },
        async writeBytes(path, bytes) {
          const { parent, name } = splitPath(path);
          const dir = await directoryAt(root, parent);
          const partialName = temporaryName(name);
          // The temporary file is created first because its handle also shows whether `move` is
          // available.
          const partial: MovableFileHandle = await dir.getFileHandle(partialName, { create: true });
          try {
            if (typeof partial.move !== 'function') {
              // Without move, the swap file of the file's own writable stream gives the same all-or-nothing
              // replacement.
              await dir.removeEntry(partialName);
              await writeWhole(await dir.getFileHandle(name, { create: true }), bytes);
              return;
            }
            await writeWhole(partial, bytes);
            // Given just a name, `move` renames within the same folder. The stream is closed by
            // now, so `name` never refers to half-written bytes.
            await partial.move(name);
          } catch (error) {
            // The entry may already be gone, as when the write without `move` fails; that second
            // removal error must not hide the first.
            await dir.removeEntry(partialName).catch(() => {});
            throw error;
          }
        },
        async createDirectory(path) {
          const { parent, name } = splitPath(path);
          // Only the last level is created, since `directoryAt` rejects on an absent parent.
          await (await directoryAt(root, parent)).getDirectoryHandle(name, { create: true });
        },
        async list(path) {
          const dir = (await directoryAt(root, pathSegments(path))) as ListableDirectoryHandle;
          const names: string[] = [];
          // Names come in the order the file system yields them, unsorted.
          for await (const name of dir.keys()) if (!isTemporaryName(name)) names.push(name);
          return names;
        },
      };
    },
  };
}
