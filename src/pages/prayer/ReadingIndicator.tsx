import { useController } from '../../components/useController.ts';
import type { _PrayerPageState } from './prayerController.ts';

/** m:ss */
function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the reading has reached, in words a screen reader announces when it changes. */
export function readingStatus(state: _PrayerPageState): string {
  if (state.amenSpoken) return 'Closing prayer';
  if (state.readingCount === 0) return 'The reading starts with the first point';
  return `Reading point ${state.readingCount} of ${state.readingLength}`;
}

/** What comes next: the time to it in timed mode, the button to press in step mode. */
export function readingNext(state: _PrayerPageState): string | null {
  if (state.amenSpoken) return null;
  const more = state.readingCount < state.readingLength;
  if (state.useTimer === 'no')
    return more ? 'PRAY >> reads the next point' : 'PRAY >> says the closing prayer';
  const seconds = state.secondsToNext;
  if (seconds === null) return null;
  return more ? `Next point in ${clock(seconds)}` : `Closing prayer in ${clock(seconds)}`;
}

/**
 * A bar at the foot of the prayer screen while a reading runs: which point is being read (announced
 * politely when it changes) and, apart from it so that the seconds are not read out every second, what
 * comes next. The point itself is marked in the list.
 */
export function ReadingIndicator({ state }: { state: _PrayerPageState }) {
  useController(state);
  if (!state.readingActive) return null;
  const next = readingNext(state);
  return (
    <div className="prayer-reading">
      <p className="prayer-reading-point" role="status">
        {readingStatus(state)}
      </p>
      {next !== null && <p className="prayer-reading-next">{next}</p>}
    </div>
  );
}
