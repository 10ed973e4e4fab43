// The built-in prayer points, one file per category in the order of the category list.

import passages from './passages.json' with { type: 'json' };
import c01 from './prayer-points/01.json' with { type: 'json' };
import c02 from './prayer-points/02.json' with { type: 'json' };
import c03 from './prayer-points/03.json' with { type: 'json' };
import c04 from './prayer-points/04.json' with { type: 'json' };
import c05 from './prayer-points/05.json' with { type: 'json' };
import c06 from './prayer-points/06.json' with { type: 'json' };
import c07 from './prayer-points/07.json' with { type: 'json' };
import c08 from './prayer-points/08.json' with { type: 'json' };
import c09 from './prayer-points/09.json' with { type: 'json' };
import c10 from './prayer-points/10.json' with { type: 'json' };
import c11 from './prayer-points/11.json' with { type: 'json' };
import c12 from './prayer-points/12.json' with { type: 'json' };
import c13 from './prayer-points/13.json' with { type: 'json' };
import c14 from './prayer-points/14.json' with { type: 'json' };
import c15 from './prayer-points/15.json' with { type: 'json' };
import c16 from './prayer-points/16.json' with { type: 'json' };
import c17 from './prayer-points/17.json' with { type: 'json' };
import c18 from './prayer-points/18.json' with { type: 'json' };

/**
 * Shape that the imported JSON must fit: placing c01 to c18 in the array below makes the compiler
 * check them, so a file lacking its points list fails type checking. Nothing is validated at run
 * time.
 */
export interface CategoryPoints {
  category: string;
  points: string[];
}

/**
 * Used both for the entries of the passages list and for the single repeated passage, so all of
 * them need the same three string fields.
 */
export interface Passage {
  category: string;
  reference: string;
  text: string;
}

/**
 * Position is meaningful here: c01 sits at index 0 and c18 at index 17. Moving an import changes
 * the order that code reading by index sees, so keep it in step with the list of names.
 */
export const categories: readonly CategoryPoints[] = [
  c01,
  c02,
  c03,
  c04,
  c05,
  c06,
  c07,
  c08,
  c09,
  c10,
  c11,
  c12,
  c13,
  c14,
  c15,
  c16,
  c17,
  c18,
];

/** Each category's passage, carried by its first prayer point. */
export const categoryPassages: readonly Passage[] = passages.passages;

/** The passage that every "Financial Breakthrough" point after the first carries. */
export const repeatedPassage: Passage = passages.repeatedPassage;
