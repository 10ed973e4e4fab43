/*
 * Checks which request the web probe sends for a host, and how an answer or a network failure
 * becomes addresses or a rejection, using a fetch that only records.
 */
import { describe, expect, it } from 'vitest';
import { webReachability } from './web.ts';

function recordingFetch(fails = false) {
  const urls: string[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    urls.push(`${init?.method} ${String(input)}`);
    // Real fetch also rejects with a TypeError when the network fails, whereas an HTTP error
    // status such as 404 still resolves.
    if (fails) throw new TypeError('Failed to fetch');
    return new Response(null, { status: 404 });
  }) as typeof fetch;
  return { urls, fetchImpl };
}

describe('the web probe', () => {
  it.each([
    ['no host: the server the app is served from', '', 'HEAD http://127.0.0.1:8080/app/sw.js?reachability'],
    ['a host set for the build', 'probe.example.org', 'GET https://probe.example.org/generate_204'],
  ])('%s', async (_what, host, url) => {
    const { urls, fetchImpl } = recordingFetch();
    // The base's trailing slash matters: `sw.js` resolves to `/app/sw.js`, but against `/app` it
    // would become `/sw.js`.
    const addresses = await webReachability(fetchImpl, () => 'http://127.0.0.1:8080/app/').lookup(host);
    expect(urls).toEqual([url]);
    // Any answer, an error page too, means the server was reached.
    expect(addresses[0]?.rawAddress.length).toBeGreaterThan(0);
  });

  it('fails when the request finds no network', async () => {
    const { fetchImpl } = recordingFetch(true);
    await expect(webReachability(fetchImpl, () => 'http://127.0.0.1/').lookup('')).rejects.toThrow();
  });
});
