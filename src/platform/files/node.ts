/*
 * Keeps the documents folder in a directory of the local disk. The root is settled once, and every
 * folder object handed out resolves its paths against it after checking their segments. Writes go
 * through a temporary file in the same directory, with open and rename passed in so that they can
 * be replaced.
 */
import { mkdir, mkdtemp, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isTemporaryName, pathSegments, splitPath, temporaryName } from './paths.ts';
import type { DocumentsFolder, FilesPort } from './port.ts';

/** The two file-system calls of a write; tests replace them to cut a write short. */
export interface WriteCalls {
  open: typeof open;
  rename: typeof rename;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** A documents folder in a directory of the machine: `root`, or a new temporary directory. */
export function nodeFiles(
  root?: string,
  calls: WriteCalls = { open, rename },
): FilesPort & { root(): Promise<string> } {
  // Holds the promise, not the path, so calls that overlap before the directory exists share one
  // mkdtemp and end up with the same root.
  let folder: Promise<string> | null = root === undefined ? null : Promise.resolve(root);
  const rootPath = () => {
    folder ??= mkdtemp(join(tmpdir(), 'kallivo-documents-'));
    return folder;
  };

  return {
    root: rootPath,
    async documentsDirectory(): Promise<DocumentsFolder> {
      const base = await rootPath();
      // pathSegments throws on a path such as "../x" before join could resolve it outside the
      // base.
      const full = (path: string) => join(base, ...pathSegments(path));
      return {
        path: base,
        async exists(path) {
          try {
            await stat(full(path));
            return true;
          } catch (error) {
            if (isMissing(error)) return false;
            throw error;
          }
        },
        async readBytes(path) {
          return new Uint8Array(await readFile(full(path)));
        },
        async writeBytes(path, bytes) {
          const { parent, name } = splitPath(path);
          const target = join(base, ...parent, name);
          const partial = join(base, ...parent, temporaryName(name));
          try {
            // Opened outside the inner try: if this fails there is no handle to close.
            const handle = await calls.open(partial, 'w');
            try {
              await handle.writeFile(bytes);
              // Flushes the bytes to disk before the rename, so the final name is not given to
              // content still waiting in memory.
              await handle.sync();
            } finally {
              await handle.close();
            }
            await calls.rename(partial, target);
          } catch (error) {
            // With force, a partial file that was never created is no error; any other clean-up
            // failure is dropped in favour of the original one.
            await rm(partial, { force: true }).catch(() => {});
            throw error;
          }
        },
        async createDirectory(path) {
          try {
            await mkdir(full(path));
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
            // EEXIST is also raised when a plain file has the name; only an existing directory
            // counts as success.
            if (!(await stat(full(path))).isDirectory()) throw error;
          }
        },
        async list(path) {
          return (await readdir(full(path))).filter((name) => !isTemporaryName(name));
        },
      };
    },
  };
}
