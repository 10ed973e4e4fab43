/*
 * Drives the plugin's hooks by hand against a temporary folder, with no real build, and checks the
 * notices file left there. The licence texts are read from the installed font packages, so the
 * first test needs both installed.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { fontLicences } from './font-licences.ts';

/** Runs the plugin's step after Vite has written `notices` (or nothing) into a fresh output folder. */
function runAfterBuild(notices: string | null) {
  const outDir = mkdtempSync(join(tmpdir(), 'kallivo-licences-'));
  if (notices !== null) writeFileSync(join(outDir, 'notices.md'), notices);
  const plugin = fontLicences('notices.md', ['@fontsource/delius', '@fontsource/merienda']);
  // Must come before the handler: until this hook runs, the plugin's output folder is the relative
  // 'dist'.
  (plugin.configResolved as (config: ResolvedConfig) => void)({ build: { outDir } } as ResolvedConfig);
  const step = plugin.writeBundle as { handler(this: unknown): void };
  // The stubbed error has to throw, because the handler goes straight on to append, which would
  // create the absent file.
  step.handler.call({
    error(message: string) {
      throw new Error(message);
    },
  });
  return readFileSync(join(outDir, 'notices.md'), 'utf8');
}

describe('the font licences', () => {
  it("follow Vite's notices with each font's package, version, identifier and full OFL text", () => {
    const text = runAfterBuild('# Licenses\n\n## react - 19.0.0 (MIT)\n');
    expect(text.startsWith('# Licenses\n\n## react - 19.0.0 (MIT)\n')).toBe(true);
    expect(text).toMatch(/## @fontsource\/delius - \d+\.\d+\.\d+ \(OFL-1\.1\)\n\nCopyright .*Natalia Raices/);
    expect(text).toMatch(/## @fontsource\/merienda - \d+\.\d+\.\d+ \(OFL-1\.1\)/);
    // One match per font passed in, so a licence missing or appended twice fails.
    expect(text.match(/SIL OPEN FONT LICENSE Version 1\.1/g)).toHaveLength(2);
  });

  it('stop the build when there are no notices to add them to', () => {
    expect(() => runAfterBuild(null)).toThrow('The licence notices "notices.md" were not written');
  });
});
