/**
 * The Kallivo mark: a white cross on a gentle green hill before a rising sun, under a deep green
 * dawn sky.
 *
 * Everything is drawn in "icon units": the 108 × 108 square of an Android adaptive icon layer, with
 * the mark centred on (54, 54). The cross and the sun stay inside the 66-unit circle that every
 * launcher mask keeps; the hills run on sideways for as far as a canvas reaches, so the same scene
 * fills a square icon, a circle or a wide splash screen.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { mix, rgba } from '../pictures/color.ts';

/** The app's greens, light to dark. */
export const GREEN = {
  50: '#F1F8E9',
  100: '#DCEDC8',
  200: '#C5E1A5',
  300: '#AED581',
  400: '#9CCC65',
  500: '#8BC34A',
  600: '#7CB342',
  700: '#689F38',
  800: '#558B2F',
  900: '#33691E',
} as const;

/** Solid sky behind the adaptive icon's foreground; also the launcher background colour value. */
export const SKY = '#3F7A24';

/** The sky high above the mark, where a splash screen has room to show it. */
const SKY_HIGH = '#24501A';

/** Warm dawn light: sun core, sun rim, and the glow around it. */
const SUN_CORE = '#FFF9E3';
const SUN_RIM = '#FFD978';
const DAWN = '#FFE9B0';
/** The cross's shadow, warm where it falls on the sun. */
const SHADOW = mix(GREEN[900], '#7A5418', 0.5);
/** Far hills in the morning haze. */
const HAZE = mix(GREEN[700], DAWN, 0.18);

export const CENTRE = 54;

/** Size of the Android adaptive icon layer, and of the part of it a launcher may show. */
export const LAYER = 108;
export const VISIBLE = 72;

/** Where the mark sits, in icon units. */
export const MARK = {
  /** Top of the hill straight under the cross. */
  crest: 70,
  cross: { top: 26, stem: 9.5, barY: 36.5, barLength: 30 },
  sun: { y: 70, r: 21 },
} as const;

/** 0 near the mark, rising smoothly to 1 from `from` icon units away. */
function away(d: number, from: number): number {
  return 1 - Math.exp(-((Math.max(0, Math.abs(d) - from) / from) ** 2));
}

/**
 * Front hill: rises to the crest under the cross and levels out into a field on either side, which
 * rolls a little where a wide splash screen shows it.
 */
export function frontHill(x: number): number {
  const d = x - CENTRE;
  const roll = 2.5 * away(d, 45) * Math.sin(d / 29 + 1.3);
  return MARK.crest + 14 * ((d * d) / (d * d + 30 * 30)) + roll;
}

/** A farther ridge with a soft rise on either side of the sun, rolling on out of sight. */
export function backRidge(x: number): number {
  const d = x - CENTRE;
  const roll = 4 * away(d, 40) * (0.6 * Math.sin(d / 17 + 0.7) + 0.4 * Math.sin(d / 31 + 2.1));
  return 75 - 5.5 * Math.exp(-(((Math.abs(d) - 32) / 14) ** 2)) + roll;
}

/** Hazy hills far off, seen only on a splash screen, well away from the sun. */
export function distantHills(x: number): number {
  const d = x - CENTRE;
  const rise = 9 * away(d, 38) * (0.7 + 0.3 * Math.sin(d / 23 + 0.4));
  return 76 - rise;
}

export interface View {
  /** Canvas size in pixels. */
  width: number;
  height: number;
  /** Pixels per icon unit. */
  scale: number;
  /** Canvas position, in pixels, of the icon point (54, 54). */
  cx: number;
  cy: number;
}

/** A view that shows `units` icon units across the smaller side, centred on the mark. */
export function viewOf(width: number, height: number, units: number): View {
  const scale = Math.min(width, height) / units;
  return { width, height, scale, cx: width / 2, cy: height / 2 };
}

/** Icon units to canvas pixels. */
function toUnits(ctx: SKRSContext2D, view: View): void {
  ctx.setTransform(
    view.scale,
    0,
    0,
    view.scale,
    view.cx - CENTRE * view.scale,
    view.cy - CENTRE * view.scale,
  );
}

/** Icon-unit bounds of the whole canvas. */
function bounds(view: View) {
  const left = CENTRE - view.cx / view.scale;
  const top = CENTRE - view.cy / view.scale;
  return { left, top, right: left + view.width / view.scale, bottom: top + view.height / view.scale };
}

/**
 * The splash screen's sky: deeper green overhead, easing into the icon's sky colour well above the
 * mark, so the mark sits on exactly the colour it has on the icon.
 */
export function drawSky(ctx: SKRSContext2D, view: View): void {
  ctx.save();
  toUnits(ctx, view);
  const b = bounds(view);
  ctx.fillStyle = SKY;
  ctx.fillRect(b.left - 1, b.top - 1, b.right - b.left + 2, b.bottom - b.top + 2);
  const fadeEnd = MARK.cross.top - 6;
  if (b.top < fadeEnd) {
    const g = ctx.createLinearGradient(0, b.top, 0, fadeEnd);
    g.addColorStop(0, SKY_HIGH);
    g.addColorStop(1, rgba(SKY_HIGH, 0));
    ctx.fillStyle = g;
    ctx.fillRect(b.left - 1, b.top - 1, b.right - b.left + 2, fadeEnd - b.top + 1);
  }
  // First light all along the horizon.
  const band = ctx.createLinearGradient(0, MARK.crest + 6, 0, MARK.crest - 36);
  band.addColorStop(0, rgba(DAWN, 0.4));
  band.addColorStop(0.3, rgba(DAWN, 0.16));
  band.addColorStop(1, rgba(DAWN, 0));
  ctx.fillStyle = band;
  ctx.fillRect(b.left - 1, MARK.crest - 36, b.right - b.left + 2, 42);
  ctx.restore();
}

/** A filled shape under a skyline `y(x)` down to the bottom of the canvas. */
function ground(ctx: SKRSContext2D, view: View, y: (x: number) => number): void {
  const b = bounds(view);
  const step = 0.5;
  ctx.beginPath();
  ctx.moveTo(b.left - 1, b.bottom + 1);
  for (let x = b.left - 1; x <= b.right + 1 + step; x += step) ctx.lineTo(x, y(x));
  ctx.lineTo(b.right + 1 + step, b.bottom + 1);
  ctx.closePath();
}

/**
 * The cross, its edges moved to the nearest pixel boundary so that it stays crisp on the smallest
 * icons (a shift of at most half a pixel).
 */
function crossPath(ctx: SKRSContext2D, view: View): void {
  const { top, stem, barY, barLength } = MARK.cross;
  const snap = (u: number, middle: number) =>
    (Math.round(middle + (u - CENTRE) * view.scale) - middle) / view.scale + CENTRE;
  const x = (u: number) => snap(u, view.cx);
  const y = (u: number) => snap(u, view.cy);
  const stemLeft = x(CENTRE - stem / 2);
  const stemRight = x(CENTRE + stem / 2);
  const armLeft = x(CENTRE - barLength / 2);
  const armRight = x(CENTRE + barLength / 2);
  const crown = y(top);
  const barTop = y(barY);
  const barBottom = y(barY + stem);
  // The foot goes on into the hill, which is drawn over it.
  const foot = MARK.crest + 6;
  ctx.beginPath();
  ctx.moveTo(stemLeft, crown);
  ctx.lineTo(stemRight, crown);
  ctx.lineTo(stemRight, barTop);
  ctx.lineTo(armRight, barTop);
  ctx.lineTo(armRight, barBottom);
  ctx.lineTo(stemRight, barBottom);
  ctx.lineTo(stemRight, foot);
  ctx.lineTo(stemLeft, foot);
  ctx.lineTo(stemLeft, barBottom);
  ctx.lineTo(armLeft, barBottom);
  ctx.lineTo(armLeft, barTop);
  ctx.lineTo(stemLeft, barTop);
  ctx.closePath();
}

/**
 * Sun, hills and cross, on a transparent canvas: the adaptive icon's foreground, and the top layer
 * of every other icon and splash screen.
 */
export function drawMark(ctx: SKRSContext2D, view: View): void {
  ctx.save();
  toUnits(ctx, view);
  const { sun } = MARK;

  // Dawn glow, wide and faint, then the sun itself.
  const glow = ctx.createRadialGradient(CENTRE, sun.y, sun.r * 0.6, CENTRE, sun.y, sun.r * 2.6);
  glow.addColorStop(0, rgba(DAWN, 0.55));
  glow.addColorStop(0.35, rgba(DAWN, 0.22));
  glow.addColorStop(0.7, rgba(DAWN, 0.06));
  glow.addColorStop(1, rgba(DAWN, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(CENTRE, sun.y, sun.r * 2.6, 0, Math.PI * 2);
  ctx.fill();

  const disc = ctx.createRadialGradient(CENTRE, sun.y, 0, CENTRE, sun.y, sun.r);
  disc.addColorStop(0, SUN_CORE);
  disc.addColorStop(0.6, mix(SUN_CORE, SUN_RIM, 0.45));
  disc.addColorStop(1, SUN_RIM);
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(CENTRE, sun.y, sun.r, 0, Math.PI * 2);
  ctx.fill();

  // Hills far and farther, then the cross planted in the hill in front.
  ground(ctx, view, distantHills);
  ctx.fillStyle = HAZE;
  ctx.fill();

  const far = ctx.createLinearGradient(0, 60, 0, 80);
  far.addColorStop(0, GREEN[600]);
  far.addColorStop(1, GREEN[700]);
  ground(ctx, view, backRidge);
  ctx.fillStyle = far;
  ctx.fill();

  // The cross, with a soft shadow so its foot still reads against the sun.
  ctx.save();
  crossPath(ctx, view);
  ctx.shadowColor = rgba(SHADOW, 0.4);
  ctx.shadowBlur = 2 * view.scale;
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.restore();

  const near = ctx.createLinearGradient(0, MARK.crest, 0, Math.max(LAYER, bounds(view).bottom));
  near.addColorStop(0, GREEN[400]);
  near.addColorStop(0.5, GREEN[600]);
  near.addColorStop(1, GREEN[800]);
  ground(ctx, view, frontHill);
  ctx.fillStyle = near;
  ctx.fill();

  ctx.restore();
}
