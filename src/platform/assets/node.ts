import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pathSegments } from '../files/paths.ts';
import type { AssetsPort } from './port.ts';

const publicFolder = fileURLToPath(new URL('../../../public', import.meta.url));

/** Assets read from a folder laid out like `public/` (the default). */
export function nodeAssets(root: string = publicFolder): AssetsPort {
  return {
    async load(key) {
      return new Uint8Array(await readFile(join(root, ...pathSegments(key))));
    },
  };
}
