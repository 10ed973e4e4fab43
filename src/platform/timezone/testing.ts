import type { TimeZonePort } from './port.ts';

/** A device that reports the given zone name. */
export function fixedTimeZone(name: string): TimeZonePort {
  return { getLocalTimezone: async () => name };
}
