/**
 * The engine's Temporal, where it has one. Its zone look-ups answer in well under a millisecond, where the
 * first date formatter a page makes takes tens of milliseconds (its locale data is loaded with it), on the
 * way to the first screen.
 */
export interface TemporalZones {
  Now: { timeZoneId(): string };
  ZonedDateTime: {
    from(fields: { year: number; month: number; day: number; timeZone: string }): { timeZoneId: string };
  };
}

export function temporal(): TemporalZones | undefined {
  return (globalThis as { Temporal?: TemporalZones }).Temporal;
}

/** The name of a zone as Temporal gives it back; throws when the database has no zone of that name. */
export function temporalZone(zones: TemporalZones, name: string): string {
  return zones.ZonedDateTime.from({ year: 2000, month: 1, day: 1, timeZone: name }).timeZoneId;
}
