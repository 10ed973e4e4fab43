import type { InternetAddress, ReachabilityPort } from './port.ts';

export type FakeNetwork = 'online' | 'offline' | 'empty' | 'no-bytes';

/** A network that is online, offline (the look-up fails), answers with no address, or with an empty one. */
export function fakeReachability(state: FakeNetwork): ReachabilityPort & { lookups: string[] } {
  const lookups: string[] = [];
  return {
    lookups,
    async lookup(host: string): Promise<InternetAddress[]> {
      lookups.push(host);
      switch (state) {
        case 'online':
          return [{ address: '93.184.215.14', rawAddress: new Uint8Array([93, 184, 215, 14]) }];
        case 'offline':
          throw new Error(`Failed host lookup: '${host}'`);
        case 'empty':
          return [];
        case 'no-bytes':
          return [{ address: '', rawAddress: new Uint8Array() }];
      }
    },
  };
}
