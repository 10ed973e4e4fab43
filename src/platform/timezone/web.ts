import type { TimeZonePort } from './port.ts';
import { temporal } from './temporal.ts';

/**
 * The zone the JavaScript engine runs in. The web view of both native shells reports the device's zone
 * here too, so one adapter serves every platform.
 */
export const intlTimeZone: TimeZonePort = {
  async getLocalTimezone() {
    return temporal()?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
};
