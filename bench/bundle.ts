// The JavaScript and CSS a screen needs before it can draw: the entry script, its styles, what index.html
// preloads and what those scripts import statically (not what they fetch later with import()), in bytes
// as built and as brotli and gzip would send them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BenchRow } from './table.ts';

/** The static imports of a built module: `import ... from "./x.js"` and `import "./x.js"`, not `import()`. */
export function staticImports(code: string): string[] {
  const found = code.matchAll(
    /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w*${}\s,]+from\s*)?["']([^"']+\.js)["']/g,
  );
  return [...found]
    .map((m) => m[1] ?? '')
    .filter((specifier) => specifier.startsWith('.') || specifier.startsWith('/'));
}

/** The files of the first screen's critical path, relative to `distDir`. */
export function criticalPath(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\/?([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] ?? '',
  );
  const seen = new Set<string>();
  const queue = start.filter(Boolean);
  while (queue.length > 0) {
    const file = normalize(queue.shift() as string);
    if (seen.has(file) || !existsSync(join(distDir, file))) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    for (const specifier of staticImports(readFileSync(join(distDir, file), 'utf8'))) {
      queue.push(
        specifier.startsWith('/')
          ? specifier.slice(1)
          : relative(distDir, join(distDir, dirname(file), specifier)),
      );
    }
  }
  return [...seen];
}

export interface PathSize {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** The critical path's size: as built, and compressed the way the build's siblings are. */
export function criticalPathSize(distDir: string): PathSize {
  const size: PathSize = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const file of criticalPath(distDir)) {
    const bytes = readFileSync(join(distDir, file));
    size.files += 1;
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length;
  }
  return size;
}

/**
 * The first screen's critical path beside the bare shell's, as a new project builds it and as the app's
 * own build steps build it (the leanest page of the toolkit).
 */
export function bundleRows(distDir: string, referenceDir: string, leanReferenceDir?: string): BenchRow[] {
  const ours = criticalPathSize(distDir);
  const shell = criticalPathSize(referenceDir);
  const lean = leanReferenceDir ? criticalPathSize(leanReferenceDir) : undefined;
  const kb = (n: number) => Math.round(n / 1024);
  const kbLean = (pick: (size: PathSize) => number) =>
    lean ? Math.round(pick(lean) / 102.4) / 10 : undefined;
  return [
    {
      figure: 'home critical-path JS+CSS, raw',
      ours: kb(ours.raw),
      unit: 'KB',
      reference: kb(shell.raw),
      leanReference: kbLean((size) => size.raw),
    },
    {
      figure: 'home critical-path JS+CSS, gzip',
      ours: kb(ours.gzip),
      unit: 'KB',
      reference: kb(shell.gzip),
      leanReference: kbLean((size) => size.gzip),
    },
    {
      figure: 'home critical-path JS+CSS, brotli',
      ours: kb(ours.brotli),
      unit: 'KB',
      reference: kb(shell.brotli),
      leanReference: kbLean((size) => size.brotli),
      steady: true,
      target: { text: '≤ 170 KB', met: (value) => value <= 170 },
    },
  ];
}
