// Every screen sizes its texts, boxes and margins from the screen height: the available height times a
// factor that depends on the screen's physical height (phones) or on a tablet rule (tablets).

/** The screen metrics a measure reads, in logical pixels unless named otherwise. */
export interface ScreenMetrics {
  logicalWidth: number;
  logicalHeight: number;
  /** The height taken by the status bar at the top. */
  topInset: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
}

/** Upper bounds (included) of the physical-height brackets 1 to 8; bracket 9 is everything above. */
export const bracketUpperBounds = [800, 1240, 1500, 1650, 1900, 2200, 2400, 2600] as const;

/** The bracket (1–9) of a physical height. */
export function bracketOf(physicalHeight: number): number {
  const index = bracketUpperBounds.findIndex((upper) => physicalHeight <= upper);
  return index === -1 ? 9 : index + 1;
}

/** Tablet factors by shortest side: below 700, below 800, and the rest. */
const shortestSideFactors = [
  { below: 700, factor: 0.83 },
  { below: 800, factor: 0.7 },
  // 800 to 920, and also the largest tablets (920 and more): their heights are large already, so the
  // 800–920 factor keeps texts growing with the screen without a jump.
  { below: Number.POSITIVE_INFINITY, factor: 0.68 },
] as const;

export function shortestSideFactor(shortestSide: number): number {
  const entry = shortestSideFactors.find((e) => shortestSide < e.below);
  return entry ? entry.factor : 0.68;
}

/** A measure's factors for brackets 1–9, and its tablet rule: one factor, or the shortest-side rule. */
export interface FactorTable {
  brackets: readonly [number, number, number, number, number, number, number, number, number];
  tablet: number | 'shortestSide';
}

const s = 'shortestSide' as const;

/** Every screen's measures. */
export const sizingTables = {
  home: {
    myHeight: { brackets: [1.32, 1.15, 1.1, 0.86, 1.19, 0.85, 1.02, 1.1, 0.87], tablet: 0.45 },
    myHeight1: { brackets: [1.25, 1.15, 1.1, 0.95, 0.95, 0.85, 1, 1.1, 0.87], tablet: 0.45 },
    myFontSize: { brackets: [0.8, 0.7, 0.6, 0.55, 0.67, 0.6, 0.63, 0.6, 0.56], tablet: s },
  },
  prayer: {
    myHeight: { brackets: [0.6, 0.58, 0.55, 0.4, 0.6, 0.46, 0.47, 0.5, 0.47], tablet: 0.45 },
    myFontSize: { brackets: [0.85, 0.8, 0.68, 0.5, 0.7, 0.56, 0.67, 0.72, 0.56], tablet: s },
  },
  notes: {
    myHeight: { brackets: [0.85, 0.8, 0.68, 0.67, 0.67, 0.62, 0.7, 0.72, 0.56], tablet: s },
    myHeightFrame: { brackets: [0.99, 1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1], tablet: 0.45 },
  },
  send: {
    myHeight: { brackets: [1.2, 1.15, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1, 1.1], tablet: 0.45 },
  },
  bgimage: {
    myFontSize: { brackets: [0.85, 0.8, 0.68, 0.67, 0.67, 0.62, 0.7, 0.72, 0.56], tablet: s },
  },
} as const satisfies Record<string, Record<string, FactorTable>>;

export function shortestSide(m: ScreenMetrics): number {
  return Math.min(m.logicalWidth, m.logicalHeight);
}

/** A tablet has a shortest side of 600 or more. */
export function isItTablet(m: ScreenMetrics): boolean {
  return shortestSide(m) >= 600;
}

/** The height left once the status bar and the two fixed bars of 56 are taken off. */
export function availableHeight(m: ScreenMetrics): number {
  return m.logicalHeight - m.topInset - 56 - 56;
}

export function factorOf(table: FactorTable, m: ScreenMetrics): number {
  if (isItTablet(m))
    return table.tablet === 'shortestSide' ? shortestSideFactor(shortestSide(m)) : table.tablet;
  const bracket = bracketOf(m.logicalHeight * m.pixelRatio);
  return table.brackets[bracket - 1] as number;
}

/** A measure's value in logical pixels. */
export function measure(table: FactorTable, m: ScreenMetrics): number {
  return availableHeight(m) * factorOf(table, m);
}

/** The root text size the logical-pixel sizes are given for: the browser's and the platforms' default. */
export const defaultRootSize = 16;

/**
 * A text size given in logical pixels at the default text size, as a length that follows the user's text
 * size (the browser's font size, iOS Dynamic Type through the root element): at a 16-pixel root it is
 * exactly the pixels given, at 32 twice as many. Text in a bar of fixed make-up (an app-bar title, already
 * large) grows only up to `largest` times the given size.
 */
export function textSize(px: number, largest = Number.POSITIVE_INFINITY): string {
  const length = `${px / defaultRootSize}rem`;
  return Number.isFinite(largest) ? `min(${length}, ${px * largest}px)` : length;
}

/** How far an app-bar title grows with the user's text size: half as large again, then it wraps. */
export const titleGrowth = 1.5;

/** The present metrics of the window the app runs in. */
export function readScreenMetrics(win: Window = window): ScreenMetrics {
  return {
    logicalWidth: win.innerWidth,
    logicalHeight: win.innerHeight,
    topInset: readTopInset(win),
    pixelRatio: win.devicePixelRatio || 1,
  };
}

// The status bar's height is the top safe-area inset, which CSS exposes and a custom property carries
// (see theme.css: --app-top-inset).
function readTopInset(win: Window): number {
  const value = win.getComputedStyle(win.document.documentElement).getPropertyValue('--app-top-inset');
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
