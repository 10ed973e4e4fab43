/*
 * Checks inlineIconLink on small strings of HTML: one page where the icon's address must turn into
 * a data address, and two pages where the call must throw.
 */
import { describe, expect, it } from 'vitest';
import { inlineIconLink } from './inline-icon.ts';

/**
 * Four bytes encode to eight base64 characters, two of them padding: iVBORw==.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

describe('inlineIconLink', () => {
  it('replaces the icon link’s address by the picture’s bytes and leaves the rest of the page alone', () => {
    // Both links name the same file, so only the quoted rel="icon" in the pattern tells them
    // apart.
    const html =
      '<link rel="icon" type="image/png" sizes="32x32" href="/icons/favicon.png" />\n' +
      '<link rel="apple-touch-icon" href="/icons/favicon.png" />';
    expect(inlineIconLink(html, '/icons/favicon.png', png)).toBe(
      '<link rel="icon" type="image/png" sizes="32x32" href="data:image/png;base64,iVBORw==" />\n' +
        '<link rel="apple-touch-icon" href="/icons/favicon.png" />',
    );
  });

  it.each([
    ['no icon link', '<link rel="apple-touch-icon" href="/icons/favicon.png" />'],
    ['an icon link to another file', '<link rel="icon" href="/icons/other.png" />'],
  ])('fails the build when the page has %s', (_, html) => {
    expect(() => inlineIconLink(html, '/icons/favicon.png', png)).toThrow(
      'no icon link to /icons/favicon.png',
    );
  });
});
