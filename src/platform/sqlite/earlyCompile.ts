// On a later visit the home screen's counts wait for the SQLite engine, whose WebAssembly (about 0.7 MB) is
// compiled as it streams in. Asked for by the app's code, that compile begins only once the code is
// evaluated, tens of milliseconds after the page's head ran. So the head begins it (earlyCompileScript),
// and the engine takes it over (web.ts). A first visit leaves it to the app, after the first screen's
// downloads.

import { onlyOnALaterVisit, takeFromHead } from '../../core/headHandover.ts';

/** The window property under which the page's head leaves its compile. */
const earlyCompileProperty = '__kallivoEarlyEngine';

/**
 * The page head's script: on a later visit (a service worker controls the page, and has the file) of the
 * app's own window (not a frame), begins compiling the engine's WebAssembly from `address`. It leaves the
 * compile's promise, which fails as a compile of the app's own would.
 */
export function earlyCompileScript(address: string): string {
  return `(() => {
      ${onlyOnALaterVisit}
      const compiled = WebAssembly.compileStreaming(fetch(${JSON.stringify(address)}, { credentials: 'same-origin' }));
      compiled.catch(() => {});
      window[${JSON.stringify(earlyCompileProperty)}] = compiled;
    })();`;
}

/** The compile the page's head began, once: later calls, and pages whose head began none, get nothing. */
export function takeEarlyCompile(scope: object = globalThis): Promise<WebAssembly.Module> | undefined {
  return takeFromHead(earlyCompileProperty, scope);
}
