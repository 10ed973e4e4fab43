/** A picture the postcard composer shows behind its text. */
export interface PictureFile {
  /** Where the picture is read from: a documents-folder path or an object URL of a picked picture. */
  path: string;
}

/**
 * The values that one page sets and another, opened later along a different path, reads. They live for
 * the process and are never stored.
 */
export interface AppWideValues {
  /** The prayer screen's list of selected prayer texts: the same list object, not a copy. */
  selectedPrayerPoints: string[];
  /** "postcard" or "challenge" (list mode). */
  postcardOrChallenge: string;
  bgFile: PictureFile | null;
  myAppHasRun: boolean;
  /** The pause gate's counter. */
  myAdIntervalIncrement: number;
}

/** A fresh run's values. */
export function createAppWideValues(): AppWideValues {
  return {
    selectedPrayerPoints: [],
    postcardOrChallenge: '',
    bgFile: null,
    myAppHasRun: false,
    myAdIntervalIncrement: 1,
  };
}
