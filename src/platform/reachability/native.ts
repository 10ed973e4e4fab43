import type { ReachabilityPort } from './port.ts';
import { webReachability } from './web.ts';

/** The native shells load the app from their own files, so their origin says nothing: a public host does. */
export const nativeDefaultHost = 'connectivitycheck.gstatic.com';

// The native web view offers no DNS look-up either; the same request tells whether the host is reached.
const web = webReachability();
export const nativeReachability: ReachabilityPort = {
  lookup: (host) => web.lookup(host || nativeDefaultHost),
};
