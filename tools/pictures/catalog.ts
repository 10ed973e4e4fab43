/**
 * Every picture the app ships, composed from the drawing layers. The samples are postcard
 * backgrounds under white bold text, so they stay calm and mid-to-dark everywhere; 43.webp also
 * heads the side menu.
 */
import { openBook } from './book.ts';
import {
  aurora,
  birds,
  blobs,
  bokeh,
  clouds,
  cross,
  edgeShade,
  field,
  glow,
  grass,
  hills,
  type Layer,
  meteors,
  milkyWay,
  mist,
  moon,
  mountains,
  pines,
  rays,
  reflection,
  ribbons,
  sea,
  sky,
  stars,
  streaks,
  sun,
  tree,
  veil,
  vignette,
  wash,
} from './draw.ts';

/**
 * One picture of the catalogue: a target file name, a size in pixels and the layers to compose. It
 * holds plain data plus the values the drawing functions returned, so adding a picture means
 * adding one object to PICTURES. Apart from maxBytes, the fields are all required, so an entry
 * that leaves out its size or its layers does not compile. The type checks nothing beyond that: an
 * empty layer list, a repeated file name or a zero size would all be accepted.
 */
export interface Picture {
  /**
   * Name with its extension and no folder. The type does not enforce uniqueness, so a new entry
   * must take a name no other entry has. The extensions in use are .webp for the numbered samples
   * and one.webp, and .jpg for sky.jpg, banner.jpg and bible.jpg. The helper for samples passes
   * the name through unchanged, so the extension has to be written out in each entry.
   */
  file: string;
  /**
   * Width in pixels, unlike the positions given to the layers. Those stay near the 0 to 1 range
   * whatever the picture's size: hills take a base of 0.76 both in 1.webp, which is 1920 high, and
   * in banner.jpg, which is 400 high. Changing the size therefore does not call for rewriting
   * every position, but a different ratio of width to height does change how the composition
   * looks.
   */
  width: number;
  /**
   * Height in pixels. Together with the width it fixes the shape: 1080 by 1920 is 9 : 16, 1200 by
   * 400 is 3 : 1, and 192 by 192 is square.
   */
  height: number;
  /**
   * Listed from back to front, so order matters. Each entry starts with its backdrop, a sky or a
   * wash, then goes on to lights, distant shapes and nearer ones, and where there is an edgeShade
   * or a vignette it comes last, over everything else. In 1.webp the three hills have bases 0.76,
   * 0.86 and 0.97, the farthest first; reversing them would put the far range in front of the near
   * one. The array is mutable by type, so code that reads it should not sort or edit it in place.
   */
  layers: Layer[];
  /** The most bytes the encoded file may take, when less than the tool's general limit. */
  maxBytes?: number;
}

/**
 * Size shared by every picture built with sample, a 9 : 16 upright shape. Changing it resizes all
 * of those at once, sky.jpg included, but not banner.jpg and bible.jpg, which state their own
 * sizes. The const assertion makes both numbers readonly literals, so an accidental assignment is
 * a compile error. It must be declared above PICTURES, because sample reads it while that array is
 * being built, and a const cannot be read before its declaration has run.
 */
const PORTRAIT = { width: 1080, height: 1920 } as const;

/**
 * Builds a portrait entry by spreading the shared size between the name and the layers. The spread
 * copies the two numbers into a new object, so no two pictures share their size, while the layers
 * array is kept as the very one passed in. For '1.webp' the result has width 1080, height 1920 and
 * that list. It never sets maxBytes, so these pictures fall under the general limit; one that
 * needs a smaller limit or another shape has to be written as a full object, as the last two
 * entries are.
 */
const sample = (file: string, layers: Layer[]): Picture => ({ file, ...PORTRAIT, layers });

/**
 * Built once, when the module loads: each drawing function is called here and its Layer stored, so
 * an exception in one of them would make the whole import fail. Numbers repeated within an entry
 * belong together and must be changed together. In 3.webp the sun is clipped at 0.6, the sea's
 * horizon, and its glint shares the sun's x of 0.5; in 40.webp the cross and the hill's peak both
 * stand at 0.35. A reflection comes after the scenery above its horizon and before a sea with fill
 * set to false at that same horizon. The readonly type guards only the outer array.
 */
export const PICTURES: readonly Picture[] = [
  // Dawn over layered hills.
  sample('1.webp', [
    sky([
      [0, '#141a3a'],
      [0.35, '#3b2f5c'],
      [0.55, '#844c66'],
      [0.68, '#a66658'],
    ]),
    glow({ x: 0.5, y: 0.66, r: 0.75, color: '#ff9a6a', alpha: 0.3, squash: 0.45 }),
    hills({ base: 0.76, amp: 0.1, color: '#4a3552', shadeTo: '#2a1d33' }),
    mist({ y: 0.75, height: 0.06, color: '#b07a80', alpha: 0.25 }),
    hills({ base: 0.86, amp: 0.09, color: '#2c2036', shadeTo: '#150f1e' }),
    hills({ base: 0.97, amp: 0.08, color: '#160f1c', shadeTo: '#0a070e' }),
    birds({ x: 0.3, y: 0.42, spread: 0.07, count: 4, size: 0.014, color: '#1c1426' }),
    edgeShade({ top: 0.35, bottom: 0.4 }),
  ]),
  // The galaxy over a mountain range.
  sample('2.webp', [
    sky([
      [0, '#05081a'],
      [0.5, '#0d1534'],
      [0.85, '#1c2448'],
    ]),
    stars({ count: 1400, bottom: 0.85, bright: 12 }),
    milkyWay({
      x1: 0.05,
      y1: 0.05,
      x2: 0.95,
      y2: 0.75,
      width: 0.16,
      color: '#8a9cd8',
      alpha: 0.2,
      count: 1600,
    }),
    glow({ x: 0.6, y: 0.82, r: 0.7, color: '#3a4a8a', alpha: 0.45, squash: 0.35 }),
    mountains({
      base: 0.9,
      amp: 0.16,
      color: '#0d1020',
      shadeTo: '#05060c',
      rim: { color: '#6f7fb0', alpha: 0.25 },
    }),
  ]),
  // Sunset over the sea.
  sample('3.webp', [
    sky([
      [0, '#1b1436'],
      [0.3, '#4a2546'],
      [0.5, '#9a4448'],
      [0.6, '#c06a48'],
    ]),
    sun({ x: 0.5, y: 0.59, r: 0.045, color: '#d8744a', halo: '#ff8a50', haloAlpha: 0.35, clipAt: 0.6 }),
    streaks({
      count: 9,
      yMin: 0.35,
      yMax: 0.56,
      length: [0.5, 1],
      thickness: [0.015, 0.04],
      color: '#2a1530',
      alpha: 0.5,
    }),
    sea({
      horizon: 0.6,
      far: '#6a3040',
      near: '#120a18',
      ripple: '#ffb37a',
      rippleAlpha: 0.12,
      glint: { x: 0.5, color: '#ffb07a', alpha: 0.5, width: 0.06 },
    }),
    edgeShade({ top: 0.35, bottom: 0.35 }),
  ]),
  // Blue hour over ranges fading into the distance.
  sample('4.webp', [
    sky([
      [0, '#0e1a33'],
      [0.45, '#27406a'],
      [0.6, '#5a6f98'],
    ]),
    stars({ count: 160, bottom: 0.35, alpha: 0.6 }),
    mountains({ base: 0.56, amp: 0.14, color: '#3d5077', shadeTo: '#33456a' }),
    mist({ y: 0.57, height: 0.06, color: '#6a80a8', alpha: 0.3 }),
    mountains({ base: 0.67, amp: 0.15, color: '#2c3c5e', shadeTo: '#233250' }),
    mist({ y: 0.68, height: 0.06, color: '#5a6e96', alpha: 0.25 }),
    mountains({ base: 0.8, amp: 0.14, color: '#1c2842', shadeTo: '#141e34' }),
    mountains({ base: 0.94, amp: 0.12, color: '#0e1526', shadeTo: '#070b14' }),
    edgeShade({ top: 0.3, bottom: 0.2 }),
  ]),
  // A wheat field at dusk.
  sample('5.webp', [
    sky([
      [0, '#1c1a2e'],
      [0.4, '#4a3a4a'],
      [0.55, '#8a5c46'],
      [0.6, '#9e6c46'],
    ]),
    sun({ x: 0.7, y: 0.585, r: 0.035, color: '#d07c48', halo: '#f09050', haloAlpha: 0.3, clipAt: 0.6 }),
    field({
      horizon: 0.6,
      far: '#5a4226',
      near: '#1e140a',
      rows: { count: 60, color: '#000000', alpha: 0.25, vanishX: 0.7 },
    }),
    mist({ y: 0.6, height: 0.04, color: '#b07a50', alpha: 0.35 }),
    grass({ top: 0.7, count: 900, height: [0.1, 0.3], color: '#2a1c0e', ears: '#6a4a22' }),
    edgeShade({ top: 0.35, bottom: 0.4 }),
  ]),
  // Light breaking through clouds onto the water.
  sample('6.webp', [
    sky([
      [0, '#101828'],
      [0.5, '#2a3a52'],
      [0.78, '#3a4a60'],
    ]),
    clouds({
      count: 8,
      yMin: 0.04,
      yMax: 0.3,
      size: [0.6, 1.2],
      color: '#1e2838',
      alpha: 0.8,
      light: '#5a6a80',
      lightAlpha: 0.25,
    }),
    rays({
      x: 0.55,
      y: 0.17,
      gap: 0.3,
      count: 26,
      angle: 96,
      spread: 30,
      length: 0.9,
      color: '#c8d4e8',
      alpha: 0.15,
    }),
    sea({
      horizon: 0.78,
      far: '#2a3a4e',
      near: '#0a1018',
      ripple: '#c8d4e8',
      rippleAlpha: 0.12,
      glint: { x: 0.58, color: '#c8d4e8', alpha: 0.35, width: 0.1 },
    }),
    edgeShade({ top: 0.3, bottom: 0.3 }),
  ]),
  // Abstract: violet and teal clouds of colour.
  sample('7.webp', [
    wash(120, [
      [0, '#1a1040'],
      [0.5, '#3a1a55'],
      [1, '#0e2a48'],
    ]),
    blobs({ count: 7, colors: ['#6a3aa0', '#2a6a9a', '#a04a7a'], r: [0.4, 0.8], alpha: 0.35 }),
    vignette(0.5),
  ]),
  // A cross on a hill at dawn.
  sample('8.webp', [
    sky([
      [0, '#161634'],
      [0.35, '#3a3060'],
      [0.55, '#845066'],
      [0.66, '#a4685e'],
    ]),
    glow({ x: 0.5, y: 0.63, r: 0.7, color: '#ffa070', alpha: 0.3, squash: 0.6 }),
    rays({ x: 0.5, y: 0.64, count: 18, angle: -90, spread: 120, length: 0.6, color: '#ffd0a0', alpha: 0.1 }),
    hills({
      base: 0.8,
      amp: 0.13,
      peak: { at: 0.5, width: 0.22, weight: 0.55 },
      color: '#1c1424',
      shadeTo: '#0a070e',
    }),
    cross({ x: 0.5, height: 0.15, color: '#1c1424' }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  // Moonlight on the sea.
  sample('9.webp', [
    sky([
      [0, '#050a1a'],
      [0.5, '#0f1d3a'],
      [0.62, '#1e3358'],
    ]),
    stars({ count: 700, bottom: 0.6, bright: 8 }),
    moon({ x: 0.62, y: 0.28, r: 0.032 }),
    sea({
      horizon: 0.62,
      far: '#1a2c4c',
      near: '#050a14',
      ripple: '#a8c0e8',
      rippleAlpha: 0.12,
      glint: { x: 0.62, color: '#dfe8ff', alpha: 0.5, width: 0.04 },
    }),
  ]),
  // Northern lights over a mountain lake.
  sample('10.webp', [
    sky([
      [0, '#030a14'],
      [0.45, '#0a1e2a'],
      [0.56, '#12303a'],
    ]),
    stars({ count: 900, bottom: 0.55 }),
    aurora({ y: 0.4, height: 0.25, amp: 0.04, color: '#3ad29a', edge: '#a0ffd0', alpha: 0.22, bands: 3 }),
    mountains({ base: 0.56, amp: 0.12, color: '#0a1418', shadeTo: '#081014' }),
    reflection({ horizon: 0.56, alpha: 0.55, blur: 3, tint: '#06121a', tintAlpha: 0.25 }),
    sea({
      horizon: 0.56,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#7ad8c0',
      rippleAlpha: 0.06,
      rows: 100,
    }),
  ]),
  // A lavender field at dusk.
  sample('11.webp', [
    sky([
      [0, '#1a1632'],
      [0.4, '#3d2d55'],
      [0.55, '#80566e'],
      [0.6, '#945e70'],
    ]),
    glow({ x: 0.3, y: 0.58, r: 0.6, color: '#f0a080', alpha: 0.25, squash: 0.4 }),
    field({
      horizon: 0.6,
      far: '#3a2a4a',
      near: '#120c1a',
      rows: { count: 40, color: '#7a5aa8', alpha: 0.6, vanishX: 0.35 },
      flowers: { color: '#a888d8', alpha: 0.55, count: 260 },
    }),
    mist({ y: 0.6, height: 0.035, color: '#a07088', alpha: 0.3 }),
    tree({ x: 0.8, base: 0.605, height: 0.1, color: '#120c18' }),
    edgeShade({ top: 0.35, bottom: 0.4 }),
  ]),
  // A storm breaking over the sea.
  sample('12.webp', [
    sky([
      [0, '#0c1014'],
      [0.5, '#1e262e'],
      [0.68, '#36424a'],
    ]),
    clouds({
      count: 10,
      yMin: 0,
      yMax: 0.4,
      size: [0.7, 1.3],
      color: '#0a0e12',
      alpha: 0.85,
      light: '#4a565e',
      lightAlpha: 0.2,
    }),
    rays({
      x: 0.38,
      y: 0.28,
      gap: 0.14,
      count: 14,
      angle: 82,
      spread: 14,
      length: 0.7,
      color: '#d8e0e0',
      alpha: 0.16,
    }),
    sea({
      horizon: 0.68,
      far: '#26323a',
      near: '#080c10',
      ripple: '#8a9aa4',
      rippleAlpha: 0.2,
      rows: 180,
      glint: { x: 0.42, color: '#c0ccd0', alpha: 0.3, width: 0.08 },
    }),
  ]),
  // Abstract: warm amber lights out of focus.
  sample('13.webp', [
    wash(100, [
      [0, '#1c0e08'],
      [0.5, '#3a1e10'],
      [1, '#120806'],
    ]),
    blobs({ count: 4, colors: ['#8a4a1a', '#6a2a1a'], r: [0.5, 0.9], alpha: 0.4 }),
    bokeh({ count: 40, colors: ['#e0a050', '#f0c070', '#c06a3a'], r: [0.03, 0.09], alpha: 0.3 }),
    vignette(0.5),
  ]),
  // A starry night over desert dunes.
  sample('14.webp', [
    sky([
      [0, '#060818'],
      [0.5, '#141838'],
      [0.74, '#3a2e52'],
    ]),
    stars({ count: 1100, bottom: 0.74, bright: 10 }),
    glow({ x: 0.5, y: 0.74, r: 0.8, color: '#6a4a7a', alpha: 0.4, squash: 0.3 }),
    hills({
      base: 0.82,
      amp: 0.08,
      waves: 2,
      skew: 0.5,
      color: '#3a2a3a',
      shadeTo: '#1a1220',
      slopeLight: { color: '#8a6a8a', alpha: 0.3, depth: 0.05, fromLeft: true },
    }),
    hills({
      base: 0.93,
      amp: 0.1,
      waves: 2,
      skew: 0.5,
      color: '#241824',
      shadeTo: '#0c080e',
      slopeLight: { color: '#6a4a6a', alpha: 0.3, depth: 0.06, fromLeft: true },
    }),
  ]),
  // Misty green hills in the morning.
  sample('15.webp', [
    sky([
      [0, '#1a2a2e'],
      [0.45, '#3e5656'],
      [0.56, '#5a6c64'],
    ]),
    glow({ x: 0.7, y: 0.35, r: 0.5, color: '#d0c090', alpha: 0.22 }),
    hills({ base: 0.56, amp: 0.08, color: '#3a5248' }),
    mist({ y: 0.57, height: 0.08, color: '#8aa096', alpha: 0.3 }),
    hills({ base: 0.65, amp: 0.1, color: '#2a4236' }),
    mist({ y: 0.66, height: 0.07, color: '#7a9486', alpha: 0.25 }),
    hills({ base: 0.76, amp: 0.1, color: '#1e3226' }),
    mist({ y: 0.77, height: 0.06, color: '#6a8476', alpha: 0.2 }),
    hills({ base: 0.9, amp: 0.12, color: '#122018', shadeTo: '#0a120c' }),
    edgeShade({ top: 0.35, bottom: 0.4 }),
  ]),
  // A crescent moon over the pines.
  sample('16.webp', [
    sky([
      [0, '#070b1c'],
      [0.45, '#1a2344'],
      [0.7, '#4a3a5e'],
      [0.8, '#6e4a60'],
    ]),
    stars({ count: 600, bottom: 0.65 }),
    moon({ x: 0.3, y: 0.22, r: 0.035, phase: 0.35 }),
    mountains({ base: 0.8, amp: 0.08, color: '#1c1a30' }),
    pines({ base: 0.87, height: [0.08, 0.2], count: 40, color: '#07080e' }),
  ]),
  // A mountain lake at sunrise.
  sample('17.webp', [
    sky([
      [0, '#1a1e3a'],
      [0.35, '#4a3a62'],
      [0.5, '#a06266'],
    ]),
    glow({ x: 0.55, y: 0.48, r: 0.55, color: '#ffa070', alpha: 0.3, squash: 0.5 }),
    mountains({
      base: 0.5,
      amp: 0.18,
      roughness: 0.42,
      color: '#3a2e4e',
      caps: { color: '#d89090', alpha: 0.3, depth: 0.08 },
      slopeLight: { color: '#e0a090', alpha: 0.3, depth: 0.06, fromLeft: false },
    }),
    mountains({ base: 0.52, amp: 0.07, color: '#201a30' }),
    reflection({ horizon: 0.52, alpha: 0.6, blur: 4, tint: '#1a1a30', tintAlpha: 0.25 }),
    sea({
      horizon: 0.52,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#d8a0a0',
      rippleAlpha: 0.06,
    }),
    edgeShade({ top: 0.3, bottom: 0.5 }),
  ]),
  // Abstract: deep blue silk.
  sample('18.webp', [
    wash(160, [
      [0, '#040c24'],
      [0.5, '#0c2050'],
      [1, '#061230'],
    ]),
    ribbons({
      count: 5,
      y: 0.5,
      spread: 0.08,
      amp: 0.06,
      thickness: 0.06,
      colors: ['#2a6ac0', '#3a8ad0', '#4a5ab0'],
      alpha: 0.3,
      tilt: -0.3,
    }),
    vignette(0.55),
  ]),
  // Pink and violet sunset streaks.
  sample('19.webp', [
    sky([
      [0, '#1a1234'],
      [0.4, '#4a2552'],
      [0.7, '#8a3e5e'],
      [1, '#3a1e3a'],
    ]),
    streaks({
      count: 16,
      yMin: 0.2,
      yMax: 0.7,
      length: [0.5, 1.1],
      thickness: [0.02, 0.05],
      color: '#d07a8a',
      alpha: 0.35,
      tilt: -4,
    }),
    streaks({
      count: 10,
      yMin: 0.25,
      yMax: 0.75,
      length: [0.4, 0.9],
      thickness: [0.015, 0.04],
      color: '#2a1530',
      alpha: 0.5,
      tilt: -4,
    }),
    hills({ base: 0.94, amp: 0.06, color: '#140c18' }),
    edgeShade({ top: 0.3, bottom: 0.3 }),
  ]),
  // A calm sea at dawn.
  sample('20.webp', [
    sky([
      [0, '#162038'],
      [0.4, '#3a4a6a'],
      [0.6, '#907484'],
    ]),
    glow({ x: 0.4, y: 0.59, r: 0.6, color: '#f0c0a0', alpha: 0.28, squash: 0.4 }),
    streaks({
      count: 7,
      yMin: 0.3,
      yMax: 0.55,
      length: [0.4, 0.9],
      thickness: [0.01, 0.03],
      color: '#b08a98',
      alpha: 0.25,
    }),
    sea({
      horizon: 0.6,
      far: '#60607a',
      near: '#101828',
      ripple: '#e0c8c8',
      rippleAlpha: 0.14,
      glint: { x: 0.4, color: '#f0d0c0', alpha: 0.3, width: 0.12 },
    }),
    edgeShade({ top: 0.3, bottom: 0.5 }),
  ]),
  // A ploughed field with a lone tree at sunset.
  sample('21.webp', [
    sky([
      [0, '#1c1428'],
      [0.4, '#4a2838'],
      [0.58, '#964a3e'],
      [0.62, '#a8563a'],
    ]),
    sun({ x: 0.35, y: 0.61, r: 0.04, color: '#c8643a', halo: '#f07a40', haloAlpha: 0.3, clipAt: 0.625 }),
    field({
      horizon: 0.625,
      far: '#3a2218',
      near: '#100806',
      rows: { count: 70, color: '#000000', alpha: 0.35, vanishX: 0.35 },
    }),
    mist({ y: 0.625, height: 0.035, color: '#a05a3a', alpha: 0.35 }),
    tree({ x: 0.7, base: 0.63, height: 0.16, color: '#0e0808' }),
    birds({ x: 0.55, y: 0.35, spread: 0.08, count: 5, size: 0.015, color: '#1a0e14' }),
    edgeShade({ top: 0.3, bottom: 0.35 }),
  ]),
  // Rays rising behind the peaks.
  sample('22.webp', [
    sky([
      [0, '#0e1426'],
      [0.5, '#2e3a5a'],
      [0.62, '#626480'],
    ]),
    rays({ x: 0.6, y: 0.5, count: 22, angle: -90, spread: 150, length: 0.7, color: '#f0d8b8', alpha: 0.12 }),
    glow({ x: 0.6, y: 0.5, r: 0.4, color: '#f0c8a0', alpha: 0.25 }),
    mountains({ base: 0.62, amp: 0.18, color: '#1e2438', rim: { color: '#f0c8a0', alpha: 0.35 } }),
    mountains({ base: 0.78, amp: 0.12, color: '#121628' }),
    mountains({ base: 0.93, amp: 0.1, color: '#080a14' }),
    edgeShade({ top: 0.3, bottom: 0.2 }),
  ]),
  // The deep night sky.
  sample('23.webp', [
    sky([
      [0, '#04040f'],
      [0.5, '#0c0c28'],
      [0.85, '#2a1a40'],
      [1, '#4a2a4a'],
    ]),
    stars({ count: 2200, bottom: 0.96, bright: 18 }),
    glow({ x: 0.5, y: 1, r: 1, color: '#6a3a5a', alpha: 0.3, squash: 0.4 }),
    hills({ base: 0.995, amp: 0.035, color: '#05040a' }),
  ]),
  // Abstract: rose gold with a slanting light.
  sample('24.webp', [
    wash(135, [
      [0, '#2a1018'],
      [0.5, '#5a2a30'],
      [1, '#1e0e18'],
    ]),
    blobs({ count: 6, colors: ['#b0605a', '#8a4060', '#c08060'], r: [0.3, 0.7], alpha: 0.28 }),
    rays({ x: 0, y: 0, count: 8, angle: 55, spread: 25, length: 1.2, color: '#f0b0a0', alpha: 0.07 }),
    vignette(0.5),
  ]),
  // Snowy peaks at blue hour.
  sample('25.webp', [
    sky([
      [0, '#0a1228'],
      [0.5, '#1e2e52'],
      [0.6, '#3a4a72'],
    ]),
    stars({ count: 300, bottom: 0.4, alpha: 0.7 }),
    mountains({
      base: 0.56,
      amp: 0.24,
      roughness: 0.5,
      color: '#2a3858',
      caps: { color: '#a8b8d8', alpha: 0.45, depth: 0.1 },
      slopeLight: { color: '#9aaad0', alpha: 0.35, depth: 0.08, fromLeft: true },
    }),
    mist({ y: 0.57, height: 0.1, color: '#4a5a80', alpha: 0.4 }),
    mountains({ base: 0.72, amp: 0.14, color: '#182440' }),
    pines({ base: 0.88, height: [0.06, 0.14], count: 45, color: '#070b16' }),
  ]),
  // The open ocean, deep teal.
  sample('26.webp', [
    sky([
      [0, '#0a1e26'],
      [0.5, '#1e3e48'],
      [0.52, '#2e5058'],
    ]),
    clouds({
      count: 5,
      yMin: 0.2,
      yMax: 0.45,
      size: [0.5, 0.9],
      color: '#3a5860',
      alpha: 0.4,
      light: '#6a8a90',
      lightAlpha: 0.2,
    }),
    sea({ horizon: 0.52, far: '#1e4450', near: '#04121a', ripple: '#8ac0c8', rippleAlpha: 0.14, rows: 200 }),
    edgeShade({ top: 0.3, bottom: 0.3 }),
  ]),
  // A golden field under sunbeams.
  sample('27.webp', [
    sky([
      [0, '#1a1420'],
      [0.35, '#4a3030'],
      [0.56, '#8c6038'],
    ]),
    rays({ x: 0.5, y: 0.55, count: 20, angle: -90, spread: 170, length: 0.6, color: '#f0c070', alpha: 0.1 }),
    sun({ x: 0.5, y: 0.57, r: 0.03, color: '#d08c4c', halo: '#f0a050', haloAlpha: 0.3, clipAt: 0.58 }),
    field({
      horizon: 0.58,
      far: '#6a4a20',
      near: '#1e1408',
      rows: { count: 50, color: '#000000', alpha: 0.3, vanishX: 0.5 },
    }),
    mist({ y: 0.58, height: 0.04, color: '#b08048', alpha: 0.35 }),
    grass({ top: 0.72, count: 1200, height: [0.12, 0.3], color: '#2e200c', ears: '#7a5a26' }),
    edgeShade({ top: 0.35, bottom: 0.45 }),
  ]),
  // Northern lights over the sea.
  sample('28.webp', [
    sky([
      [0, '#020810'],
      [0.5, '#08182a'],
      [0.6, '#0c2434'],
    ]),
    stars({ count: 800, bottom: 0.6 }),
    aurora({ y: 0.45, height: 0.3, amp: 0.06, color: '#5a3aa0', edge: '#40e0a0', alpha: 0.2, bands: 3 }),
    reflection({ horizon: 0.6, alpha: 0.4, blur: 6, tint: '#041018', tintAlpha: 0.3 }),
    sea({ horizon: 0.6, far: '#000000', near: '#000000', fill: false, ripple: '#60c0a0', rippleAlpha: 0.08 }),
    edgeShade({ top: 0.2, bottom: 0.4 }),
  ]),
  // Abstract: emerald depths.
  sample('29.webp', [
    wash(70, [
      [0, '#031a14'],
      [0.5, '#0a3a2e'],
      [1, '#04161e'],
    ]),
    blobs({ count: 6, colors: ['#1a7a5a', '#2a8a7a', '#0a5a4a'], r: [0.3, 0.7], alpha: 0.35 }),
    ribbons({
      count: 3,
      y: 0.6,
      spread: 0.1,
      amp: 0.05,
      thickness: 0.05,
      colors: ['#4ac0a0', '#2aa080'],
      alpha: 0.18,
    }),
    vignette(0.5),
  ]),
  // Moonrise over the hills.
  sample('30.webp', [
    sky([
      [0, '#080c1e'],
      [0.5, '#1a2040'],
      [0.72, '#3a3456'],
    ]),
    stars({ count: 500, bottom: 0.65 }),
    moon({ x: 0.65, y: 0.61, r: 0.045, color: '#b8a282', haloAlpha: 0.3 }),
    hills({ base: 0.72, amp: 0.08, color: '#1a1a30' }),
    hills({ base: 0.84, amp: 0.1, color: '#101020' }),
    hills({ base: 0.96, amp: 0.1, color: '#06060e' }),
  ]),
  // Dawn clouds over the sea.
  sample('31.webp', [
    sky([
      [0, '#141c34'],
      [0.4, '#3a3a5a'],
      [0.57, '#9a6a70'],
    ]),
    clouds({
      count: 7,
      yMin: 0.25,
      yMax: 0.5,
      size: [0.5, 1],
      color: '#2a2a44',
      alpha: 0.6,
      light: '#e0a090',
      lightAlpha: 0.28,
    }),
    sea({
      horizon: 0.58,
      far: '#54506a',
      near: '#0c0e1a',
      ripple: '#e0b0a0',
      rippleAlpha: 0.12,
      glint: { x: 0.6, color: '#f0c0a0', alpha: 0.3, width: 0.1 },
    }),
    edgeShade({ top: 0.3, bottom: 0.4 }),
  ]),
  // Violet fog in the valleys.
  sample('32.webp', [
    sky([
      [0, '#140e28'],
      [0.45, '#3a2a58'],
      [0.52, '#62466e'],
    ]),
    mountains({ base: 0.5, amp: 0.1, color: '#4a3a66' }),
    mist({ y: 0.52, height: 0.1, color: '#8a6aa0', alpha: 0.3 }),
    mountains({ base: 0.61, amp: 0.12, color: '#362a50' }),
    mist({ y: 0.63, height: 0.08, color: '#7a5a90', alpha: 0.28 }),
    mountains({ base: 0.73, amp: 0.12, color: '#241c3a' }),
    mist({ y: 0.75, height: 0.07, color: '#6a4a80', alpha: 0.25 }),
    mountains({ base: 0.86, amp: 0.12, color: '#140f24' }),
    mountains({ base: 0.98, amp: 0.1, color: '#08060e' }),
  ]),
  // Shooting stars.
  sample('33.webp', [
    sky([
      [0, '#061216'],
      [0.55, '#0e2a34'],
      [0.85, '#2a3a4e'],
    ]),
    stars({ count: 1500, bottom: 0.85, bright: 12 }),
    meteors({ count: 5, angle: 35, length: 0.25, top: 0.1, bottom: 0.5 }),
    glow({ x: 0.3, y: 0.86, r: 0.7, color: '#4a6a7a', alpha: 0.3, squash: 0.3 }),
    hills({ base: 0.9, amp: 0.05, color: '#0c1a20' }),
    hills({ base: 0.97, amp: 0.06, color: '#040a0c' }),
  ]),
  // Abstract: indigo to magenta with streaks of light.
  sample('34.webp', [
    wash(45, [
      [0, '#120a3a'],
      [0.6, '#3a0e4a'],
      [1, '#5a1446'],
    ]),
    blobs({ count: 3, colors: ['#6a2aa0'], r: [0.4, 0.7], alpha: 0.3 }),
    streaks({
      count: 12,
      yMin: 0,
      yMax: 1,
      length: [0.6, 1.3],
      thickness: [0.005, 0.015],
      color: '#e080c0',
      alpha: 0.3,
      tilt: -35,
    }),
    vignette(0.4),
  ]),
  // Rolling hills under sunset rays.
  sample('35.webp', [
    sky([
      [0, '#1c1230'],
      [0.4, '#5a2a40'],
      [0.62, '#a85a44'],
    ]),
    rays({ x: 0.5, y: 0.64, count: 16, angle: -90, spread: 140, length: 0.7, color: '#ffb070', alpha: 0.09 }),
    glow({ x: 0.5, y: 0.65, r: 0.6, color: '#ff9060', alpha: 0.25, squash: 0.5 }),
    hills({ base: 0.72, amp: 0.1, color: '#5a2a38', shadeTo: '#4a2230' }),
    hills({ base: 0.83, amp: 0.1, color: '#3a1a28', shadeTo: '#2a1220' }),
    hills({ base: 0.96, amp: 0.1, color: '#1a0c14', shadeTo: '#0c060a' }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  // The sea under the stars.
  sample('36.webp', [
    sky([
      [0, '#02040e'],
      [0.6, '#0a1430'],
      [0.7, '#142244'],
    ]),
    stars({ count: 1300, bottom: 0.7, bright: 10 }),
    milkyWay({ x1: 0.2, y1: 0, x2: 0.7, y2: 0.7, width: 0.12, color: '#8a9ad0', alpha: 0.14, count: 900 }),
    sea({ horizon: 0.7, far: '#0c1a30', near: '#02060e', ripple: '#6a8ac0', rippleAlpha: 0.1 }),
  ]),
  // A break of light over overcast mountains.
  sample('37.webp', [
    sky([
      [0, '#1a1e24'],
      [0.5, '#3a4048'],
      [0.7, '#4c545c'],
    ]),
    clouds({ count: 9, yMin: 0, yMax: 0.35, size: [0.8, 1.4], color: '#1e2228', alpha: 0.7 }),
    glow({ x: 0.3, y: 0.42, r: 0.3, color: '#f0d0a0', alpha: 0.22, squash: 0.6 }),
    rays({
      x: 0.3,
      y: 0.28,
      gap: 0.12,
      count: 12,
      angle: 100,
      spread: 20,
      length: 0.8,
      color: '#f0e0c0',
      alpha: 0.12,
    }),
    mountains({
      base: 0.64,
      amp: 0.2,
      color: '#2a3038',
      slopeLight: { color: '#c0a080', alpha: 0.25, depth: 0.06, fromLeft: true },
    }),
    mountains({ base: 0.79, amp: 0.12, color: '#181c22' }),
    mountains({ base: 0.94, amp: 0.1, color: '#0a0c10' }),
  ]),
  // Green crop rows at dawn.
  sample('38.webp', [
    sky([
      [0, '#16203a'],
      [0.4, '#3a4a62'],
      [0.56, '#8a7a74'],
    ]),
    glow({ x: 0.6, y: 0.56, r: 0.6, color: '#f0c090', alpha: 0.25, squash: 0.4 }),
    hills({ base: 0.575, amp: 0.025, waves: 6, color: '#2a3426' }),
    field({
      horizon: 0.57,
      far: '#3a4a2e',
      near: '#0e160a',
      rows: { count: 50, color: '#5a7a3a', alpha: 0.3, vanishX: 0.6 },
    }),
    mist({ y: 0.575, height: 0.04, color: '#a09080', alpha: 0.3 }),
    edgeShade({ top: 0.35, bottom: 0.4 }),
  ]),
  // Abstract: soft ribbons of coloured light.
  sample('39.webp', [
    wash(90, [
      [0, '#0a0a24'],
      [1, '#0a1a2a'],
    ]),
    ribbons({
      count: 6,
      y: 0.45,
      spread: 0.07,
      amp: 0.1,
      thickness: 0.08,
      colors: ['#3aa0a0', '#6a4ac0', '#3a7ad0'],
      alpha: 0.22,
      tilt: 0.2,
    }),
    bokeh({ count: 20, colors: ['#80a0e0'], r: [0.01, 0.03], alpha: 0.2 }),
    vignette(0.5),
  ]),
  // A cross on a hill at sunset.
  sample('40.webp', [
    sky([
      [0, '#1a0e22'],
      [0.35, '#4a1e34'],
      [0.55, '#9a463a'],
      [0.64, '#a85a38'],
    ]),
    rays({ x: 0.62, y: 0.62, count: 20, angle: -90, spread: 160, length: 0.7, color: '#ffb060', alpha: 0.1 }),
    sun({ x: 0.62, y: 0.63, r: 0.04, color: '#d0683e', halo: '#ff8040', haloAlpha: 0.3 }),
    hills({
      base: 0.83,
      amp: 0.16,
      peak: { at: 0.35, width: 0.2, weight: 0.75 },
      color: '#1a0c14',
      shadeTo: '#080406',
    }),
    cross({ x: 0.35, height: 0.17, color: '#1a0c14' }),
    birds({ x: 0.7, y: 0.38, spread: 0.06, count: 3, size: 0.016, color: '#1a0a12' }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  // Desert dunes at dusk.
  sample('41.webp', [
    sky([
      [0, '#1a1430'],
      [0.4, '#4a2e4a'],
      [0.62, '#925448'],
    ]),
    glow({ x: 0.25, y: 0.62, r: 0.6, color: '#f09060', alpha: 0.22, squash: 0.4 }),
    hills({
      base: 0.7,
      amp: 0.07,
      waves: 2,
      skew: 0.8,
      color: '#5a3230',
      slopeLight: { color: '#d08060', alpha: 0.4, depth: 0.05, fromLeft: true },
    }),
    hills({
      base: 0.81,
      amp: 0.1,
      waves: 2,
      skew: 0.8,
      color: '#3e2024',
      slopeLight: { color: '#c07058', alpha: 0.4, depth: 0.06, fromLeft: true },
    }),
    hills({
      base: 0.95,
      amp: 0.12,
      waves: 2,
      skew: 0.8,
      color: '#221014',
      shadeTo: '#140a0c',
      slopeLight: { color: '#a05a48', alpha: 0.35, depth: 0.07, fromLeft: true },
    }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  // A lake with pines under the stars.
  sample('42.webp', [
    sky([
      [0, '#040818'],
      [0.5, '#0e1a34'],
      [0.6, '#1e2c48'],
    ]),
    stars({ count: 1000, bottom: 0.58, bright: 8 }),
    glow({ x: 0.4, y: 0.6, r: 0.8, color: '#3a4a7a', alpha: 0.35, squash: 0.3 }),
    mountains({ base: 0.58, amp: 0.1, color: '#0e1628' }),
    pines({ base: 0.62, height: [0.03, 0.08], count: 70, color: '#050a12' }),
    reflection({ horizon: 0.62, alpha: 0.5, blur: 3, tint: '#040a14', tintAlpha: 0.3 }),
    sea({
      horizon: 0.62,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#8aa0d0',
      rippleAlpha: 0.06,
    }),
  ]),
  // First light over the ranges (also the side menu header).
  sample('43.webp', [
    sky([
      [0, '#0a0c26'],
      [0.3, '#1e1a44'],
      [0.45, '#4a2e5e'],
      [0.56, '#96526a'],
      [0.62, '#b87866'],
    ]),
    stars({ count: 500, bottom: 0.42, alpha: 0.8, bright: 4 }),
    glow({ x: 0.5, y: 0.6, r: 0.65, color: '#ffa070', alpha: 0.4, squash: 0.45 }),
    mountains({
      base: 0.61,
      amp: 0.12,
      roughness: 0.45,
      color: '#5a3a62',
      shadeTo: '#4a3058',
      rim: { color: '#ffb078', alpha: 0.3 },
      slopeLight: { color: '#e09080', alpha: 0.25, depth: 0.05, fromLeft: false },
    }),
    mist({ y: 0.62, height: 0.06, color: '#c07a7a', alpha: 0.22 }),
    mountains({ base: 0.7, amp: 0.14, roughness: 0.45, color: '#3a2548', shadeTo: '#2e1e3c' }),
    mist({ y: 0.71, height: 0.05, color: '#905a78', alpha: 0.2 }),
    mountains({ base: 0.82, amp: 0.14, color: '#241833', shadeTo: '#1c1228' }),
    mountains({ base: 0.95, amp: 0.12, color: '#120c1c', shadeTo: '#08060e' }),
    birds({ x: 0.62, y: 0.46, spread: 0.05, count: 3, size: 0.012, color: '#1a1026' }),
    edgeShade({ top: 0.3, bottom: 0.35 }),
  ]),
  // Above a sea of clouds at sunset.
  sample('44.webp', [
    sky([
      [0, '#1a1232'],
      [0.35, '#3e2a52'],
      [0.55, '#84485a'],
      [0.64, '#9c5a50'],
    ]),
    glow({ x: 0.62, y: 0.62, r: 0.6, color: '#ff9060', alpha: 0.3, squash: 0.4 }),
    mountains({
      base: 0.68,
      amp: 0.14,
      roughness: 0.45,
      color: '#22182e',
      rim: { color: '#f0a080', alpha: 0.25 },
    }),
    hills({ base: 0.76, amp: 0.04, waves: 8, color: '#3a2844', shadeTo: '#1a1222' }),
    streaks({
      count: 10,
      yMin: 0.66,
      yMax: 0.72,
      length: [0.5, 1],
      thickness: [0.01, 0.025],
      color: '#c07a78',
      alpha: 0.35,
    }),
    clouds({
      count: 26,
      yMin: 0.7,
      yMax: 0.82,
      size: [0.25, 0.5],
      color: '#3e2c48',
      alpha: 0.95,
      light: '#c08078',
      lightAlpha: 0.22,
      flat: 0.35,
    }),
    clouds({
      count: 16,
      yMin: 0.82,
      yMax: 1,
      size: [0.5, 0.9],
      color: '#261a30',
      alpha: 0.95,
      light: '#6a4a5e',
      lightAlpha: 0.25,
      flat: 0.35,
    }),
    edgeShade({ top: 0.35, bottom: 0.35 }),
  ]),
  // A single beam of light on the water.
  sample('one.webp', [
    sky([
      [0, '#0a0e18'],
      [0.5, '#1c2232'],
      [0.7, '#242c3c'],
    ]),
    clouds({ count: 8, yMin: 0, yMax: 0.25, size: [0.8, 1.4], color: '#0e121c', alpha: 0.9 }),
    rays({
      x: 0.5,
      y: 0.14,
      gap: 0.12,
      count: 14,
      angle: 91,
      spread: 12,
      length: 0.8,
      color: '#f0e8d0',
      alpha: 0.13,
    }),
    glow({ x: 0.5, y: 0.7, r: 0.35, color: '#f0e8d0', alpha: 0.12, squash: 0.2 }),
    sea({
      horizon: 0.7,
      far: '#1a2232',
      near: '#04060c',
      ripple: '#a0a8b8',
      rippleAlpha: 0.1,
      glint: { x: 0.5, color: '#f0e8d0', alpha: 0.35, width: 0.05 },
    }),
  ]),
  // Evening sky with soft clouds.
  sample('sky.jpg', [
    sky([
      [0, '#0e2048'],
      [0.6, '#2a4a7a'],
      [1, '#4a6090'],
    ]),
    clouds({
      count: 12,
      yMin: 0.1,
      yMax: 0.9,
      size: [0.4, 0.9],
      color: '#6a80a8',
      alpha: 0.35,
      light: '#a0b0d0',
      lightAlpha: 0.2,
    }),
    veil('#0a1430', 0.2),
    edgeShade({ top: 0.3, bottom: 0.3 }),
  ]),
  // The header behind the verse of the day: dawn light over hills. The home screen stretches it over the
  // screen's width and a sixth of its height (about 3 : 1 on a phone), and it is the first screen's largest
  // picture: drawn at that shape, about as wide as a phone's screen in device pixels, and kept small.
  {
    file: 'banner.jpg',
    width: 1200,
    height: 400,
    maxBytes: 24 * 1000,
    layers: [
      sky([
        [0, '#141a3a'],
        [0.35, '#3a3260'],
        [0.62, '#90566a'],
        [0.72, '#a86e62'],
      ]),
      glow({ x: 0.5, y: 0.7, r: 0.5, color: '#ff9a70', alpha: 0.35, squash: 0.4 }),
      hills({ base: 0.76, amp: 0.14, color: '#4a3452', shadeTo: '#3a2846' }),
      mist({ y: 0.76, height: 0.1, color: '#b07a80', alpha: 0.2 }),
      hills({ base: 0.88, amp: 0.16, color: '#2a1e36', shadeTo: '#1e1428' }),
      hills({ base: 1.0, amp: 0.14, color: '#140e1c' }),
      edgeShade({ top: 0.35, bottom: 0.3 }),
    ],
  },
  // The small round picture of the Bible, shown 60 pixels across: enough for a screen of three device
  // pixels to the pixel.
  {
    file: 'bible.jpg',
    width: 192,
    height: 192,
    maxBytes: 7 * 1000,
    layers: [
      wash(90, [
        [0, '#3e4a5c'],
        [0.55, '#6a6270'],
        [1, '#3a3034'],
      ]),
      glow({ x: 0.5, y: 0.45, r: 0.55, color: '#f0d8a8', alpha: 0.35 }),
      openBook({
        x: 0.5,
        y: 0.5,
        size: 0.9,
        paper: '#f3ead8',
        cover: '#5a1e22',
        ink: '#5a4a3a',
        ribbon: '#a8242c',
      }),
      vignette(0.35),
    ],
  },
];
