/*
 * Runs compressFolder on real temporary folders and checks what is on disk afterwards: siblings
 * that decode to their source, none beside skipped files, and stale ones deleted. Each test makes
 * its own folder and stores it in the shared dir, which the hook removes after the test.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFolder } from './compress-assets.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One repeat is 36 bytes, so text(40) gives 1440, well over the 512-byte minimum for compressing.
 */
const text = (n: number) => 'const prayer = "Father, thank you";\n'.repeat(n);
/** Bytes that no encoder can shrink. */
const noise = (n: number) => randomBytes(n);

describe('compressFolder', () => {
  it('writes brotli and gzip siblings that decode to each file, in every sub-folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    mkdirSync(join(dir, 'assets/dbcopy'), { recursive: true });
    const files = {
      'index.html': `<!doctype html><title>t</title>${text(40)}`,
      'assets/index-abc12345.js': text(400),
      'assets/index-abc12345.css': `body{margin:0}${'.a{color:red}'.repeat(200)}`,
      'assets/dbcopy/prayerfile.db': text(300),
    };
    for (const [path, content] of Object.entries(files)) writeFileSync(join(dir, path), content);
    await compressFolder(dir);
    for (const [path, content] of Object.entries(files)) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).toString()).toBe(content);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString()).toBe(content);
    }
  });

  it('leaves pictures, fonts, source maps and tiny files alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    // At 3600 repetitive bytes each, these files would shrink well, so only their extensions keep
    // them out; index.js.map counts as .map, not .js.
    for (const name of ['banner.jpg', '1.webp', 'icon.png', 'font.woff2', 'index.js.map'])
      writeFileSync(join(dir, name), text(100));
    // The extension is compressible here, so the 10-byte length alone must prevent siblings.
    writeFileSync(join(dir, 'tiny.js'), 'export {};');
    await compressFolder(dir);
    expect(readdirSync(dir).sort()).toEqual(
      ['1.webp', 'banner.jpg', 'font.woff2', 'icon.png', 'index.js.map', 'tiny.js'].sort(),
    );
  });

  it('removes a sibling left from an earlier build when the file no longer shrinks', async () => {
    dir = mkdtempSync(join(tmpdir(), 'compress-'));
    // 4096 random bytes pass the size minimum, so both encoders run, and their output is no
    // smaller than the input; that leads to the branch that deletes siblings.
    writeFileSync(join(dir, 'sql-wasm.wasm'), noise(4096));
    writeFileSync(join(dir, 'sql-wasm.wasm.br'), 'stale');
    writeFileSync(join(dir, 'sql-wasm.wasm.gz'), 'stale');
    await compressFolder(dir);
    expect(readdirSync(dir)).toEqual(['sql-wasm.wasm']);
  });
});
