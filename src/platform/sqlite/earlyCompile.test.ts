/*
 * Runs the generated head script against a made-up page and checks what it leaves there for the
 * app to take over. `runHead` passes in the window, navigator, fetch and WebAssembly that the
 * script sees, and returns the page with the records of both calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { earlyCompileScript, takeEarlyCompile } from './earlyCompile.ts';

const address = '/assets/sql-wasm-browser-Bu87Kycj.wasm';

/** Runs the head's script in a page with the given service worker and frame; `compile` stands for V8's. */
function runHead({
  controlled = true,
  framed = false,
  compile = async () => ({}) as WebAssembly.Module,
} = {}) {
  const page: Record<string, unknown> = {};
  // A top-level window is its own parent; a different object here makes the page look framed.
  page.parent = framed ? {} : page;
  const answer = new Response('wasm');
  const fetch = vi.fn(async () => answer);
  // Not a spy: a spy would handle the promise that it returns.
  const streamed: unknown[] = [];
  const compileStreaming = (source: unknown) => {
    streamed.push(source);
    return compile();
  };
  const navigator = { serviceWorker: { controller: controlled ? {} : null } };
  // The parameters shadow the globals of the same names, so the script writes to `page` and calls
  // the fakes.
  new Function('window', 'navigator', 'fetch', 'WebAssembly', earlyCompileScript(address))(
    page,
    navigator,
    fetch,
    { compileStreaming },
  );
  return { page, fetch, streamed, answer };
}

describe("the page head's compile of the engine", () => {
  it('compiles the file as it streams in, and is taken over once', async () => {
    const module = {} as WebAssembly.Module;
    const { page, fetch, streamed, answer } = runHead({ compile: async () => module });
    expect(fetch).toHaveBeenCalledWith(address, { credentials: 'same-origin' });
    expect(streamed).toHaveLength(1);
    // The script passes on fetch's promise without awaiting it, hence the await here before
    // comparing.
    expect(await streamed[0]).toBe(answer);
    expect(await takeEarlyCompile(page)).toBe(module);
    expect(takeEarlyCompile(page)).toBeUndefined();
  });

  it('hands over a failed compile as it failed, without an unhandled rejection meanwhile', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { page } = runHead({ compile: () => Promise.reject(new TypeError('not WebAssembly')) });
      // Node reports an unhandled rejection only after the pending microtasks have run, so a real
      // wait is needed before asserting that none came.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // The script's own catch handles a derived promise; the one left on the page still rejects
      // for its taker.
      await expect(takeEarlyCompile(page)).rejects.toThrow('not WebAssembly');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    ['a first visit (no service worker serves the page)', { controlled: false }],
    ['a frame (the hidden warm-up document)', { framed: true }],
  ])('begins nothing in %s', (_, options) => {
    const { page, fetch } = runHead(options);
    expect(takeEarlyCompile(page)).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });
});
