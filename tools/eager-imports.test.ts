/*
 * Checks the source rewrite that turns import() of a relative address into a static namespace
 * import, comparing its output as exact text. The last cases run it on files of installed
 * packages, so an update there can fail them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { makeImportsStatic } from './eager-imports.ts';

describe('makeImportsStatic', () => {
  it('imports each relative address once, up front, and hands its namespace to every import() of it', () => {
    const { code, replaced } = makeImportsStatic(
      `export const a = () => import('./web').then((m) => new m.Web());\n` +
        `export async function b() { return (await import("./p-1.js")).start(); }\n` +
        `export const c = () => import('./web');\n`,
    );
    // Counts rewritten calls, not import lines: './web' is called twice but shares __eagerImport0,
    // so three calls need two imports.
    expect(replaced).toBe(3);
    // Promise.resolve keeps each expression a promise, so the .then and await around it still
    // work.
    expect(code).toBe(
      `import * as __eagerImport0 from "./web";\n` +
        `import * as __eagerImport1 from "./p-1.js";\n` +
        `export const a = () => Promise.resolve(__eagerImport0).then((m) => new m.Web());\n` +
        `export async function b() { return (await Promise.resolve(__eagerImport1)).start(); }\n` +
        `export const c = () => Promise.resolve(__eagerImport0);\n`,
    );
  });

  it.each([
    ['a package', `const m = () => import('some-package');`],
    ['a computed address', `const m = (name) => import('./pages/' + name + '.js');`],
    ['a string that only mentions import()', `const text = "import('./web')";`],
  ])('leaves %s alone', (_, source) => {
    expect(makeImportsStatic(source)).toEqual({ code: source, replaced: 0 });
  });

  it.each([
    ['the preference store', '@capacitor/preferences/dist/esm/index.js'],
    ['the page stack', '@ionic/core/components/ion-nav.js'],
  ])('still finds a part fetched on demand in the installed %s', (_, module) => {
    const path = createRequire(import.meta.url).resolve(module);
    // Any count above zero passes, so a package may change how many parts it loads on demand, but
    // not to none.
    expect(makeImportsStatic(readFileSync(path, 'utf8')).replaced).toBeGreaterThan(0);
  });
});
