import type { InternetAddress, ReachabilityPort } from './port.ts';

/**
 * What a probe of `host` asks for. No host means the web app's own server, asked for the head of the
 * app's worker script: every deployment of the web app serves it, no cache of the app answers for it, and
 * the query marks the request as the probe.
 */
export function probeRequest(host: string, appBase: string): { url: string; method: 'GET' | 'HEAD' } {
  if (host === '') return { url: new URL('sw.js?reachability', appBase).href, method: 'HEAD' };
  return { url: `https://${host}/generate_204`, method: 'GET' };
}

/**
 * Web views expose no DNS, so reaching the host stands for resolving it: an opaque (no-cors) request that
 * gets any answer means the name resolved and the network carries traffic; a network error is a failed
 * look-up. By default the web app probes its own origin: a network that reaches the app's server is the
 * one that matters to it, whatever it lets through to other hosts.
 */
export function webReachability(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  appBase: () => string = () => new URL(import.meta.env.BASE_URL, location.origin).href,
): ReachabilityPort {
  return {
    async lookup(host: string): Promise<InternetAddress[]> {
      const { url, method } = probeRequest(host, appBase());
      await fetchImpl(url, { method, mode: 'no-cors', cache: 'no-store' });
      // The answer's address is not visible to a page; any reached host has one.
      return [{ address: new URL(url).host, rawAddress: new Uint8Array([0, 0, 0, 0]) }];
    },
  };
}
