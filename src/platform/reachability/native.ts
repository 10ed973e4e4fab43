import type { ReachabilityPort } from './port.ts';
import { webReachability } from './web.ts';

// The native web view offers no DNS look-up either; the same request tells whether the host is reached.
export const nativeReachability: ReachabilityPort = webReachability();
