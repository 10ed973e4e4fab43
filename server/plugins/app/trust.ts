import proxyAddr from 'proxy-addr';
import type { TrustProxy } from '../../config.ts';

/** Whether the peer at `hop` (0: the one connected to us) is a proxy whose X-Forwarded-For is believed. */
export type TrustFunction = (address: string, hop: number) => boolean;

/**
 * The setting as a function, in the form Fastify takes: a hop count trusts that many proxies nearest to
 * the server (a number given to Fastify itself would trust none), a list trusts those addresses.
 */
export function trustFunction(setting: TrustProxy): TrustFunction {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting);
}
