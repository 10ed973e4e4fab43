import { TZDate } from '@date-fns/tz';
import { temporal, temporalZone } from '../platform/timezone/temporal.ts';

// The process-wide local zone: every local date-time of the daily reminder is computed in it.
let localZone = 'UTC';

/**
 * Makes the IANA zone database available. The JavaScript engine carries it (Temporal, else Intl), so
 * loading is checking that it answers; zones are looked up by name through it.
 */
export function loadTimeZoneDatabase(): void {
  const zones = temporal();
  if (zones) temporalZone(zones, 'UTC');
  else new Intl.DateTimeFormat('en-US', { timeZone: 'UTC' });
}

/** The zone's name as the database knows it, or null when the database has no zone of that name. */
export function lookUpZone(name: string): string | null {
  if (!name) return null;
  try {
    const zones = temporal();
    if (!zones) return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    // Temporal also reads a zone out of a whole date-time text ("…[Europe/Paris]"): only a name is one.
    const known = temporalZone(zones, name);
    return known.toLowerCase() === name.toLowerCase() ? known : null;
  } catch {
    return null;
  }
}

export function setLocalLocation(zone: string): void {
  localZone = zone;
}

export function localLocation(): string {
  return localZone;
}

/** The instant of a wall-clock time in the local zone (month 1–12). */
export function localDateTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  return new Date(new TZDate(year, month - 1, day, hour, minute, 0, localZone).getTime());
}
