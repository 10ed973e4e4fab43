import { isTemporaryName, pathSegments, splitPath, temporaryName } from './paths.ts';
import type { DocumentsFolder, FilesPort } from './port.ts';

// Parts of the origin-private file system that TypeScript's DOM library does not describe yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}
interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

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
    await stream.abort().catch(() => {});
    throw error;
  }
  await stream.close();
}

/** A file's bytes, or null when there is no file of that name. */
export async function readFileIfPresent(
  root: FileSystemDirectoryHandle,
  path: string,
): Promise<Uint8Array | null> {
  const { parent, name } = splitPath(path);
  let file: File;
  try {
    file = await (await (await directoryAt(root, parent)).getFileHandle(name)).getFile();
  } catch (error) {
    // No such file; a folder of that name fails, as reading it would.
    if (isNamed(error, 'NotFoundError')) return null;
    throw error;
  }
  return new Uint8Array(await file.arrayBuffer());
}

/** Reads begun before they were asked for, by storage and path (see readAhead). */
const readsAhead = new WeakMap<StorageManager, Map<string, Promise<Uint8Array | null>>>();

/**
 * Starts reading a file of the documents folder before anything asks for it, or takes over a read of it
 * already `begun`. The first readIfPresent of that path takes the result, unless the file has been written
 * in between; a read that failed is made again.
 */
export function readAhead(
  path: string,
  storage: StorageManager = navigator.storage,
  begun?: Promise<Uint8Array | null>,
): void {
  const read = begun ?? storage.getDirectory().then((root) => readFileIfPresent(root, path));
  read.catch(() => {});
  const reads = readsAhead.get(storage) ?? new Map<string, Promise<Uint8Array | null>>();
  readsAhead.set(storage, reads);
  reads.set(path, read);
}

/** The read begun ahead for the path, once; nothing when none was begun or the file changed since. */
function takeReadAhead(storage: StorageManager, path: string): Promise<Uint8Array | null> | undefined {
  const reads = readsAhead.get(storage);
  const read = reads?.get(path);
  reads?.delete(path);
  return read;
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
              if (!isNamed(error, 'TypeMismatchError')) throw error;
              await dir.getDirectoryHandle(name);
            }
            return true;
          } catch (error) {
            if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return false;
            throw error;
          }
        },
        async readIfPresent(path) {
          const ahead = takeReadAhead(storage, path);
          if (ahead) {
            try {
              return await ahead;
            } catch {
              // Read afresh: the failure, if it stays, is reported from there.
            }
          }
          return readFileIfPresent(root, path);
        },
        async readBytes(path) {
          const { parent, name } = splitPath(path);
          const file = await (await (await directoryAt(root, parent)).getFileHandle(name)).getFile();
          return new Uint8Array(await file.arrayBuffer());
        },
        async writeBytes(path, bytes) {
          // What was read ahead is what the file held before this write.
          takeReadAhead(storage, path);
          const { parent, name } = splitPath(path);
          const dir = await directoryAt(root, parent);
          const partialName = temporaryName(name);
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
            await partial.move(name);
          } catch (error) {
            await dir.removeEntry(partialName).catch(() => {});
            throw error;
          }
        },
        async createDirectory(path) {
          const { parent, name } = splitPath(path);
          await (await directoryAt(root, parent)).getDirectoryHandle(name, { create: true });
        },
        async list(path) {
          const dir = (await directoryAt(root, pathSegments(path))) as ListableDirectoryHandle;
          const names: string[] = [];
          for await (const name of dir.keys()) if (!isTemporaryName(name)) names.push(name);
          return names;
        },
      };
    },
  };
}
