/*
 * Runs the Node documents folder against real temporary folders on disk. Each test opens a folder
 * through `folderIn`, acts through the port, and then checks the result either through the port or
 * directly with `node:fs`, which also shows entries that the port's `list` hides. The last cases
 * replace `open` or `rename` to break a write at a chosen step and expect the folder to look as it
 * did before.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../storage/testFixtures.ts';
import { nodeFiles, type WriteCalls } from './node.ts';
import { temporaryName } from './paths.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

async function folderIn(root: string, calls?: WriteCalls) {
  return nodeFiles(root, calls).documentsDirectory();
}

describe('the documents folder in Node', () => {
  it('writes, replaces, reads and tells what exists', async () => {
    const root = temporaryFolder('files');
    const folder = await folderIn(root);
    expect(folder.path).toBe(root);
    await folder.writeBytes('a.db', bytes('first'));
    await folder.writeBytes('a.db', bytes('second, longer'));
    // Equality over the whole array also proves that the second write replaced the first instead
    // of being appended to it.
    expect(await folder.readBytes('a.db')).toEqual(bytes('second, longer'));
    await folder.createDirectory('pictures');
    expect([
      await folder.exists('a.db'),
      await folder.exists('pictures'),
      await folder.exists('b.db'),
    ]).toEqual([true, true, false]);
    await expect(folder.readBytes('b.db')).rejects.toThrow(/ENOENT/);
    // Read with `readdirSync` because `list` leaves temporary names out: a temporary file
    // remaining after either write would show up here. Sorted, since the order of directory
    // entries is not guaranteed.
    expect(readdirSync(root).sort()).toEqual(['a.db', 'pictures']);
  });

  it('creates only the last level of a folder and leaves an existing one as it is', async () => {
    const folder = await folderIn(temporaryFolder('files'));
    // A recursive creation would succeed here and silently make `missing` as well.
    await expect(folder.createDirectory('missing/pictures')).rejects.toThrow(/ENOENT/);
    await folder.createDirectory('pictures');
    await folder.writeBytes('pictures/1.webp', bytes('one'));
    await folder.createDirectory('pictures');
    expect(await folder.list('pictures')).toEqual(['1.webp']);
  });

  it('refuses paths that leave the folder', async () => {
    const folder = await folderIn(temporaryFolder('files'));
    // Splitting at "/" gives an empty segment for `/etc/passwd`, `a//b` and the empty path. The
    // last path stays one segment and is refused for its backslashes, which Windows would read as
    // separators.
    for (const path of ['../outside.db', '/etc/passwd', 'a//b', '', 'a\\..\\b']) {
      await expect(folder.writeBytes(path, bytes('x'))).rejects.toThrow(
        /Not a path inside the documents folder/,
      );
    }
  });

  it('does not list the temporary file that a write cut short left behind', async () => {
    const root = temporaryFolder('files');
    const folder = await folderIn(root);
    await folder.createDirectory('pictures');
    await folder.writeBytes('pictures/1.webp', bytes('one'));
    // Written past the port, since a port write would not leave such a file. The name must come
    // from `temporaryName` for the listing's filter to recognise it.
    writeFileSync(join(root, 'pictures', temporaryName('2.webp')), 'half a pic');
    expect(await folder.list('pictures')).toEqual(['1.webp']);
  });

  const cutShort: [string, WriteCalls][] = [
    [
      'the disk fills up halfway through the bytes',
      {
        rename,
        open: (async (...args: Parameters<typeof open>) => {
          // A real handle, so the file does exist on disk when the write fails; only its
          // `writeFile` is replaced.
          const handle = await open(...args);
          handle.writeFile = async (data) => {
            // Of "the new database" just "the" is written before the error, so a writer working
            // directly on `notes.db` would have damaged it.
            await handle.write((data as Uint8Array).subarray(0, 3));
            throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
          };
          return handle;
        }) as typeof open,
      },
    ],
    [
      'the app is killed before the rename',
      {
        open,
        // `open` is the real one here, so the bytes can be written in full and only the step that
        // puts them in place fails.
        rename: async () => {
          throw new Error('killed');
        },
      },
    ],
  ];

  it.each(cutShort)('keeps the old file whole when %s', async (_, calls) => {
    const root = temporaryFolder('files');
    // The old content is written with the working calls; the failing folder is then opened on the
    // same root.
    await (await folderIn(root)).writeBytes('notes.db', bytes('the old database'));
    const failing = await folderIn(root, calls);
    await expect(failing.writeBytes('notes.db', bytes('the new database'))).rejects.toThrow();
    await expect(failing.writeBytes('new.db', bytes('a new file'))).rejects.toThrow();
    expect(readFileSync(join(root, 'notes.db'), 'utf8')).toBe('the old database');
    // One listing covers both failed writes: neither a temporary file nor a partly made `new.db`
    // may remain.
    expect(readdirSync(root)).toEqual(['notes.db']);
  });
});
