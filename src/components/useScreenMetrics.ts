import { useSyncExternalStore } from 'react';
import { readScreenMetrics, type ScreenMetrics } from '../core/sizing.ts';

let cached: ScreenMetrics | null = null;

function subscribe(onChange: () => void): () => void {
  const handler = () => {
    cached = null;
    onChange();
  };
  window.addEventListener('resize', handler);
  return () => window.removeEventListener('resize', handler);
}

function snapshot(): ScreenMetrics {
  cached ??= readScreenMetrics();
  return cached;
}

/** The present screen metrics; a rotation or a window resize redraws. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot);
}
