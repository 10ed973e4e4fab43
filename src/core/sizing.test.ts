/*
 * Checks the sizing arithmetic with plain metrics objects, so no window is needed. The cases
 * follow a measure's path: physical height to bracket, bracket or tablet rule to factor, and
 * factor times available height. Text sizes, which do not depend on the screen metrics, are
 * checked as CSS strings.
 */
import { describe, expect, it } from 'vitest';
import {
  bracketOf,
  isItTablet,
  measure,
  type ScreenMetrics,
  shortestSideFactor,
  sizingTables,
  textSize,
} from './sizing.ts';

/**
 * A width of 360 keeps the shortest side below 600, so the bracket factors apply whatever the
 * height.
 */
const phone = (logicalHeight: number, pixelRatio: number, topInset = 0): ScreenMetrics => ({
  logicalWidth: 360,
  logicalHeight,
  topInset,
  pixelRatio,
});

describe('physical-height brackets', () => {
  // Upper bounds are inclusive: 800 stays in bracket 1 and 800.5 moves to 2. Above 2600 no bound
  // matches, which gives 9.
  it.each([
    [800, 1],
    [800.5, 2],
    [1240, 2],
    [1500, 3],
    [1650, 4],
    [1900, 5],
    [2145, 6],
    [2400, 7],
    [2600, 8],
    [2600.5, 9],
  ])('%d physical pixels fall into bracket %d', (height, bracket) => {
    expect(bracketOf(height)).toBe(bracket);
  });
});

describe('measures', () => {
  it('gives the home list box height base of a 780 × 2.75 phone with a 24 inset', () => {
    // 780 × 2.75 is 2145, bracket 6, factor 0.85; the available height is 780 − 24 − 112 = 644,
    // and 644 × 0.85 = 547.4.
    expect(measure(sizingTables.home.myHeight, phone(780, 2.75, 24))).toBeCloseTo(547.4, 6);
  });

  it('uses the available height itself for a factor of 1 (home myHeight1, bracket 7)', () => {
    const m = phone(800, 2.875, 20); // 2300 physical pixels
    expect(measure(sizingTables.home.myHeight1, m)).toBeCloseTo(800 - 20 - 112, 6);
  });

  it.each([
    [599, false],
    [600, true],
  ])('a shortest side of %d is a tablet: %s', (side, tablet) => {
    expect(isItTablet({ logicalWidth: side, logicalHeight: 1000, topInset: 0, pixelRatio: 2 })).toBe(tablet);
  });

  it('ignores the physical height on tablets', () => {
    const low = { logicalWidth: 768, logicalHeight: 1024, topInset: 0, pixelRatio: 1 };
    // As phones these two would fall into brackets 2 (1024) and 9 (3072), with different factors.
    const high = { ...low, pixelRatio: 3 };
    expect(measure(sizingTables.prayer.myHeight, low)).toBeCloseTo((1024 - 112) * 0.45, 6);
    expect(measure(sizingTables.prayer.myHeight, high)).toBe(measure(sizingTables.prayer.myHeight, low));
  });

  it.each([
    [600, 0.83],
    [699, 0.83],
    [700, 0.7],
    [800, 0.68],
    [919, 0.68],
    [1024, 0.68],
  ])('the shortest-side rule gives a tablet of side %d the factor %d', (side, factor) => {
    expect(shortestSideFactor(side)).toBe(factor);
    const tablet = { logicalWidth: side, logicalHeight: 1280, topInset: 0, pixelRatio: 2 };
    // The height of 1280 exceeds every side listed, so `side` remains the shortest; at 600 this
    // gives 1168 × 0.83 = 969.44.
    expect(measure(sizingTables.home.myFontSize, tablet)).toBeCloseTo((1280 - 112) * factor, 6);
  });
});

describe('text sizes', () => {
  it.each([
    [16, '1rem'],
    [18, '1.125rem'],
    [13, '0.8125rem'],
    [19.5, '1.21875rem'],
  ])('%d logical pixels at the default text size are %s', (px, length) => {
    expect(textSize(px)).toBe(length);
  });

  it('grows no further than the given factor where one is given', () => {
    // 20 / 16 is 1.25rem and 20 × 1.5 is 30px, so the cap takes hold once the root size passes 24
    // pixels.
    expect(textSize(20, 1.5)).toBe('min(1.25rem, 30px)');
  });
});
