// Writes a brotli (.br) and a gzip (.gz) sibling beside every compressible file of the built app, so that
// the server answers each request with the smallest encoding the browser accepts, without compressing
// anything per request. Pictures and fonts are compressed already and are left alone.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text, and the binaries that shrink well: the SQLite engine and the prepared database. */
export const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.wasm',
  '.db',
]);

/** Below this, a sibling saves less than the headers it adds. */
const smallestWorthCompressing = 512;

export interface CompressedFile {
  path: string;
  bytes: number;
  brotli: number | null;
  gzip: number | null;
}

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Compresses every compressible file under `dir` (source maps excepted) and writes each encoding that is
 * smaller than the file as a sibling; a sibling that would not be smaller is removed, so that an old one
 * never outlives its file's change.
 */
export async function compressFolder(dir: string): Promise<CompressedFile[]> {
  const jobs: Promise<CompressedFile>[] = [];
  for await (const path of filesUnder(dir)) {
    if (!compressible.has(extname(path))) continue;
    jobs.push(
      (async () => {
        const bytes = await readFile(path);
        const result: CompressedFile = { path, bytes: bytes.length, brotli: null, gzip: null };
        const encodings = [
          ['.br', 'brotli'],
          ['.gz', 'gzip'],
        ] as const;
        for (const [suffix, name] of encodings) {
          const sibling = `${path}${suffix}`;
          let encoded: Buffer | null = null;
          if (bytes.length >= smallestWorthCompressing) {
            encoded =
              name === 'brotli'
                ? await brotli(bytes, {
                    params: {
                      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                      [constants.BROTLI_PARAM_MODE]:
                        extname(path) === '.wasm' || extname(path) === '.db'
                          ? constants.BROTLI_MODE_GENERIC
                          : constants.BROTLI_MODE_TEXT,
                    },
                  })
                : await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION });
          }
          if (encoded && encoded.length < bytes.length) {
            await writeFile(sibling, encoded);
            result[name] = encoded.length;
          } else {
            await rm(sibling, { force: true });
          }
        }
        return result;
      })(),
    );
  }
  return Promise.all(jobs);
}

/** The build step: once every file is written (the service worker included), their siblings are. */
export function compressAssets(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'compress-assets',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        if (!(await stat(outDir).catch(() => null))?.isDirectory()) return;
        const files = await compressFolder(outDir);
        const saved = files.reduce((sum, f) => sum + f.bytes - (f.brotli ?? f.bytes), 0);
        config.logger.info(
          `compressed ${files.length} files: brotli saves ${Math.round(saved / 1024)} KB (gzip siblings too)`,
        );
      },
    },
  };
}
