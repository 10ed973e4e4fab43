/**
 * Drawing layers for the daylight pictures' single subjects: flowers, a blossoming crown, a rainbow
 * and a lighthouse. Positions and sizes are fractions, as in draw.ts.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { rgba } from './color.ts';
import type { Layer } from './draw.ts';
import { between, pick } from './random.ts';

const TAU = Math.PI * 2;

function spot(ctx: SKRSContext2D, x: number, y: number, r: number, color: string, alpha: number, squash = 1) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, squash);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(0.6, rgba(color, alpha * 0.8));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/**
 * Flowers scattered over a meadow from `top` down to the bottom edge, growing with nearness; each is
 * a few petals round a darker heart.
 */
export function meadowFlowers(o: {
  top: number;
  count: number;
  colors: readonly string[];
  heart: string;
  /** Petal radius at the top and at the bottom edge, fractions of the width. */
  size: readonly [number, number];
}): Layer {
  return ({ ctx, w, h, rng }) => {
    const items = Array.from({ length: o.count }, () => ({
      t: rng() ** 1.6,
      x: rng() * w,
      c: pick(rng, o.colors),
    }));
    // Far flowers first, so that near ones overlap them.
    items.sort((a, b) => a.t - b.t);
    for (const { t, x, c } of items) {
      const y = (o.top + (1 - o.top) * t) * h;
      const r = (o.size[0] + (o.size[1] - o.size[0]) * t * t) * w;
      const squash = 0.45 + 0.35 * t;
      ctx.save();
      ctx.translate(x, y);
      ctx.scale(1, squash);
      ctx.fillStyle = c;
      for (let p = 0; p < 5; p++) {
        const a = (p / 5) * TAU + rng();
        ctx.beginPath();
        ctx.ellipse(Math.cos(a) * r * 0.45, Math.sin(a) * r * 0.45, r * 0.55, r * 0.42, a, 0, TAU);
        ctx.fill();
      }
      ctx.fillStyle = o.heart;
      ctx.beginPath();
      ctx.arc(0, 0, r * 0.25, 0, TAU);
      ctx.fill();
      ctx.restore();
    }
  };
}

/** A crown of blossom: many soft petals clustered round (x, y) within radius r (of the width). */
export function blossom(o: {
  x: number;
  y: number;
  r: number;
  colors: readonly string[];
  count: number;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    for (let i = 0; i < o.count; i++) {
      const a = rng() * TAU;
      const d = Math.sqrt(rng()) * o.r * w;
      const x = o.x * w + Math.cos(a) * d;
      const y = o.y * h + Math.sin(a) * d * 0.7;
      spot(ctx, x, y, between(rng, 0.006, 0.02) * w, pick(rng, o.colors), between(rng, 0.5, 0.95));
    }
  };
}

/** A soft rainbow: the arc of a circle centred at (x, y), radius r of the width, fading out towards `fadeTo`. */
export function rainbow(o: { x: number; y: number; r: number; alpha: number; fadeTo: number }): Layer {
  const bands = ['#ff3a2a', '#ff9a2a', '#ffe83a', '#4ad04a', '#3a8aff', '#5a4ad0', '#9a4ad8'];
  return ({ ctx, w, h }) => {
    const cx = o.x * w;
    const cy = o.y * h;
    const r = o.r * w;
    const width = r * 0.09;
    const arc = createCanvas(w, h);
    const actx = arc.getContext('2d');
    actx.filter = `blur(${Math.round(width * 0.2)}px)`;
    for (const [i, color] of bands.entries()) {
      actx.strokeStyle = rgba(color, o.alpha);
      actx.lineWidth = width / bands.length + 2;
      actx.beginPath();
      actx.arc(cx, cy, r - (i * width) / bands.length, Math.PI, TAU);
      actx.stroke();
    }
    // The feet dissolve into the haze over the land.
    actx.filter = 'none';
    actx.globalCompositeOperation = 'destination-in';
    const fade = actx.createLinearGradient(0, cy - r, 0, o.fadeTo * h);
    fade.addColorStop(0, 'rgba(0,0,0,1)');
    fade.addColorStop(1, 'rgba(0,0,0,0)');
    actx.fillStyle = fade;
    actx.fillRect(0, 0, w, h);
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.drawImage(arc, 0, 0);
    ctx.restore();
  };
}

/** A lighthouse standing at (x, base), `height` of the picture high, its lantern lit. */
export function lighthouse(o: {
  x: number;
  base: number;
  height: number;
  color: string;
  lamp: string;
}): Layer {
  return ({ ctx, w, h }) => {
    const x = o.x * w;
    const y0 = o.base * h;
    const ht = o.height * h;
    const foot = ht * 0.11;
    const head = ht * 0.065;
    ctx.fillStyle = o.color;
    ctx.beginPath();
    ctx.moveTo(x - foot, y0);
    ctx.lineTo(x - head, y0 - ht * 0.82);
    ctx.lineTo(x + head, y0 - ht * 0.82);
    ctx.lineTo(x + foot, y0);
    ctx.closePath();
    ctx.fill();
    // Gallery, lantern and cap.
    ctx.fillRect(x - head * 1.5, y0 - ht * 0.85, head * 3, ht * 0.03);
    ctx.fillRect(x - head * 0.9, y0 - ht * 0.95, head * 1.8, ht * 0.1);
    ctx.beginPath();
    ctx.moveTo(x - head * 1.1, y0 - ht * 0.95);
    ctx.lineTo(x, y0 - ht);
    ctx.lineTo(x + head * 1.1, y0 - ht * 0.95);
    ctx.closePath();
    ctx.fill();
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    spot(ctx, x, y0 - ht * 0.9, ht * 0.5, o.lamp, 0.35);
    spot(ctx, x, y0 - ht * 0.9, ht * 0.08, o.lamp, 0.95);
    ctx.restore();
  };
}

/** Fireflies: small bright points with a soft halo, scattered between yMin and yMax, thinning upwards. */
export function fireflies(o: { yMin: number; yMax: number; count: number; color: string }): Layer {
  return ({ ctx, w, h, rng }) => {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    for (let i = 0; i < o.count; i++) {
      const y = (o.yMax - (o.yMax - o.yMin) * rng() ** 1.8) * h;
      const x = rng() * w;
      const r = between(rng, 0.002, 0.005) * w;
      spot(ctx, x, y, r * 7, o.color, between(rng, 0.12, 0.3));
      spot(ctx, x, y, r, '#ffffe8', between(rng, 0.7, 1));
    }
    ctx.restore();
  };
}
