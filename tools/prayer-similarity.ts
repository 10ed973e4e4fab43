// How close two prayer points are in wording: a score from 0 (no shared phrase) to 1 (the same words),
// used by the content tests to keep near-copies out of the library.

/**
 * Closing and opening formulas that many points share by design; they say nothing about what a point
 * prays for, so they do not count towards a match.
 */
const invocations = [/\bin the name of jesus\b/g, /\bin jesus name\b/g];

/** The words of a text, lower-cased, without punctuation, possessives or the shared invocations. */
function normalisedWords(text: string): string[] {
  let plain = text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/'s\b/g, '')
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, ' ');
  for (const invocation of invocations) plain = plain.replace(invocation, ' ');
  return plain.split(' ').filter((word) => word !== '');
}

/** The distinct runs of `n` consecutive words. */
function wordNgrams(words: readonly string[], n: number): Set<string> {
  const grams = new Set<string>();
  for (let i = 0; i + n <= words.length; i += 1) grams.add(words.slice(i, i + n).join(' '));
  return grams;
}

/** Dice's coefficient of two n-gram sets: twice the shared n-grams over the n-grams of both. */
function dice(left: ReadonlySet<string>, right: ReadonlySet<string>): number {
  if (left.size + right.size === 0) return 0;
  let shared = 0;
  for (const gram of left) if (right.has(gram)) shared += 1;
  return (2 * shared) / (left.size + right.size);
}

/**
 * Dice's coefficient over the word n-grams (bigrams by default) of the two normalised texts. Reordered
 * clauses still score high; one shared stock phrase alone does not.
 */
export function similarity(a: string, b: string, n = 2): number {
  return dice(wordNgrams(normalisedWords(a), n), wordNgrams(normalisedWords(b), n));
}

export interface SimilarPair<T> {
  a: T;
  b: T;
  score: number;
}

/** Every pair of items whose texts score at or above `threshold` by `similarity`, highest first. */
export function similarPairs<T>(
  items: readonly T[],
  text: (item: T) => string,
  threshold: number,
): SimilarPair<T>[] {
  const grams = items.map((item) => wordNgrams(normalisedWords(text(item)), 2));
  const pairs: SimilarPair<T>[] = [];
  for (let i = 0; i < items.length; i += 1) {
    for (let j = i + 1; j < items.length; j += 1) {
      const score = dice(grams[i] as Set<string>, grams[j] as Set<string>);
      if (score >= threshold) pairs.push({ a: items[i] as T, b: items[j] as T, score });
    }
  }
  return pairs.sort((x, y) => y.score - x.score);
}
