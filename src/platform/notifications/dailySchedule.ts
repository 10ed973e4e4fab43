import { TZDate } from '@date-fns/tz';

/**
 * The first firing of a daily notification that is due after `now`: the wall-clock time of `firstAt` on
 * the first day (in the zone) where it lies after `now`. Past firings are skipped, so a schedule kept across
 * app restarts resumes with the next one.
 */
export function nextDailyFiring(firstAt: Date, zone: string, now: Date): Date {
  if (firstAt.getTime() > now.getTime()) return firstAt;
  const wall = new TZDate(firstAt.getTime(), zone);
  const today = new TZDate(now.getTime(), zone);
  let candidate = new TZDate(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    wall.getHours(),
    wall.getMinutes(),
    wall.getSeconds(),
    zone,
  );
  if (candidate.getTime() <= now.getTime()) {
    candidate = new TZDate(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + 1,
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      zone,
    );
  }
  return new Date(candidate.getTime());
}
