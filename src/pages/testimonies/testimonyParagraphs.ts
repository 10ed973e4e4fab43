/** About how many characters one block holds: a few testimonies, well under a screenful of layout. */
export const blockChars = 2048;

/**
 * The testimonies text cut into blocks that together draw exactly as the whole did: a block ends just
 * after a blank line (between two testimonies) once it holds `blockChars` characters, or, inside an
 * overlong testimony, after a line break. Joined again they give the text back unchanged. The page lays out
 * one block per element, so a long text costs what its visible blocks cost rather than one ever larger
 * justified paragraph.
 */
export function testimonyParagraphs(text: string): string[] {
  const blocks: string[] = [];
  let block = '';
  const flush = () => {
    if (block !== '') blocks.push(block);
    block = '';
  };
  const add = (piece: string) => {
    block += piece;
    if (block.length >= blockChars) flush();
  };
  for (const testimony of text.split(/(?<=\n\n)(?!\n)/)) {
    if (testimony.length <= blockChars) {
      add(testimony);
      continue;
    }
    flush();
    for (const line of testimony.split(/(?<=\n)/)) add(line);
    flush();
  }
  flush();
  return blocks;
}
