import type { InternetAddress, ReachabilityPort } from './port.ts';

/** The address a probe of `host` asks for; no host means the origin the app is served from. */
export function probeAddress(host: string, origin: string): string {
  return host === '' ? `${origin}/generate_204` : `https://${host}/generate_204`;
}

/**
 * Web views expose no DNS, so reaching the host stands for resolving it: an opaque (no-cors) request that
 * gets any answer means the name resolved and the network carries traffic; a network error is a failed
 * look-up. By default the web app probes its own origin: a network that reaches the app's server is the
 * one that matters to it, whatever it lets through to other hosts.
 */
export function webReachability(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  origin: () => string = () => location.origin,
): ReachabilityPort {
  return {
    async lookup(host: string): Promise<InternetAddress[]> {
      await fetchImpl(probeAddress(host, origin()), { mode: 'no-cors', cache: 'no-store' });
      // The answer's address is not visible to a page; any reached host has one.
      return [{ address: host || origin(), rawAddress: new Uint8Array([0, 0, 0, 0]) }];
    },
  };
}
