import type { TimeZonePort } from './port.ts';

/**
 * The zone the JavaScript engine runs in. The web view of both native shells reports the device's zone
 * here too, so one adapter serves every platform.
 */
export const intlTimeZone: TimeZonePort = {
  async getLocalTimezone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
};
