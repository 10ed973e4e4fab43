import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathSegments } from '../files/paths.ts';
import type { AssetsPort } from './port.ts';

// Not through `URL`: under a DOM emulation that is the emulation's, which Node's converter refuses.
const publicFolder = join(import.meta.dirname, '../../../public');

/** Assets read from a folder laid out like `public/` (the default). */
export function nodeAssets(root: string = publicFolder): AssetsPort {
  return {
    async load(key) {
      return new Uint8Array(await readFile(join(root, ...pathSegments(key))));
    },
  };
}
