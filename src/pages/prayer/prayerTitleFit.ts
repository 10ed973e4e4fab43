import type { FitRule } from '../../components/useFitText.ts';
import { defaultRootSize } from '../../core/sizing.ts';

/** The most lines a prayer screen's title may take in its bar. */
export const titleLines = 2;

/** Below this a title would no longer read well: it takes a third line instead. */
export const titleSmallest = 12;

/** The title's line height, as a multiple of its size (theme.css, .app-bar-title). */
const lineHeight = 1.2;

/**
 * The prayer screen's title: its given size (grown with the user's text size up to `growth` times) where
 * it fits on two lines, else the largest size that does.
 */
export function titleFit(givenPx: number, growth: number): FitRule {
  return {
    largest: (el) => {
      const root = Number.parseFloat(getComputedStyle(el.ownerDocument.documentElement).fontSize);
      const scale = Number.isFinite(root) && root > 0 ? root / defaultRootSize : 1;
      return Math.min(givenPx * scale, givenPx * growth);
    },
    smallest: titleSmallest,
    fits: (el) => {
      const size = Number.parseFloat(el.style.fontSize);
      return el.getBoundingClientRect().height <= titleLines * lineHeight * size + 1;
    },
  };
}
