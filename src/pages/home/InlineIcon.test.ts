/*
 * Checks how iconOutline turns an icon's data address into a view box and path list, using real
 * ionicons icons and small handmade ones. It covers both encodings and the refusal of pictures
 * that inline drawing could not reproduce.
 */
import { handLeft, menuOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconOutline } from './InlineIcon.tsx';

describe('an ionicons icon read for inline drawing', () => {
  it('gives the view box and every path of the icon the category rows show', () => {
    const outline = iconOutline(handLeft);
    expect(outline.viewBox).toBe('0 0 512 512');
    expect(outline.paths).toHaveLength(1);
    expect(outline.paths[0]?.d).toMatch(/^M432\.8 211\.44c/);
    expect(outline.paths[0]?.stroked).toBe(false);
    // The whole outline, up to its closing quote.
    expect(handLeft).toContain(`d='${outline.paths[0]?.d}'/>`);
  });

  it("reads an outline icon's lines as stroked, with their round ends", () => {
    // An exact match also proves that no linejoin key appears when the icon gives none, since the
    // fill and stroke classes become the single stroked flag.
    expect(iconOutline(menuOutline).paths).toEqual([
      { d: 'M80 160h352M80 256h352M80 352h352', stroked: true, linecap: 'round' },
    ]);
  });

  it.each([
    [
      'several paths, URL-encoded',
      "data:image/svg+xml;utf8,%3Csvg viewBox='0 0 8 8'%3E%3Cpath d='M0 0h8'/%3E%3Cpath d='M0 8h8'/%3E%3C/svg%3E",
      ['M0 0h8', 'M0 8h8'],
    ],
    [
      'base64',
      `data:image/svg+xml;base64,${btoa("<svg viewBox='0 0 4 4'><path d='M1 1h2'/></svg>")}`,
      ['M1 1h2'],
    ],
  ])('reads %s', (_case, icon, paths) => {
    // Order counts as well as content, because later paths are painted over earlier ones.
    expect(iconOutline(icon).paths.map((p) => p.d)).toEqual(paths);
  });

  it.each([
    [
      'a circle among the paths',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><path d='M0 0h8'/><circle r='2'/></svg>",
    ],
    ['no view box', "data:image/svg+xml;utf8,<svg><path d='M0 0h8'/></svg>"],
    [
      'a path of its own colour',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><path fill='red' d='M0 0h8'/></svg>",
    ],
    [
      'a path of a class not drawn here',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 8 8'><path class='ionicon-half' d='M0 0h8'/></svg>",
    ],
    ['a picture that is no SVG', 'data:image/png;base64,AAAA'],
  ])('refuses an icon with %s rather than drawing it wrong', (_case, icon) => {
    // Each case breaks one condition: an element other than svg or path, no viewBox, an attribute
    // or a class outside the known ones, or a header of another picture type.
    expect(() => iconOutline(icon)).toThrow();
  });
});
