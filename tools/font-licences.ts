import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const require = createRequire(import.meta.url);

/** A font package's name, version, licence identifier and licence text, from its own files. */
function fontLicence(name: string): string {
  const dir = dirname(require.resolve(`${name}/package.json`));
  const { version, license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    version: string;
    license?: string;
  };
  const text = readFileSync(join(dir, 'LICENSE'), 'utf8').trim();
  return `## ${name} - ${version}${license ? ` (${license})` : ''}\n\n${text}\n`;
}

/**
 * Adds the licences of the font packages to the build's licence notices. Vite's own notices list the
 * packages whose code is bundled; the fonts come in through style sheets, so they are not among them.
 */
export function fontLicences(licenceFile: string, fonts: string[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'font-licences',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = config.build.outDir;
    },
    // Once Vite has written its notices, and before the built files are compressed.
    writeBundle: {
      sequential: true,
      handler() {
        const notices = join(outDir, licenceFile);
        if (!existsSync(notices)) this.error(`The licence notices "${licenceFile}" were not written`);
        appendFileSync(notices, `\n${fonts.map(fontLicence).join('\n')}`);
      },
    },
  };
}
