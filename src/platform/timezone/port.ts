/** Reports the device's current time zone as an IANA zone name ("Europe/Berlin"). */
export interface TimeZonePort {
  getLocalTimezone(): Promise<string>;
}
