// Home-screen lengths that are not a plain factor of a sizing measure, in logical pixels at the default
// text size.

/** The round bible picture's radius; it is centred across the header. */
export const biblePictureRadius = 30;

/** Room kept between the verse and the round picture. */
const verseGap = 8;

/**
 * Width of the verse's box, its left padding of 10 included: from the header's left edge to just short of
 * the round picture, so that the verse never runs over it.
 */
export function verseBoxWidth(headerWidth: number): number {
  return Math.max(0, headerWidth / 2 - biblePictureRadius - verseGap);
}

/** The verse's size where the header has room for it; smaller when it needs more lines to fit. */
export const verseLargest = 16;
/** Below this a verse would no longer read well: the header grows instead. */
export const verseSmallest = 10;

/** The smallest size of a side-menu entry on a tablet, where the menu's rule alone gives about 13. */
export const tabletMenuEntryFloor = 18;

/** Font size of a side-menu entry: `myHeight1` ÷ 100 × 2.5, and on a tablet never below the floor. */
export function menuEntryFontSize(myHeight1: number, tablet: boolean): number {
  const size = (myHeight1 / 100) * 2.5;
  return tablet ? Math.max(size, tabletMenuEntryFloor) : size;
}
