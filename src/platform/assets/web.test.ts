/*
 * Checks the fetch-backed assets against an in-memory table of paths, so no server is needed. Each
 * test builds its own fake fetch and reads the recorded request list, which shows whether a load
 * went out to fetch or took bytes that a prefetch had already begun loading.
 */
import { describe, expect, it } from 'vitest';
import { fetchedAssets } from './web.ts';

/** A fetch over a table of paths, recording every request. */
function servedFetch(files: Record<string, string>) {
  const requests: string[] = [];
  const fetchImpl = (async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    const body = files[url];
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  }) as typeof fetch;
  return { requests, fetchImpl };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('assets fetched from the app’s origin', () => {
  it('loads an asset under the base path', async () => {
    // The base gets exactly one closing slash before the key is added: "/app" plus "assets/a.db"
    // is asked for as "/app/assets/a.db".
    const { requests, fetchImpl } = servedFetch({ '/app/assets/a.db': 'database' });
    expect(text(await fetchedAssets('/app', fetchImpl).load('assets/a.db'))).toBe('database');
    expect(requests).toEqual(['/app/assets/a.db']);
  });

  it('hands a prefetched asset to the next load of its key, once', async () => {
    const { requests, fetchImpl } = servedFetch({ '/assets/a.db': 'database', '/assets/b.webp': 'picture' });
    const assets = fetchedAssets('/', fetchImpl);
    assets.prefetch?.('assets/a.db');
    // The first prefetch is still held under this key, so the second returns without a request.
    assets.prefetch?.('assets/a.db');
    expect(requests).toEqual(['/assets/a.db']);
    expect(text(await assets.load('assets/b.webp'))).toBe('picture');
    expect(text(await assets.load('assets/a.db'))).toBe('database');
    expect(requests).toEqual(['/assets/a.db', '/assets/b.webp']);
    // Taken once: a later load asks again.
    expect(text(await assets.load('assets/a.db'))).toBe('database');
    expect(requests).toHaveLength(3);
  });

  it('passes the failure of a prefetch on to the load that takes it', async () => {
    const { fetchImpl } = servedFetch({});
    const assets = fetchedAssets('/', fetchImpl);
    assets.prefetch?.('assets/none.db');
    // The prefetch silences its own unhandled rejection, but the held promise stays rejected and
    // the load returns that same promise.
    await expect(assets.load('assets/none.db')).rejects.toThrow(
      '"assets/none.db" could not be loaded (HTTP 404)',
    );
  });
});
