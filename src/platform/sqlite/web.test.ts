/*
 * Runs compileEngine against a stubbed global fetch, so the tests need no real engine file. The
 * response each test supplies decides the path taken: streaming compilation, a second fetch
 * compiled from its bytes, or an error that carries the HTTP status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileEngine } from './web.ts';

// The smallest WebAssembly module: its magic number and version.
const emptyModule = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
const asWasm = { 'Content-Type': 'application/wasm' };

/** The page's fetch, answering every ask with `answer()`; the asks are in `.mock.calls`. */
function serveEngine(answer: () => Response) {
  // Calls answer() per fetch because a response body can be read only once, and the fallback
  // fetches a second time.
  const fetch = vi.fn(async (_address: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the engine's compile", () => {
  it('fetches and compiles the file', async () => {
    const fetch = serveEngine(() => new Response(emptyModule, { headers: asWasm }));
    expect(await compileEngine()).toBeInstanceOf(WebAssembly.Module);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[0]).toMatch(/sql-wasm-browser\.wasm$/);
  });

  it('compiles from the bytes a file without the WebAssembly type', async () => {
    const fetch = serveEngine(() => new Response(emptyModule, { headers: { 'Content-Type': 'text/plain' } }));
    expect(await compileEngine()).toBeInstanceOf(WebAssembly.Module);
    // Streaming compilation rejects the text/plain type, so the first response is given up and the
    // bytes come from a second fetch.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('says which answer it got when the file is missing', async () => {
    serveEngine(() => new Response('Not found.', { status: 404 }));
    await expect(compileEngine()).rejects.toThrow('The SQLite engine could not be loaded (HTTP 404)');
  });
});
