/*
 * Checks the pure colour and size helpers against tables of worked values: text forms first, then
 * hue conversion in both directions.
 */
import { describe, expect, it } from 'vitest';
import { colorCode, colorOfHue, colorText, cssColor, hueOf, sizeText } from './postcardStyle.ts';

describe('text forms', () => {
  it.each([
    [0xff2196f3, 'Color(0xff2196f3)'],
    [0xff15ffc9, 'Color(0xff15ffc9)'],
    [0x0000000a, 'Color(0x0000000a)'],
    [0xffffffff, 'Color(0xffffffff)'],
  ])('colour %i is written %s', (color, text) => {
    expect(colorText(color)).toBe(text);
  });

  it.each([
    [6, '6.0'],
    [22, '22.0'],
    [40, '40.0'],
    [22.5, '22.5'],
  ])('size %d is written %s', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  it.each([
    [0xff2196f3, 'rgb(33, 150, 243)', '#2196F3'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)', '#80FF0000'],
  ])('colour %i is drawn as %s and coded %s', (color, css, code) => {
    expect(cssColor(color)).toBe(css);
    expect(colorCode(color)).toBe(code);
  });
});

describe('the hue ring', () => {
  // Hues outside one turn wrap: 360 becomes 0, red, and -60 becomes 300, where h is 5 and x is 1,
  // giving magenta.
  it.each([
    [0, 0xffff0000],
    [120, 0xff00ff00],
    [240, 0xff0000ff],
    [60, 0xffffff00],
    [360, 0xffff0000],
    [-60, 0xffff00ff],
  ])('hue %d is colour %i', (hue, color) => {
    expect(colorOfHue(hue)).toBe(color);
  });

  // The hue is fractional, hence the rounding: 0xff2196f3 gives ((33 - 150) / 210 + 4) * 60, about
  // 206.57.
  it.each([
    [0xff2196f3, 207],
    [0xff15ffc9, 166],
    [0xff808080, 0],
  ])('colour %i has hue %d', (color, hue) => {
    expect(Math.round(hueOf(color))).toBe(hue);
  });
});
