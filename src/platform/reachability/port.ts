/** One answer of a host-name look-up. */
export interface InternetAddress {
  address: string;
  /** The address's bytes; empty when the answer carried none. */
  rawAddress: Uint8Array;
}

/**
 * Looks a host name up and completes with its addresses. Fails (rejects) when the look-up itself is
 * impossible: no network, no name service.
 */
export interface ReachabilityPort {
  lookup(host: string): Promise<InternetAddress[]>;
}
