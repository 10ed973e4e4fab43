// Home-screen lengths that are not a plain factor of a sizing measure, in logical pixels at the default
// text size.

/** The smallest size of a side-menu entry on a tablet, where the menu's rule alone gives about 13. */
export const tabletMenuEntryFloor = 18;

/** Font size of a side-menu entry: `myHeight1` ÷ 100 × 2.5, and on a tablet never below the floor. */
export function menuEntryFontSize(myHeight1: number, tablet: boolean): number {
  const size = (myHeight1 / 100) * 2.5;
  return tablet ? Math.max(size, tabletMenuEntryFloor) : size;
}
