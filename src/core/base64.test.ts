/*
 * Checks the base64 functions by round trips, which show that nothing is lost, and by fixed texts,
 * which show that the output is standard base64 and not merely reversible.
 */
import { describe, expect, it } from 'vitest';
import { dataUrlBytes, fromBase64, toBase64 } from './base64.ts';

describe('base64', () => {
  // Every byte value, and more bytes than one chunk of characters, so that the chunks join up.
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
  // 65,543 bytes: two full chunks and a third of 7.
  const longerThanAChunk = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) % 256);

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['every byte value', everyByte],
    ['more than a chunk', longerThanAChunk],
  ])('%s come back unchanged', (_, bytes) => {
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('writes the standard alphabet with padding', () => {
    expect(toBase64(new TextEncoder().encode('prayer'))).toBe('cHJheWVy');
    // The bits 111110 111111 1111 give 62 (+), 63 (/) and, filled up with two zeros, 60 (8); one =
    // completes the group of four.
    expect(toBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });

  it('reads the bytes of a base64 data URL', () => {
    expect(dataUrlBytes('data:image/jpeg;base64,/9j/4A==')).toEqual(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0));
  });

  it.each([
    ['a URL that is not data', 'https://example.org/a.jpg'],
    ['a data URL in plain text', 'data:text/plain,hello'],
    ['a data URL without a comma', 'data:image/png;base64'],
    ['a data URL that ends in its type', 'data:image/png;base64X'],
  ])('refuses %s', (_, url) => {
    // The check comes before decoding, so the error is this one and not `atob`'s.
    expect(() => dataUrlBytes(url)).toThrow('Not a base64 data URL');
  });
});
