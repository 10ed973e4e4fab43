import { useSyncExternalStore } from 'react';
import { readScreenMetrics, type ScreenMetrics } from '../core/sizing.ts';

// The metrics read last, while a screen follows them: the snapshot must stay the same object between two
// resizes. Dropped with the last screen that follows them, since a resize then goes unheard.
let cached: ScreenMetrics | null = null;
let following = 0;

function subscribe(onChange: () => void): () => void {
  const handler = () => {
    cached = null;
    onChange();
  };
  following += 1;
  window.addEventListener('resize', handler);
  return () => {
    window.removeEventListener('resize', handler);
    following -= 1;
    if (following === 0) cached = null;
  };
}

function snapshot(): ScreenMetrics {
  // React compares snapshots by identity, so the same object must come back until a resize.
  cached ??= readScreenMetrics();
  return cached;
}

/** The present screen metrics; a rotation or a window resize redraws. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot);
}
