/*
 * Checks the whole prayer library against editorial rules: no two points may be near-copies, and
 * every text keeps American spelling and paired quotation marks. The categories are flattened into
 * one list of labelled points, which both groups of tests read. The checkers return their findings
 * as strings, so a failing test prints the offending points rather than a bare false. They also
 * run on planted or made-up texts, which shows that an empty result for the library means
 * something.
 */
import { describe, expect, it } from 'vitest';
import { similarity, similarPairs } from '../tools/prayer-similarity.ts';
import { categories } from './index.ts';

/**
 * Word-bigram similarity at or above which two points count as near-copies. The library's closest
 * distinct pair scores under 0.38; the near-copies it once held scored 0.53 to 0.88.
 */
const nearCopyThreshold = 0.4;

interface Point {
  /** Category file and index, as "03[1]". */
  id: string;
  text: string;
}

/**
 * The category number counts from 1 and is padded to two digits, while the index in brackets
 * counts from 0: the second point of the third category is 03[1].
 */
const library: Point[] = categories.flatMap((category, c) =>
  category.points.map((text, i) => ({ id: `${String(c + 1).padStart(2, '0')}[${i}]`, text })),
);

/**
 * An empty array means no pair reached the threshold. Otherwise each line holds both ids, the
 * score and both texts, enough to judge the pair from the test output alone.
 */
function nearCopies(points: readonly Point[]): string[] {
  return similarPairs(points, (point) => point.text, nearCopyThreshold).map(
    ({ a, b, score }) => `${a.id} ~ ${b.id} (${score.toFixed(2)}): ${a.text} | ${b.text}`,
  );
}

/** British spellings and usages (left) that the library writes the American way (right). */
const britishToAmerican: [string, string][] = [
  ['neighbours', 'neighbors'],
  ['neighbour', 'neighbor'],
  ['favour', 'favor'],
  ['favoured', 'favored'],
  ['honour', 'honor'],
  ['labour', 'labor'],
  ['saviour', 'savior'],
  ['armour', 'armor'],
  ['behaviour', 'behavior'],
  ['colour', 'color'],
  ['splendour', 'splendor'],
  ['judgement', 'judgment'],
  ['cancelled', 'canceled'],
  ['cancelling', 'canceling'],
  ['travelled', 'traveled'],
  ['travelling', 'traveling'],
  ['counsellor', 'counselor'],
  ['fulfil', 'fulfill'],
  ['fulfilment', 'fulfillment'],
  ['centre', 'center'],
  ['defence', 'defense'],
  ['offence', 'offense'],
  ['recognise', 'recognize'],
  ['realise', 'realize'],
  ['baptised', 'baptized'],
  ['paralyse', 'paralyze'],
  ['paralysed', 'paralyzed'],
  ['grey', 'gray'],
  ['plough', 'plow'],
  ['ploughman', 'plowman'],
  ['foetus', 'fetus'],
  ['amongst', 'among'],
  ['whilst', 'while'],
  ['towards', 'toward'],
  ['learnt', 'learned'],
  ['dreamt', 'dreamed'],
  ['for evermore', 'forevermore'],
  ['loose your hold', 'lose your hold'],
];

/**
 * Returns the left-hand entries found in the text as whole words. A letter on either side rules a
 * match out, so "fulfil" is not found inside "fulfill", and "neighbour" and "neighbours" each need
 * their own entry. Entries go into the pattern unescaped and meet lower-cased text, so they must
 * be lower case and free of regular expression characters.
 */
function britishSpellings(text: string): string[] {
  const plain = text.toLowerCase().replace(/[’‘]/g, "'");
  return britishToAmerican
    .map(([british]) => british)
    .filter((british) => new RegExp(`(^|[^a-z])${british}($|[^a-z])`).test(plain));
}

describe('near-copies among the prayer points', () => {
  it('finds no two points in the library that are near-copies', () => {
    // Without a fixed count, an empty or partly loaded library would pass the next check
    // unnoticed. Adding or removing a point means changing this number.
    expect(library).toHaveLength(415);
    expect(nearCopies(library)).toEqual([]);
  });

  it('reports a near-copy planted in the library, under another category', () => {
    const planted = [
      ...library,
      {
        id: '17[21]',
        text: 'I will lie down in peace and sleep, for You alone, O Lord, make me dwell in safety.',
      },
    ];
    const reported = nearCopies(planted);
    // Exactly one, because the library has no near-copies of its own: only the planted text and
    // its counterpart may pair up.
    expect(reported).toHaveLength(1);
    // The planted point is appended last, so its counterpart from the library is the first of the
    // pair.
    expect(reported[0]).toMatch(/^03\[1\] ~ 17\[21\]/);
  });

  it.each([
    [
      'the same prayer with its clauses moved',
      'O Lord, I will lie down in peace and sleep, for You alone make me dwell in safety.',
      'I will lie down in peace and sleep, for You alone, O Lord, make me dwell in safety.',
      true,
    ],
    [
      'the same prayer for another need',
      'Every altar speaking against my family line, be silenced by the blood of Jesus, which speaks better things than the blood of Abel.',
      'Every evil altar speaking against my progress, be silenced by the blood of Jesus that speaks better things than the blood of Abel.',
      true,
    ],
    [
      'one verse line framed two ways',
      'Father, restore to me the years that the locust has eaten, and make up for every lost season.',
      'Lord, where the enemy has stolen from me, restore to me the years that the locust has eaten.',
      true,
    ],
    [
      'two prayers that share only the invocation and the opening',
      'In the name of Jesus, every spirit of stagnation holding my life in one place, release me now.',
      'In the name of Jesus, every spirit of division and strife assigned against my marriage, be bound and leave our home.',
      false,
    ],
    [
      'two prayers that share only a thanksgiving formula',
      'Thank You, Lord, that You give Your beloved sleep; I receive deep, restful and refreshing sleep tonight.',
      'Thank You, Lord, that You give Your angels charge over me, to keep me in all my ways.',
      false,
    ],
  ])('%s: near-copy %s', (_case, a, b, near) => {
    expect(similarity(a, b) >= nearCopyThreshold).toBe(near);
    // The score may not depend on which text comes first, or reordering the library could change
    // what is reported.
    expect(similarity(b, a)).toBe(similarity(a, b));
  });

  it('scores a text against itself 1, and ignores case, punctuation and apostrophe forms', () => {
    const text = 'Lord, let Your favor find me even in hard places, in Jesus’ name.';
    expect(similarity(text, text)).toBe(1);
    expect(similarity(text, "LORD let your favor find me even in hard places in Jesus' name")).toBe(1);
  });
});

describe('spelling of the prayer points', () => {
  it('writes every point in American spelling', () => {
    const found = library.flatMap(({ id, text }) => britishSpellings(text).map((word) => `${id}: ${word}`));
    expect(found).toEqual([]);
  });

  it.each(britishToAmerican)('catches "%s" coming back, and lets "%s" pass', (british, american) => {
    expect(britishSpellings(`Father, keep my ${british} in Your hands.`)).toEqual([british]);
    // The capital at the very start tests the lower-casing and a match with no character before
    // it.
    expect(britishSpellings(`${british[0]?.toUpperCase()}${british.slice(1)} is here.`)).toEqual([british]);
    expect(britishSpellings(`Father, keep my ${american} in Your hands.`)).toEqual([]);
  });

  it('marks every quotation with typographic double quotes that open and close', () => {
    // Equal counts alone are not enough: “a “b” c” has two of each, but the pattern rejects it
    // because a second quotation opens before the first has closed.
    const unbalanced = library
      .filter(({ text }) => text.split('“').length !== text.split('”').length || /“[^”]*“/.test(text))
      .map(({ id }) => id);
    expect(unbalanced).toEqual([]);
  });
});
