import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface FitRule {
  /** The largest text size to try, in CSS pixels, read when the fit is made. */
  largest(el: HTMLElement): number;
  /** The smallest: where even that does not fit, the text stays at this size. */
  smallest: number;
  /** Whether the element, at the font size set on it, fits its place. */
  fits(el: HTMLElement): boolean;
}

/** The search stops within half a pixel: finer steps make no difference a reader would see. */
const step = 0.5;

/**
 * The largest font size (CSS pixels) at which the element fits by the given rule, found by trying sizes
 * on the element itself before it is painted; null until the first fit is made. The fit is made again
 * when `fitFor` changes (the text, or the room it has) and when the element's width changes (a
 * rotation, the toolkit's bar laying out its title).
 */
export function useFitText(ref: RefObject<HTMLElement | null>, rule: FitRule, fitFor: string): number | null {
  const [size, setSize] = useState<number | null>(null);
  const latestRule = useRef(rule);
  latestRule.current = rule;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `fitFor` says when a fit is due, and is all that does
  useLayoutEffect(() => {
    const rule = latestRule.current;
    const el = ref.current;
    if (!el) return;
    let fittedWidth = -1;
    const refit = () => {
      const width = el.getBoundingClientRect().width;
      if (width === fittedWidth) return;
      fittedWidth = width;
      const given = el.style.fontSize;
      const fitsAt = (px: number) => {
        el.style.fontSize = `${px}px`;
        return rule.fits(el);
      };
      const largest = rule.largest(el);
      let best = Math.min(rule.smallest, largest);
      if (fitsAt(largest)) best = largest;
      else {
        // The largest size that fits lies between `best` (fits, or is the floor) and `above` (does not).
        let above = largest;
        while (above - best > step) {
          const middle = (best + above) / 2;
          if (fitsAt(middle)) best = middle;
          else above = middle;
        }
      }
      el.style.fontSize = given;
      setSize(best);
    };
    refit();
    // Where there is no ResizeObserver (an old web view, a test's DOM), the fit made now stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, fitFor]);

  return size;
}
