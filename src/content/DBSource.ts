import { categories, categoryPassages, repeatedPassage } from '../../content/index.ts';

/** One built-in prayer point: category name, prayer text, passage text, passage reference. */
export type PrayerRow = readonly [prayerName: string, prayerDetails: string, misc: string, passage: string];

function sampleImageNames(): string[] {
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `assets/images/${from + i}.webp`);
  return [...numbered(1, 21), 'assets/images/one.webp', 'assets/images/sky.jpg', ...numbered(22, 44)];
}

function prayerRows(): PrayerRow[] {
  return categories.flatMap(({ category, points }) => {
    const passage = categoryPassages.find((p) => p.category === category);
    if (!passage) throw new Error(`No passage for the category ${category}`);
    return points.map((text, index): PrayerRow => {
      if (index === 0) return [category, text, passage.text, passage.reference];
      if (category === repeatedPassage.category)
        return [category, text, repeatedPassage.text, repeatedPassage.reference];
      return [category, text, '', ''];
    });
  });
}

/** The app's built-in content: sample picture names, category names and prayer points, read only. */
export class DBSource {
  /** The 46 sample pictures' asset names. */
  readonly imageList: readonly string[] = sampleImageNames();
  /** The 18 category names, in display order. */
  readonly categoryList: readonly string[] = categories.map((c) => c.category);
  /** The 415 prayer points, grouped by category in the order of `categoryList`. */
  readonly prayerList: readonly PrayerRow[] = prayerRows();
}
