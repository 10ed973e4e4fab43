/*
 * Pins the built-in content to a table of expected values, so an accidental edit to the texts,
 * their order or their grouping fails here. One instance serves the tests, which only read it. The
 * table's order drives the checks: its names must match the category list, its counts must match
 * the runs of rows, and the same counts then cut the rows into categories to check where the
 * passages sit.
 */
import { describe, expect, it } from 'vitest';
import { categoryNames } from '../../content/categoryNames.ts';
import { DBSource } from './DBSource.ts';

const source = new DBSource();

/**
 * Category name, number of prayer points, and the reference on the category's first row. The
 * counts add up to 415. References are compared character for character, so irregular spelling and
 * even a trailing space must stay as they are in the content.
 */
const expectedCategories: [string, number, string][] = [
  ['Financial Breakthrough', 27, 'Deuteronomy 28:6'],
  ['Finding marriage partner', 15, 'Proverbs 18:22'],
  ['Evil Dreams', 20, 'Proverbs 3:24'],
  ['Prayer against Delay & disappointment', 20, '1 John 13 - 14'],
  ['Uncommon Favor', 19, 'Exodus 12:36'],
  ['Prayers for Peace', 20, 'John 14:27'],
  ['Prayer against Evil Patterns', 22, 'Jer. 29:11'],
  ['Prayer against generational curses', 20, 'Numbers 23:23'],
  ['Prayers against stagnation', 20, 'Psalms 92:12'],
  ['Prayers to save marriage', 20, 'Joel 2:25'],
  ['Prayers for fruit of the womb', 21, '1 Samuel 2:21'],
  ['Healing prayers', 19, 'Psalms 107:19 - 20'],
  ['Success in examinations', 20, 'Proverb 16:3'],
  ['Forgiveness', 20, 'Romans 5:8'],
  ['Prayers for mercy', 21, 'Lamentation 3:22 - 23'],
  ['Prayers against evil Adversaries', 60, 'Ephesians 6:12'],
  ['Personal safety and protection', 21, 'Isaiah 41:10-12 '],
  ['Victory over Enemies', 30, 'Isaiah 42:13'],
];

describe('sample picture names', () => {
  it('lists 1–21, one.webp, sky.jpg, then 22–44', () => {
    // 21 numbered names, the two named ones and 23 more (22 to 44) make 46. The indexes below sit
    // on the seams between those runs, where an off-by-one would show.
    expect(source.imageList).toHaveLength(46);
    expect(source.imageList[0]).toBe('assets/images/1.webp');
    expect(source.imageList[20]).toBe('assets/images/21.webp');
    expect(source.imageList[21]).toBe('assets/images/one.webp');
    expect(source.imageList[22]).toBe('assets/images/sky.jpg');
    expect(source.imageList[23]).toBe('assets/images/22.webp');
    expect(source.imageList[45]).toBe('assets/images/44.webp');
    expect(new Set(source.imageList).size).toBe(46);
  });
});

describe('prayer points', () => {
  it('has the 18 categories in order, with their row counts, grouped in that order', () => {
    expect(source.categoryList).toEqual(expectedCategories.map(([name]) => name));
    // The names alone, as the home screen takes them with the start-up code.
    expect(categoryNames).toEqual(source.categoryList);
    const groups: [string, number][] = [];
    // Counts runs of neighbouring rows rather than totals per name: a category split in two by
    // another would give two groups and fail the comparison.
    for (const [name] of source.prayerList) {
      const last = groups.at(-1);
      if (last && last[0] === name) last[1] += 1;
      else groups.push([name, 1]);
    }
    expect(groups).toEqual(expectedCategories.map(([name, count]) => [name, count]));
    expect(source.prayerList).toHaveLength(415);
  });

  it('carries each category passage on its first row only, and the Genesis passage on the other Financial rows', () => {
    // Index of the current category's first row: 0 for the first category, 27 for the second, 42
    // for the third.
    let row = 0;
    for (const [name, count, reference] of expectedCategories) {
      const rows = source.prayerList.slice(row, row + count);
      row += count;
      expect(rows[0]?.[3], name).toBe(reference);
      expect(rows[0]?.[2].length, name).toBeGreaterThan(0);
      for (const later of rows.slice(1)) {
        if (name === 'Financial Breakthrough') {
          expect(later[3]).toBe('Genesis, 26, verse 1 to 6');
          // Comparing with the category's second row proves that the later rows share one passage
          // text; the next line then checks how that text begins.
          expect(later[2]).toBe(rows[1]?.[2]);
          expect(later[2].startsWith('And there was a famine in the land')).toBe(true);
        } else {
          expect([later[2], later[3]], name).toEqual(['', '']);
        }
      }
    }
  });

  it('spells the reference out at the start of a passage, except in the last three categories', () => {
    // `find` stops at the category's first row, the one that carries its passage. An unknown name
    // gives undefined, which fails the `toBe(true)` checks.
    const first = (name: string) => source.prayerList.find((r) => r[0] === name);
    expect(first('Finding marriage partner')?.[2].startsWith('Proverb, 18, verse 22. Whoso findeth')).toBe(
      true,
    );
    expect(first('Prayers against evil Adversaries')?.[2].startsWith('For we wrestle not')).toBe(true);
    expect(first('Victory over Enemies')?.[2].startsWith('The LORD shall go forth')).toBe(true);
  });

  it('keeps every text within the rules the storage and speech rely on', () => {
    const texts = source.prayerList.map((r) => r[1]);
    expect(new Set(texts).size).toBe(415);
    for (const [name, text, misc, passage] of source.prayerList) {
      expect(source.categoryList).toContain(name);
      expect(text.length, text).toBeGreaterThanOrEqual(28);
      expect(text.length, text).toBeLessThanOrEqual(342);
      // Passage text and reference come as a pair: both filled or both empty.
      expect(misc === '', text).toBe(passage === '');
      for (const field of [name, text, misc, passage]) expect(field.includes('"'), field).toBe(false);
    }
    // At 28 characters this text sits exactly on the lower length limit above.
    expect(texts).toContain('Helpers of my destiny arise.');
  });

  it('gives every user a fresh table of its own', () => {
    const other = new DBSource();
    expect(other.prayerList).toEqual(source.prayerList);
    // Equal in content but not the same array: the rows are built anew for each instance.
    expect(other.prayerList).not.toBe(source.prayerList);
  });
});
