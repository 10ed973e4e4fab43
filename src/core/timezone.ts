import { TZDate } from '@date-fns/tz';
import { temporal, temporalZone } from '../platform/timezone/temporal.ts';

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

/**
 * The app's local zone, set once at start from the device's (UTC until then, and where the device names a
 * zone the database lacks): the daily reminder's local date-times and the notes' dates are in it. It is
 * part of the app's services, so a test sets its own.
 */
export class LocalZone {
  #name: string;

  constructor(name = 'UTC') {
    this.#name = name;
  }

  get name(): string {
    return this.#name;
  }

  /** Start-up makes the device's zone the local one. */
  set(name: string): void {
    this.#name = name;
  }

  /** The instant of a wall-clock time in this zone (month 1–12). */
  dateTime(year: number, month: number, day: number, hour: number, minute: number): Date {
    return new Date(new TZDate(year, month - 1, day, hour, minute, 0, this.#name).getTime());
  }
}
