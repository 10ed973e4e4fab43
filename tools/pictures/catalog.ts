/**
 * Every picture the app ships. The samples are postcard backgrounds under white bold text: photographs
 * and drawings from bright day to night, each with its busy part away from the band where the text
 * sits, and that band kept dark enough for the text (legibility.ts). 43.webp also heads the side menu.
 */
import { openBook } from './book.ts';
import {
  aurora,
  birds,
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
  sea,
  sky,
  stars,
  streaks,
  sun,
  tree,
  vignette,
  wash,
} from './draw.ts';
import { blossom, fireflies, lighthouse, meadowFlowers, rainbow } from './features.ts';
import { legibleBand } from './legibility.ts';
import { PHOTOS, type Photo, photo } from './photos.ts';

/** How much daylight a sample shows. */
export type Light = 'day' | 'dusk' | 'night';

/**
 * One shape serves the 46 samples and the two pictures written out by hand, the banner and the
 * round Bible picture. A name, a size and layers are enough to describe a picture. The rest is
 * optional because the hand-written entries don't fill it all in: the banner has a photo but no
 * subject or light, and the Bible picture has none of the three. Building such an object paints
 * nothing. A Layer is a function that does its canvas work when it is called with ctx, w, h and
 * rng, as the one returned by openBook shows, so loading this module just collects those
 * functions.
 */
export interface Picture {
  /**
   * The name with its extension and no folder. It is also what tells pictures apart, as there is
   * no separate id, so no two entries may share one. Samples take theirs from GALLERY_ORDER by
   * position, while banner.jpg and bible.jpg are typed in place. Three names end in .jpg (those
   * two and sky.jpg); the other 45 end in .webp.
   */
  file: string;
  /**
   * Pixels across. A layer can derive its scale from this: openBook works in book units and
   * multiplies by (w / 512) * size. For bible.jpg that is (192 / 512) * 0.95, about 0.356. The
   * pages reach 196 units to either side of the spine and the cover 12 more, so the cover is 416
   * units wide and comes out at about 148 of the 192 pixels. A line of text, 3.2 units thick,
   * becomes little more than one pixel.
   */
  width: number;
  /**
   * Pixels down. openBook uses the height for nothing but placing its centre, 0.5 * 192 = 96 for
   * bible.jpg; its size follows the width alone. The ribbon ends 188 units below the centre, about
   * 67 pixels, so it stops near row 163 and fits. With the same settings in a 1200 by 400 picture
   * the scale would be about 2.23 and the ribbon would end some 419 pixels below a centre at 200,
   * cut off by the lower edge. Check both sides when a book goes into a picture of another shape.
   */
  height: number;
  /**
   * Listed from back to front: each list starts with what fills the background (a sky, a
   * photograph or a wash), and whatever comes later is painted over it. The layers of a picture
   * are written to work on one canvas, so a layer that moves or scales the context has to undo
   * that. openBook does so with save and restore around its translate and scale; without them, the
   * vignette that follows it in bible.jpg would be drawn shrunken and shifted to the middle of the
   * picture.
   */
  layers: Layer[];
  /** The most bytes the encoded file may take, when less than the tool's general limit. */
  maxBytes?: number;
  /** For the samples: what the picture shows, its light, and the photograph it is made from. */
  subject?: string;
  /**
   * Describes how bright the picture is rather than the hour in its subject: 'Sunrise over layered
   * hills' counts as day because its sky is pale, while 'A mountain lake at sunrise' has a dark
   * sky and counts as dusk. A wrong value raises no error; it just gives the text band a shade
   * that doesn't suit the sky. The banner has no light and names its shade directly.
   */
  light?: Light;
  /**
   * Names the source, but doesn't draw it: the pixels come from a photo() layer in the list above.
   * The two must refer to the same photograph, and the types don't check that. photoScene
   * guarantees it for the samples by using one argument for both; the banner states
   * PHOTOS.autumnMeadow twice, so replace both together. Pictures that are wholly drawn don't have
   * this key.
   */
  photo?: Photo;
}

/**
 * The size shared by all samples, upright at 9 : 16. It is spread into each sample, so a change
 * here reaches all 46 at once. The drawn scenes give their positions and sizes as small fractions,
 * not pixels, and need no edit for a change of size alone. A change of proportions is another
 * matter: the crops of the photographs give x, y and a height but no width, and were written for
 * this upright shape, so look at each of them again.
 */
const PORTRAIT = { width: 1080, height: 1920 } as const;

/**
 * A sample before it has a file name, a size and a text band, which are added when samples is
 * built. Keeping them out lets a scene be written or moved without touching names. Within a scene,
 * layers agree through repeated numbers that nothing checks. In 'Sunset over the sea' the sun is
 * clipped at 0.68, the horizon of the sea, and the glint shares its x of 0.5; in 'A cross on a
 * hill at dawn' the cross stands at x 0.5, where the hill has its peak, and has the hill's colour.
 * Change such numbers together.
 */
interface Scene {
  /**
   * Required here though optional in Picture, so the compiler rejects a sample without a
   * description. No layer receives it, so it has no effect on the drawing and has to be reworded
   * by hand when the layers or the crop change what can be seen.
   */
  subject: string;
  /**
   * Written out for each drawn scene and fixed to 'day' for photographs. The Light type turns a
   * misspelt value into a compile error. Adding a fourth kind to that type would compile without
   * further change, but those scenes would get the dark shade, because samples tests for 'day' and
   * treats everything else alike.
   */
  light: Light;
  /**
   * Without the text band, which must not be added here or the sample would carry two. Order
   * matters most in the lake scenes: reflection() stands after the sky, stars, mountains or pines
   * that belong in the water, and sea() follows at the same horizon with fill: false, so that the
   * reflected picture is kept under the ripples. In 'Northern lights over a mountain lake' both
   * use 0.74. Where a scene has an edgeShade, it comes last, over the finished landscape.
   */
  layers: Layer[];
  /**
   * Set by photoScene and left out by scene, so its presence tells a photographed sample from a
   * drawn one. samples tests it to decide whether the picture gets a photo key at all.
   */
  photo?: Photo;
}

/**
 * Shorthand for a drawn sample. The layer functions such as sky() and hills() are called while the
 * arguments are evaluated, so every option object is read once, when the module loads, and the
 * result is kept as a list of layers. Being a const, this helper has to stay above SCENES, which
 * calls it during loading; moved below, it would throw before any picture existed.
 */
const scene = (subject: string, light: Light, layers: Layer[]): Scene => ({ subject, light, layers });

/**
 * Builds a sample whose one layer is a cropped photograph. The crop type is taken from the second
 * parameter of photo(), so it follows any change made there. Its numbers are fractions of the
 * photograph: the beach starts at y 0.14 with a height of 0.86, and 0.14 + 0.86 = 1 ends exactly
 * at the lower edge, so raising one means lowering the other. The light is 'day' for every
 * photograph, including the evening summit and the dandelions against the low sun, so all of them
 * get the blue shade. A photograph taken in the dark would need light as a parameter.
 */
const photoScene = (subject: string, source: Photo, crop: Parameters<typeof photo>[1]): Scene => ({
  subject,
  light: 'day',
  layers: [photo(source, crop)],
  photo: source,
});

/** The samples, strongest first. */
const SCENES: readonly Scene[] = [
  photoScene('A blue sky with fair-weather clouds over a wide beach', PHOTOS.sky, {
    x: 0,
    y: 0.14,
    height: 0.86,
  }),
  photoScene('A path across a high meadow to sunlit peaks', PHOTOS.mountainPath, {
    x: 0.064,
    y: 0,
    height: 1,
  }),
  scene('Above a sea of clouds at sunset', 'dusk', [
    sky([
      [0, '#1a1232'],
      [0.42, '#3e2a52'],
      [0.62, '#84485a'],
      [0.72, '#9c5a50'],
    ]),
    glow({ x: 0.62, y: 0.7, r: 0.6, color: '#ff9060', alpha: 0.3, squash: 0.4 }),
    mountains({
      base: 0.75,
      amp: 0.1,
      roughness: 0.45,
      color: '#22182e',
      rim: { color: '#f0a080', alpha: 0.25 },
    }),
    hills({ base: 0.81, amp: 0.03, waves: 8, color: '#3a2844', shadeTo: '#1a1222' }),
    streaks({
      count: 10,
      yMin: 0.72,
      yMax: 0.77,
      length: [0.5, 1],
      thickness: [0.01, 0.025],
      color: '#c07a78',
      alpha: 0.35,
    }),
    clouds({
      count: 26,
      yMin: 0.76,
      yMax: 0.86,
      size: [0.25, 0.5],
      color: '#3e2c48',
      alpha: 0.95,
      light: '#c08078',
      lightAlpha: 0.22,
      flat: 0.35,
    }),
    clouds({
      count: 16,
      yMin: 0.86,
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
  photoScene('A green meadow below autumn larches and a mountain ridge', PHOTOS.autumnMeadow, {
    x: 0.0896,
    y: 0,
    height: 1,
  }),
  scene('Northern lights over a mountain lake', 'night', [
    sky([
      [0, '#030a14'],
      [0.6, '#0a1e2a'],
      [0.74, '#12303a'],
    ]),
    stars({ count: 900, bottom: 0.72 }),
    aurora({ y: 0.62, height: 0.2, amp: 0.04, color: '#3ad29a', edge: '#a0ffd0', alpha: 0.22, bands: 3 }),
    mountains({ base: 0.74, amp: 0.1, color: '#0a1418', shadeTo: '#081014' }),
    reflection({ horizon: 0.74, alpha: 0.55, blur: 3, tint: '#06121a', tintAlpha: 0.25 }),
    sea({
      horizon: 0.74,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#7ad8c0',
      rippleAlpha: 0.06,
      rows: 100,
    }),
  ]),
  photoScene('Evening sun on a summit, the ranges beyond', PHOTOS.goldenHour, { x: 0.3066, y: 0, height: 1 }),
  scene('A turquoise sea and a sandy shore in the sun', 'day', [
    sky([
      [0, '#1f5fae'],
      [0.5, '#4f95d6'],
      [0.6, '#9fcdeb'],
    ]),
    clouds({ count: 5, yMin: 0.57, yMax: 0.6, size: [0.4, 0.8], color: '#ffffff', alpha: 0.7, flat: 0.3 }),
    sea({
      horizon: 0.6,
      far: '#1e6f9a',
      near: '#2fb4b4',
      ripple: '#e8ffff',
      rippleAlpha: 0.28,
      glint: { x: 0.72, color: '#ffffff', alpha: 0.55, width: 0.08 },
    }),
    hills({ base: 0.88, amp: 0.05, waves: 2, color: '#efdcae', shadeTo: '#d6bc86' }),
    mist({ y: 0.865, height: 0.01, color: '#ffffff', alpha: 0.55 }),
  ]),
  scene('The galaxy over a mountain range', 'night', [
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
  scene('First light over the ranges', 'dusk', [
    sky([
      [0, '#0a0c26'],
      [0.36, '#1e1a44'],
      [0.51, '#4a2e5e'],
      [0.62, '#96526a'],
      [0.68, '#b87866'],
    ]),
    stars({ count: 500, bottom: 0.48, alpha: 0.8, bright: 4 }),
    glow({ x: 0.5, y: 0.66, r: 0.65, color: '#ffa070', alpha: 0.4, squash: 0.45 }),
    mountains({
      base: 0.67,
      amp: 0.1,
      roughness: 0.45,
      color: '#5a3a62',
      shadeTo: '#4a3058',
      rim: { color: '#ffb078', alpha: 0.3 },
      slopeLight: { color: '#e09080', alpha: 0.25, depth: 0.05, fromLeft: false },
    }),
    mist({ y: 0.68, height: 0.05, color: '#c07a7a', alpha: 0.22 }),
    mountains({ base: 0.76, amp: 0.12, roughness: 0.45, color: '#3a2548', shadeTo: '#2e1e3c' }),
    mist({ y: 0.77, height: 0.05, color: '#905a78', alpha: 0.2 }),
    mountains({ base: 0.86, amp: 0.11, color: '#241833', shadeTo: '#1c1228' }),
    mountains({ base: 0.97, amp: 0.08, color: '#120c1c', shadeTo: '#08060e' }),
    birds({ x: 0.62, y: 0.46, spread: 0.05, count: 3, size: 0.012, color: '#1a1026' }),
    edgeShade({ top: 0.3, bottom: 0.35 }),
  ]),
  photoScene('Dandelion clocks in a meadow against the low sun', PHOTOS.dandelions, {
    x: 0.087,
    y: 0,
    height: 1,
  }),
  scene('Poppies in a green meadow under a blue sky', 'day', [
    sky([
      [0, '#3170b8'],
      [0.5, '#6fa6da'],
      [0.66, '#cfe4f2'],
    ]),
    clouds({ count: 5, yMin: 0.6, yMax: 0.66, size: [0.3, 0.6], color: '#ffffff', alpha: 0.8 }),
    hills({ base: 0.68, amp: 0.04, color: '#96b870', shadeTo: '#74a04c' }),
    field({ horizon: 0.69, far: '#86ae52', near: '#2f5a1c' }),
    grass({ top: 0.76, count: 900, height: [0.04, 0.14], color: '#3a6a22' }),
    meadowFlowers({
      top: 0.7,
      count: 420,
      colors: ['#d8281c', '#e8442a', '#c41a18'],
      heart: '#1a1010',
      size: [0.003, 0.03],
    }),
  ]),
  scene('A crescent moon over the pines', 'night', [
    sky([
      [0, '#070b1c'],
      [0.45, '#1a2344'],
      [0.7, '#4a3a5e'],
      [0.8, '#6e4a60'],
    ]),
    stars({ count: 600, bottom: 0.65 }),
    moon({ x: 0.3, y: 0.06, r: 0.035, phase: 0.35 }),
    mountains({ base: 0.8, amp: 0.08, color: '#1c1a30' }),
    pines({ base: 0.87, height: [0.08, 0.2], count: 40, color: '#07080e' }),
  ]),
  scene('A rainbow over a meadow after the rain', 'day', [
    sky([
      [0, '#4a6a8c'],
      [0.5, '#8aa6bc'],
      [0.7, '#c8d6d8'],
    ]),
    clouds({ count: 6, yMin: 0, yMax: 0.08, size: [0.6, 1], color: '#5a6a7a', alpha: 0.6 }),
    rainbow({ x: 0.5, y: 1.05, r: 0.82, alpha: 1, fadeTo: 0.86 }),
    hills({ base: 0.8, amp: 0.05, color: '#6f9a4e', shadeTo: '#4f7e36' }),
    hills({ base: 0.92, amp: 0.06, color: '#4a7e30', shadeTo: '#2e5a1e' }),
    grass({ top: 0.86, count: 900, height: [0.03, 0.1], color: '#2c5a1c' }),
  ]),
  scene('Sunset over the sea', 'dusk', [
    sky([
      [0, '#1b1436'],
      [0.38, '#4a2546'],
      [0.58, '#9a4448'],
      [0.68, '#c06a48'],
    ]),
    sun({ x: 0.5, y: 0.67, r: 0.045, color: '#d8744a', halo: '#ff8a50', haloAlpha: 0.35, clipAt: 0.68 }),
    streaks({
      count: 9,
      yMin: 0.5,
      yMax: 0.65,
      length: [0.5, 1],
      thickness: [0.015, 0.04],
      color: '#2a1530',
      alpha: 0.5,
    }),
    sea({
      horizon: 0.68,
      far: '#6a3040',
      near: '#120a18',
      ripple: '#ffb37a',
      rippleAlpha: 0.12,
      glint: { x: 0.5, color: '#ffb07a', alpha: 0.5, width: 0.06 },
    }),
    edgeShade({ top: 0.35, bottom: 0.35 }),
  ]),
  scene('A forest lake glittering in the sun', 'day', [
    sky([
      [0, '#2a6ab2'],
      [0.55, '#66a0d8'],
      [0.66, '#b8daf0'],
    ]),
    clouds({
      count: 4,
      yMin: 0.61,
      yMax: 0.645,
      size: [0.3, 0.6],
      color: '#ffffff',
      alpha: 0.75,
      flat: 0.35,
    }),
    pines({ base: 0.67, height: [0.025, 0.065], count: 120, color: '#1f4a2a' }),
    reflection({ horizon: 0.67, alpha: 0.7, blur: 3, tint: '#1e5a8a', tintAlpha: 0.45 }),
    sea({
      horizon: 0.67,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#d8f0ff',
      rippleAlpha: 0.18,
      glint: { x: 0.4, color: '#ffffff', alpha: 0.7, width: 0.1 },
    }),
  ]),
  scene('A cross on a hill at dawn', 'dusk', [
    sky([
      [0, '#161634'],
      [0.45, '#3a3060'],
      [0.64, '#845066'],
      [0.76, '#a4685e'],
    ]),
    glow({ x: 0.5, y: 0.74, r: 0.7, color: '#ffa070', alpha: 0.3, squash: 0.6 }),
    hills({
      base: 0.9,
      amp: 0.13,
      peak: { at: 0.5, width: 0.22, weight: 0.55 },
      color: '#1c1424',
      shadeTo: '#0a070e',
    }),
    cross({ x: 0.5, height: 0.13, color: '#1c1424' }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  scene('Lavender rows under a summer sky, a tree at the far end', 'day', [
    sky([
      [0, '#3a72b8'],
      [0.5, '#86b0da'],
      [0.62, '#dde6ee'],
    ]),
    sun({ x: 0.84, y: 0.04, r: 0.05, color: '#fffbe8', halo: '#fff4c8', haloAlpha: 0.45 }),
    hills({ base: 0.62, amp: 0.02, waves: 5, color: '#8aa278' }),
    field({
      horizon: 0.63,
      far: '#9484b8',
      near: '#3a2a5a',
      rows: { count: 40, color: '#7a5ab8', alpha: 0.7, vanishX: 0.4 },
      flowers: { color: '#c0a2ee', alpha: 0.75, count: 320 },
    }),
    tree({ x: 0.78, base: 0.632, height: 0.07, color: '#2e4a22' }),
  ]),
  scene('A mountain lake at sunrise', 'dusk', [
    sky([
      [0, '#1a1e3a'],
      [0.5, '#4a3a62'],
      [0.68, '#a06266'],
    ]),
    glow({ x: 0.55, y: 0.66, r: 0.55, color: '#ffa070', alpha: 0.3, squash: 0.5 }),
    mountains({
      base: 0.68,
      amp: 0.12,
      roughness: 0.42,
      color: '#3a2e4e',
      caps: { color: '#d89090', alpha: 0.3, depth: 0.08 },
      slopeLight: { color: '#e0a090', alpha: 0.3, depth: 0.06, fromLeft: false },
    }),
    mountains({ base: 0.7, amp: 0.05, color: '#201a30' }),
    reflection({ horizon: 0.7, alpha: 0.6, blur: 4, tint: '#1a1a30', tintAlpha: 0.25 }),
    sea({
      horizon: 0.7,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#d8a0a0',
      rippleAlpha: 0.06,
    }),
    edgeShade({ top: 0.3, bottom: 0.5 }),
  ]),
  photoScene('A nuthatch on an old tree trunk', PHOTOS.nuthatch, { x: 0.06, y: 0, height: 1 }),
  scene('Sunrise over layered hills', 'day', [
    sky([
      [0, '#5a78a8'],
      [0.35, '#b894a4'],
      [0.55, '#eab890'],
      [0.7, '#ffe0a0'],
    ]),
    sun({ x: 0.5, y: 0.72, r: 0.05, color: '#fff2c8', halo: '#ffd890', haloAlpha: 0.6, clipAt: 0.745 }),
    hills({ base: 0.78, amp: 0.08, color: '#8a6e7a', shadeTo: '#6a5068' }),
    mist({ y: 0.77, height: 0.06, color: '#f0c8a8', alpha: 0.35 }),
    hills({ base: 0.88, amp: 0.08, color: '#5a4656', shadeTo: '#3a2c3c' }),
    hills({ base: 0.98, amp: 0.07, color: '#2e2230', shadeTo: '#1a121e' }),
    birds({ x: 0.3, y: 0.66, spread: 0.07, count: 4, size: 0.014, color: '#4a3440' }),
  ]),
  scene('Moonlight on the sea', 'night', [
    sky([
      [0, '#050a1a'],
      [0.5, '#0f1d3a'],
      [0.62, '#1e3358'],
    ]),
    stars({ count: 700, bottom: 0.6, bright: 8 }),
    moon({ x: 0.62, y: 0.06, r: 0.032 }),
    sea({
      horizon: 0.62,
      far: '#1a2c4c',
      near: '#050a14',
      ripple: '#a8c0e8',
      rippleAlpha: 0.12,
      glint: { x: 0.62, color: '#dfe8ff', alpha: 0.5, width: 0.04 },
    }),
  ]),
  scene('A blossoming tree on a green hill', 'day', [
    sky([
      [0, '#3d78c0'],
      [0.55, '#8abae4'],
      [0.72, '#d6e8f4'],
    ]),
    clouds({ count: 4, yMin: 0.62, yMax: 0.72, size: [0.3, 0.6], color: '#ffffff', alpha: 0.8 }),
    hills({
      base: 0.82,
      amp: 0.12,
      color: '#80b652',
      shadeTo: '#3f7a28',
      peak: { at: 0.6, width: 0.25, weight: 0.7 },
    }),
    tree({ x: 0.6, base: 0.745, height: 0.17, color: '#4a3426' }),
    blossom({ x: 0.56, y: 0.628, r: 0.15, colors: ['#f6c8d8', '#f0a8c0', '#ffe4ec', '#e890b0'], count: 800 }),
    blossom({ x: 0.67, y: 0.64, r: 0.12, colors: ['#f6c8d8', '#f0a8c0', '#ffe4ec', '#e890b0'], count: 600 }),
    grass({ top: 0.88, count: 700, height: [0.03, 0.1], color: '#3a6a22' }),
  ]),
  scene('Rays rising behind the peaks', 'dusk', [
    sky([
      [0, '#0e1426'],
      [0.6, '#2e3a5a'],
      [0.76, '#626480'],
    ]),
    rays({ x: 0.6, y: 0.68, count: 22, angle: -90, spread: 150, length: 0.7, color: '#f0d8b8', alpha: 0.12 }),
    glow({ x: 0.6, y: 0.68, r: 0.4, color: '#f0c8a0', alpha: 0.25 }),
    mountains({ base: 0.78, amp: 0.12, color: '#1e2438', rim: { color: '#f0c8a0', alpha: 0.35 } }),
    mountains({ base: 0.88, amp: 0.08, color: '#121628' }),
    mountains({ base: 0.97, amp: 0.06, color: '#080a14' }),
    edgeShade({ top: 0.3, bottom: 0.2 }),
  ]),
  scene('Green islands in a blue sea', 'day', [
    sky([
      [0, '#2466b0'],
      [0.5, '#5a9ada'],
      [0.62, '#b4d8f0'],
    ]),
    clouds({ count: 5, yMin: 0.56, yMax: 0.6, size: [0.3, 0.6], color: '#ffffff', alpha: 0.75, flat: 0.35 }),
    hills({
      base: 0.64,
      amp: 0.09,
      color: '#4e8a48',
      shadeTo: '#2a5a2a',
      peak: { at: 0.28, width: 0.12, weight: 1 },
    }),
    hills({ base: 0.64, amp: 0.04, color: '#5e9656', peak: { at: 0.78, width: 0.07, weight: 1 } }),
    sea({
      horizon: 0.64,
      far: '#2a78b0',
      near: '#134c7a',
      ripple: '#e0f4ff',
      rippleAlpha: 0.22,
      glint: { x: 0.55, color: '#ffffff', alpha: 0.45, width: 0.07 },
    }),
  ]),
  scene('Snowy peaks at blue hour', 'dusk', [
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
  scene('A winter morning: snow and dark pines', 'day', [
    sky([
      [0, '#4f7eb4'],
      [0.5, '#a0bed8'],
      [0.64, '#e4ecf2'],
    ]),
    sun({ x: 0.24, y: 0.05, r: 0.04, color: '#fffaf0', halo: '#fff0d8', haloAlpha: 0.4 }),
    hills({ base: 0.66, amp: 0.05, color: '#e8eff5', shadeTo: '#c8d8e6' }),
    pines({ base: 0.675, height: [0.04, 0.12], count: 40, color: '#22402e' }),
    field({ horizon: 0.69, far: '#c4d4e4', near: '#eef3f8' }),
    hills({
      base: 0.9,
      amp: 0.08,
      waves: 2,
      color: '#e6edf4',
      shadeTo: '#f8fafc',
      slopeLight: { color: '#9ab4cc', alpha: 0.35, depth: 0.05, fromLeft: true },
    }),
    mist({ y: 0.69, height: 0.02, color: '#ffffff', alpha: 0.5 }),
  ]),
  scene('A wheat field at dusk', 'dusk', [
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
  scene('Morning mist between green hills', 'day', [
    sky([
      [0, '#6a90b8'],
      [0.45, '#aec6d6'],
      [0.58, '#dfe4da'],
    ]),
    glow({ x: 0.72, y: 0.06, r: 0.5, color: '#fff0c0', alpha: 0.4 }),
    hills({ base: 0.6, amp: 0.06, color: '#a2bcaa' }),
    mist({ y: 0.61, height: 0.08, color: '#eef2ea', alpha: 0.55 }),
    hills({ base: 0.68, amp: 0.1, color: '#7ca282' }),
    mist({ y: 0.69, height: 0.07, color: '#e2eade', alpha: 0.45 }),
    hills({ base: 0.78, amp: 0.1, color: '#56805a' }),
    mist({ y: 0.79, height: 0.06, color: '#d2ddd0', alpha: 0.35 }),
    hills({ base: 0.92, amp: 0.12, color: '#36623a', shadeTo: '#22401f' }),
  ]),
  scene('Fireflies over a meadow on a summer night', 'night', [
    sky([
      [0, '#040814'],
      [0.55, '#0a1626'],
      [0.78, '#183040'],
    ]),
    stars({ count: 500, bottom: 0.5, bright: 6, alpha: 0.8 }),
    hills({ base: 0.8, amp: 0.06, color: '#0a1418' }),
    pines({ base: 0.805, height: [0.02, 0.05], count: 30, color: '#060c10' }),
    hills({ base: 0.93, amp: 0.06, color: '#050a0c' }),
    grass({ top: 0.8, count: 900, height: [0.04, 0.16], color: '#03070a' }),
    fireflies({ yMin: 0.64, yMax: 0.97, count: 90, color: '#d8f070' }),
  ]),
  scene('A field of rapeseed in flower', 'day', [
    sky([
      [0, '#2b66b4'],
      [0.5, '#64a0dc'],
      [0.62, '#bcd9ef'],
    ]),
    clouds({ count: 5, yMin: 0.56, yMax: 0.62, size: [0.3, 0.6], color: '#ffffff', alpha: 0.8 }),
    hills({ base: 0.63, amp: 0.04, color: '#74a050' }),
    field({
      horizon: 0.65,
      far: '#d8c830',
      near: '#a08a10',
      rows: { count: 30, color: '#f4e440', alpha: 0.5, vanishX: 0.3 },
      flowers: { color: '#fff070', alpha: 0.8, count: 420 },
    }),
  ]),
  scene('Shooting stars', 'night', [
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
  scene('Sunbeams through the clouds over a green valley', 'day', [
    sky([
      [0, '#4a6f98'],
      [0.5, '#92b0c8'],
      [0.66, '#d6dcd0'],
    ]),
    clouds({
      count: 9,
      yMin: 0,
      yMax: 0.08,
      size: [0.6, 1.1],
      color: '#dfe6ee',
      alpha: 0.85,
      light: '#ffffff',
      lightAlpha: 0.4,
    }),
    rays({
      x: 0.45,
      y: 0.06,
      gap: 0.25,
      count: 14,
      angle: 96,
      spread: 22,
      length: 0.75,
      color: '#fff6d8',
      alpha: 0.16,
    }),
    hills({ base: 0.7, amp: 0.07, color: '#7ca45c' }),
    hills({
      base: 0.82,
      amp: 0.08,
      color: '#58893e',
      slopeLight: { color: '#e8f8a8', alpha: 0.3, depth: 0.05, fromLeft: false },
    }),
    hills({ base: 0.95, amp: 0.08, color: '#3a6a28', shadeTo: '#24461a' }),
  ]),
  scene('Pink and violet sunset streaks', 'dusk', [
    sky([
      [0, '#1a1234'],
      [0.5, '#4a2552'],
      [0.8, '#8a3e5e'],
      [1, '#3a1e3a'],
    ]),
    streaks({
      count: 16,
      yMin: 0.6,
      yMax: 0.86,
      length: [0.5, 1.1],
      thickness: [0.02, 0.05],
      color: '#d07a8a',
      alpha: 0.35,
      tilt: -4,
    }),
    streaks({
      count: 10,
      yMin: 0.62,
      yMax: 0.9,
      length: [0.4, 0.9],
      thickness: [0.015, 0.04],
      color: '#2a1530',
      alpha: 0.5,
      tilt: -4,
    }),
    hills({ base: 0.97, amp: 0.05, color: '#140c18' }),
    edgeShade({ top: 0.3, bottom: 0.3 }),
  ]),
  scene('The sun on the open sea', 'day', [
    sky([
      [0, '#2a62a8'],
      [0.45, '#5a94cc'],
      [0.62, '#a8cce6'],
    ]),
    sun({ x: 0.5, y: 0.03, r: 0.04, color: '#fffdf0', halo: '#fff6d0', haloAlpha: 0.45 }),
    sea({
      horizon: 0.62,
      far: '#3a7ab0',
      near: '#0e3a66',
      ripple: '#e8f4ff',
      rippleAlpha: 0.22,
      rows: 180,
      glint: { x: 0.5, color: '#ffffff', alpha: 0.75, width: 0.14 },
    }),
  ]),
  scene('A lake with pines under the stars', 'night', [
    sky([
      [0, '#040818'],
      [0.6, '#0e1a34'],
      [0.7, '#1e2c48'],
    ]),
    stars({ count: 1000, bottom: 0.66, bright: 8 }),
    glow({ x: 0.4, y: 0.7, r: 0.8, color: '#3a4a7a', alpha: 0.35, squash: 0.3 }),
    mountains({ base: 0.66, amp: 0.06, color: '#0e1628' }),
    pines({ base: 0.7, height: [0.03, 0.08], count: 70, color: '#050a12' }),
    reflection({ horizon: 0.7, alpha: 0.5, blur: 3, tint: '#040a14', tintAlpha: 0.3 }),
    sea({
      horizon: 0.7,
      far: '#000000',
      near: '#000000',
      fill: false,
      ripple: '#8aa0d0',
      rippleAlpha: 0.06,
    }),
  ]),
  scene('High cirrus over a grassy ridge', 'day', [
    sky([
      [0, '#1f5aa8'],
      [0.6, '#6aa6dc'],
      [0.82, '#b0d4ee'],
    ]),
    streaks({
      count: 9,
      yMin: 0.08,
      yMax: 0.55,
      length: [0.5, 1],
      thickness: [0.004, 0.012],
      color: '#ffffff',
      alpha: 0.3,
    }),
    hills({ base: 0.86, amp: 0.06, color: '#7aa850', shadeTo: '#4a7a30' }),
    grass({ top: 0.7, count: 1400, height: [0.08, 0.24], color: '#3f6a26', ears: '#a8b860' }),
    birds({ x: 0.72, y: 0.66, spread: 0.05, count: 3, size: 0.012, color: '#2a3a4a' }),
  ]),
  scene('Dawn clouds over the sea', 'dusk', [
    sky([
      [0, '#141c34'],
      [0.5, '#3a3a5a'],
      [0.69, '#9a6a70'],
    ]),
    clouds({
      count: 7,
      yMin: 0.6,
      yMax: 0.67,
      size: [0.5, 1],
      color: '#2a2a44',
      alpha: 0.6,
      light: '#e0a090',
      lightAlpha: 0.28,
    }),
    sea({
      horizon: 0.7,
      far: '#54506a',
      near: '#0c0e1a',
      ripple: '#e0b0a0',
      rippleAlpha: 0.12,
      glint: { x: 0.6, color: '#f0c0a0', alpha: 0.3, width: 0.1 },
    }),
    edgeShade({ top: 0.3, bottom: 0.4 }),
  ]),
  scene('Green crop rows under a summer sky', 'day', [
    sky([
      [0, '#2c68b2'],
      [0.5, '#70a8de'],
      [0.6, '#c4dcec'],
    ]),
    clouds({ count: 5, yMin: 0.54, yMax: 0.6, size: [0.3, 0.6], color: '#ffffff', alpha: 0.8 }),
    hills({ base: 0.605, amp: 0.025, waves: 6, color: '#5f8a48' }),
    field({
      horizon: 0.6,
      far: '#7aa048',
      near: '#2e5018',
      rows: { count: 50, color: '#b0d878', alpha: 0.35, vanishX: 0.6 },
    }),
  ]),
  scene('A starry night over desert dunes', 'night', [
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
  scene("Reeds at the water's edge at sunset", 'dusk', [
    sky([
      [0, '#1e1a3a'],
      [0.4, '#54365a'],
      [0.62, '#c8744e'],
      [0.68, '#f0a060'],
    ]),
    sun({ x: 0.6, y: 0.675, r: 0.04, color: '#ffd090', halo: '#ff9a50', haloAlpha: 0.5, clipAt: 0.685 }),
    hills({ base: 0.685, amp: 0.012, color: '#2a1a28' }),
    sea({
      horizon: 0.69,
      far: '#a0604a',
      near: '#1a1018',
      ripple: '#f0b080',
      rippleAlpha: 0.2,
      glint: { x: 0.6, color: '#ffd0a0', alpha: 0.5, width: 0.05 },
    }),
    grass({ top: 0.66, count: 420, height: [0.1, 0.32], color: '#140c12', ears: '#1a1016' }),
    edgeShade({ top: 0.35, bottom: 0.2 }),
  ]),
  scene('Violet fog in the valleys', 'dusk', [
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
  scene('White clouds along the horizon over green hills', 'day', [
    sky([
      [0, '#2a64b0'],
      [0.45, '#4f8fd2'],
      [0.66, '#a9d2ef'],
    ]),
    clouds({ count: 3, yMin: 0.02, yMax: 0.07, size: [0.3, 0.5], color: '#e8f0fa', alpha: 0.55 }),
    clouds({
      count: 8,
      yMin: 0.6,
      yMax: 0.68,
      size: [0.35, 0.7],
      color: '#f4f8fc',
      alpha: 0.9,
      light: '#ffffff',
      lightAlpha: 0.5,
      flat: 0.55,
    }),
    hills({ base: 0.7, amp: 0.05, color: '#86b462', shadeTo: '#5a9240' }),
    hills({
      base: 0.8,
      amp: 0.08,
      color: '#5e9a3c',
      shadeTo: '#3c7426',
      slopeLight: { color: '#d0f0a0', alpha: 0.35, depth: 0.05, fromLeft: true },
    }),
    hills({ base: 0.93, amp: 0.1, color: '#3f7e2a', shadeTo: '#24501a' }),
    grass({ top: 0.86, count: 900, height: [0.03, 0.1], color: '#2c5a1c' }),
  ]),
  scene('Blue hour over ranges fading into the distance', 'dusk', [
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
  scene('A lighthouse on the cliffs at dusk', 'dusk', [
    sky([
      [0, '#121a34'],
      [0.45, '#33405e'],
      [0.64, '#8a6a78'],
      [0.7, '#c08a76'],
    ]),
    glow({ x: 0.3, y: 0.7, r: 0.6, color: '#f0a880', alpha: 0.25, squash: 0.4 }),
    sea({
      horizon: 0.7,
      far: '#4a4a62',
      near: '#0a0e18',
      ripple: '#d0b0b0',
      rippleAlpha: 0.15,
      glint: { x: 0.3, color: '#f0c0a0', alpha: 0.3, width: 0.06 },
    }),
    hills({
      base: 0.99,
      amp: 0.25,
      color: '#161620',
      shadeTo: '#08080c',
      peak: { at: 0.85, width: 0.3, weight: 0.9 },
    }),
    lighthouse({ x: 0.84, base: 0.75, height: 0.1, color: '#161620', lamp: '#ffe0a0' }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  scene('Birds flying home over the hills at sunset', 'dusk', [
    sky([
      [0, '#1c1230'],
      [0.4, '#5a2a40'],
      [0.62, '#a85a44'],
    ]),
    glow({ x: 0.5, y: 0.7, r: 0.6, color: '#ff9060', alpha: 0.3, squash: 0.5 }),
    birds({ x: 0.42, y: 0.63, spread: 0.12, count: 8, size: 0.022, color: '#2a1420' }),
    hills({ base: 0.72, amp: 0.1, color: '#5a2a38', shadeTo: '#4a2230' }),
    hills({ base: 0.83, amp: 0.1, color: '#3a1a28', shadeTo: '#2a1220' }),
    hills({ base: 0.96, amp: 0.1, color: '#1a0c14', shadeTo: '#0c060a' }),
    edgeShade({ top: 0.35, bottom: 0.3 }),
  ]),
  scene('Storm clouds over the sea at dusk', 'dusk', [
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
];

/** The sample files' names. */
export const SAMPLE_FILES: readonly string[] = [
  ...Array.from({ length: 44 }, (_, i) => `${i + 1}.webp`),
  'one.webp',
  'sky.jpg',
];

/**
 * The gallery shows the sample folder in the order the file system lists it, and the web's lists
 * names in descending order ("sky.jpg", "one.webp", "9.webp", "8.webp" ... "10.webp", "1.webp"):
 * the strongest pictures take the names that come first.
 */
export const GALLERY_ORDER: readonly string[] = [...SAMPLE_FILES].sort().reverse();

/** What the text band is darkened towards: deep sky blue by day, near black at dusk and night. */
const DAY_SHADE = '#24478a';
/**
 * Used for dusk as well as night, which is 24 of the 46 samples: 16 at dusk and 8 at night. The
 * other 22, and the banner, use DAY_SHADE. Both constants are read while samples and PICTURES are
 * being built, so they must be declared above them.
 */
const NIGHT_SHADE = '#0b1220';

/**
 * Pairs scenes and names by position. Names sort as text, so the reversed order runs sky.jpg,
 * one.webp, 9.webp down to 5.webp, then 44.webp, 43.webp and so on to 1.webp. Index 8, 'First
 * light over the ranges', therefore becomes 43.webp, the side menu's picture; a scene inserted
 * before it would push it to 42.webp and put another one in the menu. There are 46 scenes for 46
 * names, and the two counts must stay equal. The band goes last, over the whole scene, into a new
 * array, so the lists in SCENES stay as written.
 */
const samples: Picture[] = SCENES.map((s, i) => ({
  file: GALLERY_ORDER[i] ?? '',
  ...PORTRAIT,
  subject: s.subject,
  light: s.light,
  ...(s.photo ? { photo: s.photo } : {}),
  layers: [...s.layers, legibleBand({ color: s.light === 'day' ? DAY_SHADE : NIGHT_SHADE, shadeFrom: 0 })],
}));

/**
 * Samples come first, in gallery order, then the two single pictures. Byte limits count in
 * thousands: 24 * 1000 is 24,000 bytes, not 24 KiB. The banner sets y0 and y1 to cover its full
 * height, where the samples leave the band's position to legibleBand. In the Bible picture,
 * passing a cross also changes the text: the left page skips two lines and starts at 0.12 + 2 *
 * 0.072 = 0.264 of the page height, clear of the cross centred at 0.16, while the right page still
 * starts at 0.12. Leaving out edges would colour the page stack from the paper instead of gold.
 */
export const PICTURES: readonly Picture[] = [
  ...samples,
  // The header behind the verse of the day: a mountain ridge under a blue sky, from the same photograph as
  // one of the samples. The home screen stretches it over the screen's width and a sixth of its height (about 3 : 1
  // on a phone) and writes the verse over all of it in white, so all of it is kept dark enough. It is the
  // first screen's largest picture: drawn about as wide as a phone's screen in device pixels, and kept small.
  {
    file: 'banner.jpg',
    width: 1200,
    height: 400,
    maxBytes: 24 * 1000,
    photo: PHOTOS.autumnMeadow,
    layers: [
      photo(PHOTOS.autumnMeadow, { x: 0, y: 0.02, height: 0.22 }),
      legibleBand({ y0: 0, y1: 1, color: DAY_SHADE }),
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
        [0, '#4a3a30'],
        [0.55, '#6e5444'],
        [1, '#3a2a22'],
      ]),
      glow({ x: 0.5, y: 0.45, r: 0.55, color: '#f0d8a8', alpha: 0.35 }),
      openBook({
        x: 0.5,
        y: 0.5,
        size: 0.95,
        paper: '#f3ead8',
        cover: '#3a1c16',
        ink: '#4a3a2a',
        ribbon: '#b0242c',
        edges: '#d8a840',
        cross: '#a8242c',
      }),
      vignette(0.35),
    ],
  },
];
