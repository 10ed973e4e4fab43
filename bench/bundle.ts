import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BenchRow } from './table.ts';

/** The files the home screen needs before it can draw: the entry script, its preloads and its styles. */
export function criticalPath(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\/?([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] ?? '',
  );
  return [...new Set(refs)].filter(Boolean);
}

export function bundleRows(distDir: string): BenchRow[] {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of criticalPath(distDir)) {
    const bytes = readFileSync(join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  const kb = (n: number) => Math.round(n / 1024);
  return [
    {
      figure: 'home critical-path JS+CSS, raw',
      ours: kb(raw),
      unit: 'KB',
      target: { text: 'none', met: () => true },
    },
    {
      figure: 'home critical-path JS+CSS, gzip',
      ours: kb(gzip),
      unit: 'KB',
      target: { text: 'none', met: () => true },
    },
    {
      figure: 'home critical-path JS+CSS, brotli',
      ours: kb(brotli),
      unit: 'KB',
      target: { text: '≤ 170 KB', met: (ours) => ours <= 170 },
    },
  ];
}
