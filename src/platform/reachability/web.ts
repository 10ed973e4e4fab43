import type { InternetAddress, ReachabilityPort } from './port.ts';

/**
 * Web views expose no DNS, so reaching the host stands for resolving it: an opaque (no-cors) request that
 * gets any answer means the name resolved and the network carries traffic; a network error is a failed
 * look-up.
 */
export function webReachability(fetchImpl: typeof fetch = (...args) => fetch(...args)): ReachabilityPort {
  return {
    async lookup(host: string): Promise<InternetAddress[]> {
      await fetchImpl(`https://${host}/generate_204`, { mode: 'no-cors', cache: 'no-store' });
      // The answer's address is not visible to a page; any reached host has one.
      return [{ address: host, rawAddress: new Uint8Array([0, 0, 0, 0]) }];
    },
  };
}
