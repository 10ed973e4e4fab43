/**
 * Keeps white bold text readable where the postcard puts it: a gentle, feathered darkening of that band,
 * just as strong as the picture needs.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { mix } from './color.ts';
import type { Layer } from './draw.ts';

/**
 * Where a postcard's text sits, as fractions of the picture's height: the text block starts 100 pixels
 * below the top of a card three quarters of the screen high, and a long point runs to past the middle.
 */
export const TEXT_BAND = { top: 0.1, bottom: 0.6 } as const;

/** Side of the square blocks that are measured, in pixels: about one bold letter on a phone's postcard. */
export const BLOCK = 60;

/** sRGB channel value to linear light. */
const LINEAR = Float64Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** WCAG contrast of white text on a background of relative luminance `l`. */
export const contrastWithWhite = (l: number): number => 1.05 / (l + 0.05);

/** Mean relative luminance of each `BLOCK`-sized block between the rows y0 and y1 (fractions). */
export function blockLuminances(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  y0: number,
  y1: number,
): number[] {
  const top = Math.round(y0 * height);
  const rows = Math.floor((Math.round(y1 * height) - top) / BLOCK);
  const cols = Math.floor(width / BLOCK);
  const sums = new Float64Array(rows * cols);
  for (let y = 0; y < rows * BLOCK; y++) {
    const rowStart = Math.floor(y / BLOCK) * cols;
    for (let x = 0; x < cols * BLOCK; x++) {
      const i = ((top + y) * width + x) * 4;
      const l =
        0.2126 * (LINEAR[data[i] ?? 0] ?? 0) +
        0.7152 * (LINEAR[data[i + 1] ?? 0] ?? 0) +
        0.0722 * (LINEAR[data[i + 2] ?? 0] ?? 0);
      const block = rowStart + Math.floor(x / BLOCK);
      sums[block] = (sums[block] ?? 0) + l;
    }
  }
  return Array.from(sums, (s) => s / (BLOCK * BLOCK));
}

/** The strongest darkening allowed: beyond it the band would look like a grey bar. */
const MAX_SHADE = 0.75;

/** Multiplies the band by a mix of white and `color`: the more `alpha`, the darker and the more of its hue. */
function shade(
  ctx: SKRSContext2D,
  w: number,
  h: number,
  y0: number,
  y1: number,
  color: string,
  alpha: number,
) {
  const feather = 0.08;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  const stop = (at: number, a: number) =>
    g.addColorStop(Math.min(1, Math.max(0, at)), mix('#ffffff', color, a));
  // A band that reaches an edge is darkened right up to it.
  if (y0 > 0) stop(y0 - feather * 1.5, 0);
  stop(y0 > 0 ? y0 + feather * 0.5 : 0, alpha);
  stop(y1 < 1 ? y1 - feather * 0.5 : 1, alpha);
  if (y1 < 1) stop(y1 + feather * 1.5, 0);
  ctx.save();
  ctx.globalCompositeOperation = 'multiply';
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

/**
 * Darkens the band from y0 to y1 (fractions of the height) until no block in it is brighter than
 * `target` (relative luminance): 0.26 gives white text a contrast of at least 3.4 : 1. A picture that
 * is dark enough there already is left alone. A blue `color` deepens a pale daylight sky instead of
 * greying it; `shadeFrom` starts the darkening higher up than the measured band, e.g. at the top edge.
 */
export function legibleBand(
  o: { y0?: number; y1?: number; target?: number; color?: string; shadeFrom?: number } = {},
): Layer {
  const y0 = o.y0 ?? TEXT_BAND.top;
  const from = o.shadeFrom ?? y0;
  const y1 = o.y1 ?? TEXT_BAND.bottom;
  const target = o.target ?? 0.26;
  const color = o.color ?? '#0b1220';
  return ({ ctx, w, h }) => {
    const before = ctx.getImageData(0, 0, w, h);
    const brightest = () => Math.max(...blockLuminances(ctx.getImageData(0, 0, w, h).data, w, h, y0, y1));
    const passes = (alpha: number) => {
      ctx.putImageData(before, 0, 0);
      if (alpha > 0) shade(ctx, w, h, from, y1, color, alpha);
      return brightest() <= target;
    };
    if (passes(0)) return;
    if (!passes(MAX_SHADE)) throw new Error('the text band stays too bright even when darkened');
    // The lightest shade that passes, to within 1 %: darker shades only ever pass too.
    let low = 0;
    let high = MAX_SHADE;
    while (high - low > 0.01) {
      const mid = (low + high) / 2;
      if (passes(mid)) high = mid;
      else low = mid;
    }
    passes(high);
  };
}
