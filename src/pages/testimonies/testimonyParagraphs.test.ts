import { describe, expect, it } from 'vitest';
import { blockChars, testimonyParagraphs } from './testimonyParagraphs.ts';

const entry = (n: number) => `Healed of fever ${n}\nAnn ${n}, Kenya\n`;

describe('cutting the testimonies into blocks', () => {
  it.each([
    ['nothing', '', []],
    [
      'a few short testimonies: one block',
      `${entry(1)}\n${entry(2)}\n\n\n${entry(3)}`,
      [`${entry(1)}\n${entry(2)}\n\n\n${entry(3)}`],
    ],
    ['no line feed at the end', 'Healed\nAnn', ['Healed\nAnn']],
  ])('%s', (_what, text, blocks) => {
    expect(testimonyParagraphs(text)).toEqual(blocks);
  });

  it('cuts between testimonies once a block is full, and inside an overlong one at its line breaks', () => {
    const many = Array.from({ length: 400 }, (_, i) => entry(i)).join('\n');
    const long = `${'word '.repeat(blockChars / 4)}\n`.repeat(3);
    const text = `${many}\n${long}\n${entry(401)}`;
    const blocks = testimonyParagraphs(text);
    // Joined again: the text unchanged.
    expect(blocks.join('')).toBe(text);
    // Few elements: about one per block size, and one more where the overlong testimony begins.
    expect(blocks.length).toBeLessThanOrEqual(Math.ceil(text.length / blockChars) + 2);
    // A block ends between two testimonies or at a line break, never inside a line.
    for (const block of blocks) expect(block.endsWith('\n')).toBe(true);
    // Each overlong line is a block of its own, not one ever larger paragraph.
    expect(blocks.filter((block) => block.startsWith('word'))).toHaveLength(3);
  });
});
