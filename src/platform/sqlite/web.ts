import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { onceLoaded, type SqlitePort } from './port.ts';

/**
 * The engine's WebAssembly, compiled while it streams in. Where the file does not come with the WebAssembly type (a native shell's own files may not),
 * it is compiled from its bytes instead.
 */
export async function compileEngine(): Promise<WebAssembly.Module> {
  const response = fetch(wasmUrl, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    const answer = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!answer.ok) throw new Error(`The SQLite engine could not be loaded (HTTP ${answer.status})`);
    return WebAssembly.compile(await answer.arrayBuffer());
  }
}

/**
 * sql.js's browser build and its WebAssembly file, fetched the first time a database is opened. The
 * WebAssembly is fetched and compiled while the JavaScript half loads, rather than after it.
 */
export const webSqlite = (): SqlitePort =>
  onceLoaded(async () => {
    const compiled = compileEngine();
    // A failure is reported through the engine's own promise below.
    compiled.catch(() => {});
    const { default: initSqlJs } = await import('sql.js');
    let failed: (error: unknown) => void = () => {};
    const failure = new Promise<never>((_, reject) => {
      failed = reject;
    });
    const engine = initSqlJs({
      locateFile: () => wasmUrl,
      instantiateWasm(imports, done) {
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, failed);
        // The exports come through `done`.
        return undefined;
      },
    });
    return Promise.race([engine, failure]);
  });
