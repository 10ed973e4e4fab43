/**
 * Reusable drawing layers for the background pictures.
 *
 * Every layer is a function of a Scene (canvas, size and the picture's own PRNG). Positions are
 * fractions: x of the width, y of the height; sizes are fractions of the width unless noted, so the
 * same layer works on the portrait backgrounds and on the wide banner.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mix, rgba } from './color.ts';
import { bell, between, pick, type Rng } from './random.ts';

export interface Scene {
  canvas: Canvas;
  ctx: SKRSContext2D;
  w: number;
  h: number;
  rng: Rng;
  /** Skyline of the last hills or mountains drawn: y in pixels for an x fraction. */
  ground?: (x: number) => number;
}

export type Layer = (scene: Scene) => void;
type Blend = GlobalCompositeOperation;
type Range = readonly [number, number];

const TAU = Math.PI * 2;

// ---------------------------------------------------------------------------------------------
// Small shared pieces

/** Colour stops with a soft, roughly Gaussian fall-off from the centre of a radial gradient. */
function softStops(gradient: CanvasGradient, color: string, alpha: number): void {
  gradient.addColorStop(0, rgba(color, alpha));
  gradient.addColorStop(0.2, rgba(color, alpha * 0.72));
  gradient.addColorStop(0.45, rgba(color, alpha * 0.32));
  gradient.addColorStop(0.7, rgba(color, alpha * 0.09));
  gradient.addColorStop(1, rgba(color, 0));
}

/** Stops for a cloud puff: a fuller body with a soft but definite edge. */
function puffStops(gradient: CanvasGradient, color: string, alpha: number): void {
  gradient.addColorStop(0, rgba(color, alpha));
  gradient.addColorStop(0.5, rgba(color, alpha * 0.85));
  gradient.addColorStop(0.78, rgba(color, alpha * 0.45));
  gradient.addColorStop(1, rgba(color, 0));
}

/** A soft round (or squashed) spot of colour. */
function softSpot(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  r: number,
  color: string,
  alpha: number,
  squash = 1,
  stops = softStops,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, squash);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  stops(g, color, alpha);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.restore();
}

/**
 * Draws into a transparent canvas of the same size and lays it over the picture, optionally
 * blurred. Used where many overlapping strokes should melt together (aurora, mist, ribbons).
 */
function onOverlay(
  scene: Scene,
  blur: number,
  blend: Blend,
  alpha: number,
  paint: (ctx: SKRSContext2D) => void,
) {
  const overlay = createCanvas(scene.w, scene.h);
  const octx = overlay.getContext('2d');
  paint(octx);
  const { ctx } = scene;
  ctx.save();
  ctx.globalCompositeOperation = blend;
  ctx.globalAlpha = alpha;
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.drawImage(overlay, 0, 0);
  ctx.restore();
}

/** A height profile sampled at `n + 1` evenly spaced x positions, values in pixels. */
type Profile = number[];

/** Jagged mountain ridge by midpoint displacement, normalised to [0, 1] (1 = highest peak). */
function ridgeShape(rng: Rng, n: number, roughness: number): number[] {
  const v = new Array<number>(n + 1).fill(0);
  v[0] = rng();
  v[n] = rng();
  let step = n;
  let scale = 1;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < n; i += step) {
      v[i] = ((v[i - half] ?? 0) + (v[i + half] ?? 0)) / 2 + (rng() * 2 - 1) * scale;
    }
    scale *= roughness;
    step = half;
  }
  return normalise(v);
}

/**
 * Smooth rolling shape from a few sine waves, normalised to [0, 1]. A `skew` towards 1 makes each
 * wave rise gently and drop steeply, like wind-blown dunes.
 */
function rollingShape(rng: Rng, n: number, waves: number, skew = 0): number[] {
  const parts = Array.from({ length: waves }, (_, k) => ({
    freq: (k + 1) * between(rng, 0.6, 1.3),
    phase: rng() * TAU,
    weight: 1 / (k + 1),
  }));
  const v = Array.from({ length: n + 1 }, (_, i) =>
    parts.reduce((sum, p) => {
      const angle = (i / n) * p.freq * TAU + p.phase;
      return sum + p.weight * Math.sin(angle + skew * Math.sin(angle));
    }, 0),
  );
  return normalise(v);
}

function normalise(v: number[]): number[] {
  const lo = Math.min(...v);
  const hi = Math.max(...v);
  return v.map((x) => (hi > lo ? (x - lo) / (hi - lo) : 0.5));
}

/** A hump centred on `at` (fraction of the width), used to raise a hill under a cross or a tree. */
function withPeak(shape: number[], at: number, width: number, weight: number): number[] {
  const n = shape.length - 1;
  return normalise(shape.map((y, i) => y * (1 - weight) + weight * Math.exp(-(((i / n - at) / width) ** 2))));
}

interface SilhouetteStyle {
  /** Colour at the top of the shape. */
  color: string;
  /** Colour at the bottom of the picture (defaults to `color`). */
  shadeTo?: string;
  /** Backlit edge along the skyline. */
  rim?: { color: string; alpha: number; width?: number };
  /** Light falling on one side of the shape: a horizontal gradient laid inside it. */
  sideLight?: { color: string; alpha: number; fromLeft: boolean };
  /** Lighter colour on the summits, e.g. snow or the last light of the day. */
  caps?: { color: string; alpha: number; depth: number };
  /** Lights the slopes that face the light, the steeper the brighter; depth is a fraction of the height. */
  slopeLight?: { color: string; alpha: number; depth: number; fromLeft: boolean };
}

/** Moving average over `radius` samples either side. */
function smoothed(values: number[], radius: number): number[] {
  return values.map((_, i) => {
    let sum = 0;
    let count = 0;
    for (let k = Math.max(0, i - radius); k <= Math.min(values.length - 1, i + radius); k++) {
      sum += values[k] ?? 0;
      count++;
    }
    return sum / count;
  });
}

function silhouette(scene: Scene, profile: Profile, style: SilhouetteStyle): void {
  const { ctx, w, h } = scene;
  const n = profile.length - 1;
  scene.ground = (x) => {
    const at = Math.max(0, Math.min(n, ((x * w + 4) / (w + 8)) * n));
    const i = Math.min(n - 1, Math.floor(at));
    const a = profile[i] ?? 0;
    const b = profile[i + 1] ?? a;
    return a + (b - a) * (at - i);
  };
  const top = Math.min(...profile);
  const outline = () => {
    ctx.beginPath();
    ctx.moveTo(-4, h + 4);
    for (const [i, y] of profile.entries()) ctx.lineTo(-4 + ((w + 8) * i) / n, y);
    ctx.lineTo(w + 4, h + 4);
    ctx.closePath();
  };
  const fill = ctx.createLinearGradient(0, top, 0, h);
  fill.addColorStop(0, style.color);
  fill.addColorStop(1, style.shadeTo ?? style.color);
  outline();
  ctx.fillStyle = fill;
  ctx.fill();

  if (style.caps || style.sideLight || style.slopeLight) {
    ctx.save();
    outline();
    ctx.clip();
    if (style.caps) {
      const { color, alpha, depth } = style.caps;
      const g = ctx.createLinearGradient(0, top, 0, top + depth * h);
      g.addColorStop(0, rgba(color, alpha));
      g.addColorStop(1, rgba(color, 0));
      ctx.fillStyle = g;
      ctx.fillRect(0, top, w, depth * h);
    }
    if (style.sideLight) {
      const { color, alpha, fromLeft } = style.sideLight;
      const g = ctx.createLinearGradient(fromLeft ? 0 : w, 0, fromLeft ? w : 0, 0);
      g.addColorStop(0, rgba(color, alpha));
      g.addColorStop(0.6, rgba(color, alpha * 0.2));
      g.addColorStop(1, rgba(color, 0));
      ctx.fillStyle = g;
      ctx.fillRect(0, top, w, h - top);
    }
    if (style.slopeLight) {
      const { color, alpha, depth, fromLeft } = style.slopeLight;
      // Judge the slope on a smoothed outline so small jags do not turn into streaks, paint the
      // light as one horizontal gradient, then keep only a soft band just under the outline.
      const broad = smoothed(smoothed(smoothed(profile, 10), 10), 10);
      const dx = (w + 8) / n;
      const light = createCanvas(w, h);
      const lctx = light.getContext('2d');
      const across = lctx.createLinearGradient(-4, 0, w + 4, 0);
      for (let i = 0; i < n; i++) {
        const rise = (broad[i] ?? 0) - (broad[i + 1] ?? 0);
        const facing = Math.max(0, Math.min(1, ((fromLeft ? rise : -rise) / dx) * 1.6));
        across.addColorStop((i + 0.5) / n, rgba(color, alpha * facing));
      }
      lctx.fillStyle = across;
      lctx.fillRect(0, 0, w, h);
      lctx.globalCompositeOperation = 'destination-in';
      lctx.filter = `blur(${Math.round(depth * h * 0.3)}px)`;
      lctx.beginPath();
      for (const [i, y] of broad.entries()) lctx.lineTo(-4 + dx * i, y);
      for (let i = n; i >= 0; i--) lctx.lineTo(-4 + dx * i, (broad[i] ?? 0) + depth * h * 0.6);
      lctx.closePath();
      lctx.fillStyle = '#ffffff';
      lctx.fill();
      ctx.drawImage(light, 0, 0);
    }
    ctx.restore();
  }

  if (style.rim) {
    const { color, alpha, width = 2 } = style.rim;
    ctx.save();
    ctx.beginPath();
    for (const [i, y] of profile.entries()) ctx.lineTo(-4 + ((w + 8) * i) / n, y + width / 2);
    ctx.strokeStyle = rgba(color, alpha);
    ctx.lineWidth = width;
    ctx.shadowColor = rgba(color, alpha);
    ctx.shadowBlur = width * 6;
    ctx.stroke();
    ctx.restore();
  }
}

// ---------------------------------------------------------------------------------------------
// Skies and light

/** Vertical gradient over the whole picture; stops are [y fraction, colour]. */
export function sky(stops: ReadonlyArray<readonly [number, string]>): Layer {
  return ({ ctx, w, h }) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    for (const [at, color] of stops) g.addColorStop(at, color);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  };
}

/** Gradient along an arbitrary direction, for the abstract pictures. Angle in degrees, 90 = down. */
export function wash(angle: number, stops: ReadonlyArray<readonly [number, string]>, alpha = 1): Layer {
  return ({ ctx, w, h }) => {
    const a = (angle * Math.PI) / 180;
    const half = (Math.abs(Math.cos(a)) * w + Math.abs(Math.sin(a)) * h) / 2;
    const dx = Math.cos(a) * half;
    const dy = Math.sin(a) * half;
    const g = ctx.createLinearGradient(w / 2 - dx, h / 2 - dy, w / 2 + dx, h / 2 + dy);
    for (const [at, color] of stops) g.addColorStop(at, color);
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  };
}

/** Soft light: a round or squashed glow, by default added in screen mode. */
export function glow(o: {
  x: number;
  y: number;
  r: number;
  color: string;
  alpha: number;
  squash?: number;
  blend?: Blend;
}): Layer {
  return ({ ctx, w, h }) => {
    ctx.save();
    ctx.globalCompositeOperation = o.blend ?? 'screen';
    softSpot(ctx, o.x * w, o.y * h, o.r * w, o.color, o.alpha, o.squash ?? 1);
    ctx.restore();
  };
}

/** The sun (or its last sliver): a muted disc with a wide halo; `clipAt` hides it below a horizon. */
export function sun(o: {
  x: number;
  y: number;
  r: number;
  color: string;
  halo: string;
  haloAlpha?: number;
  clipAt?: number;
}): Layer {
  return ({ ctx, w, h }) => {
    const x = o.x * w;
    const y = o.y * h;
    const r = o.r * w;
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    softSpot(ctx, x, y, r * 9, o.halo, o.haloAlpha ?? 0.5);
    softSpot(ctx, x, y, r * 3, o.halo, (o.haloAlpha ?? 0.5) * 0.8);
    ctx.restore();
    ctx.save();
    if (o.clipAt !== undefined) {
      ctx.beginPath();
      ctx.rect(0, 0, w, o.clipAt * h);
      ctx.clip();
    }
    const disc = ctx.createRadialGradient(x, y, 0, x, y, r);
    disc.addColorStop(0, rgba(o.color, 0.95));
    disc.addColorStop(0.8, rgba(o.color, 0.85));
    disc.addColorStop(1, rgba(o.color, 0));
    ctx.fillStyle = disc;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
    ctx.restore();
  };
}

/** Moon with halo; `phase` > 0 carves a crescent (0.3 is a thin one, 0 a full moon). */
export function moon(o: {
  x: number;
  y: number;
  r: number;
  color?: string;
  phase?: number;
  haloAlpha?: number;
}): Layer {
  return ({ ctx, w, h }) => {
    const color = o.color ?? '#d6d1c0';
    const x = o.x * w;
    const y = o.y * h;
    const r = o.r * w;
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    softSpot(ctx, x, y, r * 7, '#9fb4d8', o.haloAlpha ?? 0.22);
    ctx.restore();

    const size = Math.ceil(r * 2 + 4);
    const disc = createCanvas(size, size);
    const d = disc.getContext('2d');
    const c = size / 2;
    const g = d.createRadialGradient(c - r * 0.3, c - r * 0.3, 0, c, c, r);
    g.addColorStop(0, color);
    g.addColorStop(1, mix(color, '#8d8a80', 0.35));
    d.fillStyle = g;
    d.beginPath();
    d.arc(c, c, r, 0, TAU);
    d.fill();
    if (o.phase) {
      d.globalCompositeOperation = 'destination-out';
      d.beginPath();
      d.arc(c + r * (1 - o.phase) * 0.9 + r * 0.1, c - r * 0.15, r * 0.98, 0, TAU);
      d.fill();
    }
    ctx.drawImage(disc, x - c, y - c);
  };
}

/** Scattered stars, thinning towards `bottom`; a few bright ones get a glow and a faint sparkle. */
export function stars(o: {
  count: number;
  top?: number;
  bottom: number;
  bright?: number;
  alpha?: number;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    const top = (o.top ?? 0) * h;
    const span = o.bottom * h - top;
    const tints = ['#ffffff', '#dfe8ff', '#fff2dc', '#e6ecff'];
    const alpha = o.alpha ?? 1;
    for (let i = 0; i < o.count; i++) {
      const x = rng() * w;
      const t = rng() ** 1.4;
      const y = top + span * t;
      const r = 0.5 + rng() ** 5 * 1.9;
      ctx.fillStyle = rgba(pick(rng, tints), alpha * between(rng, 0.25, 0.95) * (1 - 0.65 * t));
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
    }
    for (let i = 0; i < (o.bright ?? 0); i++) {
      const x = rng() * w;
      const y = top + span * rng() ** 1.3;
      const r = between(rng, 1.4, 2.4);
      softSpot(ctx, x, y, r * 7, '#cfdcff', 0.35 * alpha);
      ctx.fillStyle = rgba('#ffffff', 0.9 * alpha);
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
      ctx.strokeStyle = rgba('#ffffff', 0.22 * alpha);
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      ctx.moveTo(x - r * 7, y);
      ctx.lineTo(x + r * 7, y);
      ctx.moveTo(x, y - r * 7);
      ctx.lineTo(x, y + r * 7);
      ctx.stroke();
    }
  };
}

/** A band of the galaxy across the sky from (x1, y1) to (x2, y2): haze, dust and dense small stars. */
export function milkyWay(o: {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: string;
  alpha: number;
  count: number;
}): Layer {
  return (scene) => {
    const { ctx, w, h, rng } = scene;
    const x1 = o.x1 * w;
    const y1 = o.y1 * h;
    const dx = o.x2 * w - x1;
    const dy = o.y2 * h - y1;
    const len = Math.hypot(dx, dy);
    const nx = -dy / len;
    const ny = dx / len;
    const width = o.width * w;
    onOverlay(scene, 24, 'screen', 1, (octx) => {
      for (let i = 0; i < 220; i++) {
        const t = rng();
        const off = bell(rng) * width * 0.45;
        const r = width * between(rng, 0.25, 0.6);
        softSpot(
          octx,
          x1 + dx * t + nx * off,
          y1 + dy * t + ny * off,
          r,
          o.color,
          o.alpha * between(rng, 0.15, 0.4),
        );
      }
    });
    onOverlay(scene, 10, 'multiply', 0.55, (octx) => {
      octx.fillStyle = '#ffffff';
      octx.fillRect(0, 0, w, h);
      for (let i = 0; i < 26; i++) {
        const t = rng();
        const off = bell(rng) * width * 0.18;
        softSpot(
          octx,
          x1 + dx * t + nx * off,
          y1 + dy * t + ny * off,
          width * between(rng, 0.12, 0.3),
          '#1a1a2a',
          0.5,
          0.5,
        );
      }
    });
    for (let i = 0; i < o.count; i++) {
      const t = rng();
      const off = bell(rng) * width * 0.7;
      ctx.fillStyle = rgba('#ffffff', between(rng, 0.2, 0.8));
      ctx.beginPath();
      ctx.arc(x1 + dx * t + nx * off, y1 + dy * t + ny * off, 0.4 + rng() ** 4 * 1.1, 0, TAU);
      ctx.fill();
    }
  };
}

/** A few shooting stars: thin streaks fading towards their tails. Angle in degrees. */
export function meteors(o: {
  count: number;
  angle: number;
  length: number;
  top: number;
  bottom: number;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    const a = (o.angle * Math.PI) / 180;
    for (let i = 0; i < o.count; i++) {
      const x = between(rng, 0.1, 0.9) * w;
      const y = between(rng, o.top, o.bottom) * h;
      const len = o.length * w * between(rng, 0.5, 1);
      const tx = x - Math.cos(a) * len;
      const ty = y - Math.sin(a) * len;
      const g = ctx.createLinearGradient(tx, ty, x, y);
      g.addColorStop(0, rgba('#ffffff', 0));
      g.addColorStop(1, rgba('#ffffff', between(rng, 0.45, 0.75)));
      ctx.strokeStyle = g;
      ctx.lineWidth = 1.6;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(tx, ty);
      ctx.lineTo(x, y);
      ctx.stroke();
    }
  };
}

/** Curtains of the northern lights along a wavy line at `y`, rising `height` (fractions of the height). */
export function aurora(o: {
  y: number;
  height: number;
  amp: number;
  color: string;
  edge: string;
  alpha: number;
  bands: number;
}): Layer {
  return (scene) => {
    const { w, h, rng } = scene;
    onOverlay(scene, 7, 'screen', 1, (octx) => {
      for (let b = 0; b < o.bands; b++) {
        const p1 = rng() * TAU;
        const p2 = rng() * TAU;
        const p3 = rng() * TAU;
        const f1 = between(rng, 0.6, 1.2);
        const f2 = between(rng, 1.8, 3.2);
        const base = (o.y + b * 0.035) * h;
        for (let x = 0; x < w; x += 3) {
          const u = x / w;
          const yb =
            base + o.amp * h * (0.65 * Math.sin(u * f1 * TAU + p1) + 0.35 * Math.sin(u * f2 * TAU + p2));
          const strength = 0.45 + 0.55 * Math.sin(u * 2.3 * TAU + p3) ** 2;
          const top = yb - o.height * h * (0.55 + 0.45 * strength);
          const g = octx.createLinearGradient(0, yb, 0, top);
          g.addColorStop(0, rgba(o.edge, 0));
          g.addColorStop(0.04, rgba(o.edge, o.alpha * strength));
          g.addColorStop(0.35, rgba(o.color, o.alpha * strength * 0.55));
          g.addColorStop(1, rgba(o.color, 0));
          octx.fillStyle = g;
          octx.fillRect(x, top, 3.4, yb - top + 4);
        }
      }
    });
  };
}

/**
 * Sunbeams fanning out from a point, or from a gap `gap` wide (fraction of the width) as when light
 * breaks through clouds; angle and spread in degrees (90 points straight down).
 */
export function rays(o: {
  x: number;
  y: number;
  gap?: number;
  count: number;
  angle: number;
  spread: number;
  length: number;
  color: string;
  alpha: number;
}): Layer {
  return (scene) => {
    const { w, h, rng } = scene;
    const oy = o.y * h;
    onOverlay(scene, 6, 'screen', 1, (octx) => {
      for (let i = 0; i < o.count; i++) {
        const ox = (o.x + (rng() - 0.5) * (o.gap ?? 0)) * w;
        const a = ((o.angle + (rng() - 0.5) * o.spread) * Math.PI) / 180;
        const da = between(rng, 0.008, 0.04);
        const len = o.length * h * between(rng, 0.6, 1);
        const g = octx.createRadialGradient(ox, oy, 0, ox, oy, len);
        const strength = o.alpha * between(rng, 0.35, 1);
        g.addColorStop(0, rgba(o.color, strength));
        g.addColorStop(0.5, rgba(o.color, strength * 0.45));
        g.addColorStop(1, rgba(o.color, 0));
        octx.fillStyle = g;
        octx.beginPath();
        octx.moveTo(ox, oy);
        octx.lineTo(ox + Math.cos(a - da) * len, oy + Math.sin(a - da) * len);
        octx.lineTo(ox + Math.cos(a + da) * len, oy + Math.sin(a + da) * len);
        octx.closePath();
        octx.fill();
      }
    });
  };
}

// ---------------------------------------------------------------------------------------------
// Clouds, mist and veils

/** Puffy clouds built from soft overlapping puffs; `light` lays brighter puffs on their upper side. */
export function clouds(o: {
  count: number;
  yMin: number;
  yMax: number;
  size: Range;
  color: string;
  alpha: number;
  light?: string;
  lightAlpha?: number;
  flat?: number;
}): Layer {
  return (scene) => {
    const { w, h, rng } = scene;
    const flat = o.flat ?? 0.42;
    onOverlay(scene, 4, 'source-over', 1, (octx) => {
      for (let c = 0; c < o.count; c++) {
        const cx = between(rng, -0.15, 1.15) * w;
        const cy = between(rng, o.yMin, o.yMax) * h;
        const width = between(rng, o.size[0], o.size[1]) * w;
        const puffs = 10 + Math.floor(rng() * 10);
        const spots: Array<[number, number, number]> = [];
        for (let p = 0; p < puffs; p++) {
          const u = bell(rng);
          const px = cx + u * width * 0.5;
          const r = width * between(rng, 0.14, 0.26) * (1 - Math.abs(u) * 0.5);
          const py = cy - rng() * r * 0.6;
          spots.push([px, py, r]);
        }
        for (const [px, py, r] of spots) softSpot(octx, px, py, r, o.color, o.alpha, flat, puffStops);
        if (o.light) {
          for (const [px, py, r] of spots) {
            softSpot(octx, px, py - r * flat * 0.35, r * 0.7, o.light, o.lightAlpha ?? 0.3, flat, puffStops);
          }
        }
      }
    });
  };
}

/** Long thin cloud streaks, as seen at sunset. */
export function streaks(o: {
  count: number;
  yMin: number;
  yMax: number;
  length: Range;
  thickness: Range;
  color: string;
  alpha: number;
  tilt?: number;
}): Layer {
  return (scene) => {
    const { w, h, rng } = scene;
    onOverlay(scene, 3, 'source-over', 1, (octx) => {
      for (let i = 0; i < o.count; i++) {
        const x = between(rng, -0.1, 1.1) * w;
        const y = between(rng, o.yMin, o.yMax) * h;
        const len = between(rng, o.length[0], o.length[1]) * w;
        const th = between(rng, o.thickness[0], o.thickness[1]) * w;
        octx.save();
        octx.translate(x, y);
        octx.rotate(((o.tilt ?? 0) * Math.PI) / 180);
        octx.scale(1, th / len);
        const g = octx.createRadialGradient(0, 0, 0, 0, 0, len / 2);
        softStops(g, o.color, o.alpha * between(rng, 0.5, 1));
        octx.fillStyle = g;
        octx.beginPath();
        octx.arc(0, 0, len / 2, 0, TAU);
        octx.fill();
        octx.restore();
      }
    });
  };
}

/** A drifting band of mist centred at `y`, about `height` tall (fractions of the height). */
export function mist(o: { y: number; height: number; color: string; alpha: number }): Layer {
  return (scene) => {
    const { w, h, rng } = scene;
    onOverlay(scene, 12, 'source-over', 1, (octx) => {
      const top = (o.y - o.height / 2) * h;
      const g = octx.createLinearGradient(0, top, 0, top + o.height * h);
      g.addColorStop(0, rgba(o.color, 0));
      g.addColorStop(0.5, rgba(o.color, o.alpha * 0.2));
      g.addColorStop(1, rgba(o.color, 0));
      octx.fillStyle = g;
      octx.fillRect(0, top, w, o.height * h);
      for (let i = 0; i < 16; i++) {
        const rx = w * between(rng, 0.2, 0.5);
        const ry = o.height * h * between(rng, 0.25, 0.5);
        const y = o.y * h + bell(rng) * o.height * h * 0.3;
        softSpot(
          octx,
          between(rng, -0.1, 1.1) * w,
          y,
          rx,
          o.color,
          o.alpha * between(rng, 0.3, 0.9),
          ry / rx,
        );
      }
    });
  };
}

/** Darkens the corners and edges. */
export function vignette(strength: number, color = '#000000'): Layer {
  return ({ ctx, w, h }) => {
    const r = Math.hypot(w, h) / 2;
    const g = ctx.createRadialGradient(w / 2, h / 2, r * 0.35, w / 2, h / 2, r);
    g.addColorStop(0, rgba(color, 0));
    g.addColorStop(1, rgba(color, strength));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  };
}

/** Darkens from the top and from the bottom edge, where text usually sits on a postcard. */
export function edgeShade(o: { top: number; bottom: number; reach?: number; color?: string }): Layer {
  return ({ ctx, w, h }) => {
    const color = o.color ?? '#000000';
    const reach = o.reach ?? 0.35;
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, rgba(color, o.top));
    g.addColorStop(reach, rgba(color, 0));
    g.addColorStop(1 - reach, rgba(color, 0));
    g.addColorStop(1, rgba(color, o.bottom));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  };
}

// ---------------------------------------------------------------------------------------------
// Land

/** A range of mountains: jagged ridge whose valleys sit at `base` and peaks rise `amp` (of the height). */
export function mountains(o: { base: number; amp: number; roughness?: number } & SilhouetteStyle): Layer {
  return (scene) => {
    const { h, rng } = scene;
    const shape = ridgeShape(rng, 256, o.roughness ?? 0.5);
    silhouette(
      scene,
      shape.map((v) => (o.base - o.amp * v) * h),
      o,
    );
  };
}

/**
 * Rolling hills; `peak` raises one rounded summit (for a cross or a lone tree on top) and `skew`
 * (0..1) leans the waves into dune shapes.
 */
export function hills(
  o: {
    base: number;
    amp: number;
    waves?: number;
    skew?: number;
    peak?: { at: number; width: number; weight: number };
  } & SilhouetteStyle,
): Layer {
  return (scene) => {
    const { h, rng } = scene;
    let shape = rollingShape(rng, 240, o.waves ?? 3, o.skew ?? 0);
    if (o.peak) shape = withPeak(shape, o.peak.at, o.peak.width, o.peak.weight);
    silhouette(
      scene,
      shape.map((v) => (o.base - o.amp * v) * h),
      o,
    );
  };
}

/** A row of pine trees standing on `base`, with the ground beneath filled in the same colour. */
export function pines(o: {
  base: number;
  height: Range;
  count: number;
  color: string;
  jitter?: number;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    ctx.fillStyle = o.color;
    ctx.fillRect(0, o.base * h, w, h - o.base * h);
    for (let i = 0; i < o.count; i++) {
      const x = between(rng, -0.03, 1.03) * w;
      const y0 = (o.base + (rng() - 0.3) * (o.jitter ?? 0.01)) * h;
      const ht = between(rng, o.height[0], o.height[1]) * h;
      const tiers = 7 + Math.floor(rng() * 5);
      ctx.beginPath();
      ctx.moveTo(x, y0 - ht);
      const right: Array<[number, number]> = [];
      for (let t = 1; t <= tiers; t++) {
        const y = y0 - ht + (ht * 0.92 * t) / tiers;
        const half = ht * 0.2 * (t / tiers) ** 0.9 * between(rng, 0.85, 1.15);
        right.push([x + half, y], [x + half * 0.35, y - (ht / tiers) * 0.25]);
      }
      for (const [px, py] of right) ctx.lineTo(px, py);
      ctx.lineTo(x + ht * 0.02, y0 + 2);
      ctx.lineTo(x - ht * 0.02, y0 + 2);
      for (const [px, py] of right.slice().reverse()) ctx.lineTo(2 * x - px, py);
      ctx.closePath();
      ctx.fill();
    }
  };
}

/** A lone broad-leaved tree, drawn as a silhouette: trunk, a few limbs and clumps of leaves. */
export function tree(o: { x: number; base: number; height: number; color: string }): Layer {
  return ({ ctx, w, h, rng }) => {
    const x = o.x * w;
    const y0 = o.base * h;
    const ht = o.height * h;
    ctx.fillStyle = o.color;
    ctx.strokeStyle = o.color;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - ht * 0.04, y0 + 2);
    ctx.quadraticCurveTo(x - ht * 0.012, y0 - ht * 0.25, x - ht * 0.018, y0 - ht * 0.45);
    ctx.lineTo(x + ht * 0.018, y0 - ht * 0.45);
    ctx.quadraticCurveTo(x + ht * 0.014, y0 - ht * 0.25, x + ht * 0.045, y0 + 2);
    ctx.closePath();
    ctx.fill();
    const crown = { x, y: y0 - ht * 0.68, rx: ht * 0.5, ry: ht * 0.26 };
    const clumps: Array<[number, number, number]> = [];
    for (let i = 0; i < 9; i++) {
      const a = Math.PI + (i / 8) * Math.PI + between(rng, -0.15, 0.15);
      const d = between(rng, 0.55, 0.9);
      clumps.push([
        crown.x + Math.cos(a) * crown.rx * d,
        crown.y + Math.sin(a) * crown.ry * d * 0.9 + crown.ry * 0.35,
        between(rng, 0.1, 0.16),
      ]);
    }
    clumps.push([crown.x, crown.y, 0.2]);
    for (const [cx, cy] of clumps) {
      ctx.lineWidth = ht * 0.022;
      ctx.beginPath();
      ctx.moveTo(x, y0 - ht * 0.42);
      ctx.quadraticCurveTo((x + cx) / 2, (y0 - ht * 0.42 + cy) / 2 + ht * 0.04, cx, cy);
      ctx.stroke();
    }
    for (const [cx, cy, size] of clumps) {
      for (let k = 0; k < 22; k++) {
        const a = rng() * TAU;
        const d = Math.sqrt(rng()) * size * ht;
        ctx.beginPath();
        ctx.arc(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.6, ht * between(rng, 0.025, 0.055), 0, TAU);
        ctx.fill();
      }
    }
  };
}

/**
 * A plain cross standing on `base`, or, without one, on the summit nearest to `x` of the hills
 * drawn just before it.
 */
export function cross(o: {
  x: number;
  base?: number;
  height: number;
  color: string;
  glow?: { color: string; alpha: number; r: number };
}): Layer {
  return ({ ctx, w, h, ground }) => {
    let at = o.x;
    if (o.base === undefined && ground) {
      for (let u = o.x - 0.08; u <= o.x + 0.08; u += 0.002) if (ground(u) < ground(at)) at = u;
    }
    const x = at * w;
    const y0 = o.base !== undefined ? o.base * h : (ground?.(at) ?? h) + h * 0.006;
    const ht = o.height * h;
    const beam = ht * 0.075;
    if (o.glow) {
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      softSpot(ctx, x, y0 - ht * 0.7, o.glow.r * w, o.glow.color, o.glow.alpha);
      ctx.restore();
    }
    ctx.fillStyle = o.color;
    ctx.fillRect(x - beam / 2, y0 - ht, beam, ht);
    const barY = y0 - ht * 0.76;
    const barHalf = ht * 0.29;
    ctx.fillRect(x - barHalf, barY - beam / 2, barHalf * 2, beam);
  };
}

/** Ploughed land or crop rows running towards a vanishing point on the horizon. */
export function field(o: {
  horizon: number;
  far: string;
  near: string;
  rows?: { count: number; color: string; alpha: number; vanishX: number };
  flowers?: { color: string; alpha: number; count: number };
}): Layer {
  return ({ ctx, w, h, rng }) => {
    const hy = o.horizon * h;
    const g = ctx.createLinearGradient(0, hy, 0, h);
    g.addColorStop(0, o.far);
    g.addColorStop(1, o.near);
    ctx.fillStyle = g;
    ctx.fillRect(0, hy, w, h - hy);
    if (!o.rows) return;
    const { count, color, alpha, vanishX } = o.rows;
    const vx = vanishX * w;
    const spread = w * 3.2;
    const footOf = (k: number) => vx + (k / count - 0.5) * spread;
    for (let k = 0; k < count; k += 2) {
      const a = footOf(k);
      const b = footOf(k + 1);
      const rg = ctx.createLinearGradient(0, hy, 0, h);
      rg.addColorStop(0, rgba(color, alpha * 0.2));
      rg.addColorStop(1, rgba(color, alpha));
      ctx.fillStyle = rg;
      ctx.beginPath();
      ctx.moveTo(vx, hy);
      ctx.lineTo(a, h);
      ctx.lineTo(b, h);
      ctx.closePath();
      ctx.fill();
      if (o.flowers) {
        for (let i = 0; i < o.flowers.count; i++) {
          const t = rng() ** 0.7;
          const y = hy + (h - hy) * t;
          const x = vx + ((a + b) / 2 - vx) * t + (b - a) * t * bell(rng) * 0.35;
          ctx.fillStyle = rgba(o.flowers.color, o.flowers.alpha * between(rng, 0.4, 1) * (0.3 + 0.7 * t));
          ctx.beginPath();
          ctx.ellipse(x, y, 1 + t * 7, 0.6 + t * 4, 0, 0, TAU);
          ctx.fill();
        }
      }
    }
  };
}

/** Foreground grass or wheat: curved blades rising from the bottom edge; `ears` adds grain heads. */
export function grass(o: {
  top: number;
  count: number;
  height: Range;
  color: string;
  ears?: string;
  lean?: number;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    ctx.lineCap = 'round';
    for (let i = 0; i < o.count; i++) {
      const x = rng() * w;
      const y0 = h + 6;
      const ht = between(rng, o.height[0], o.height[1]) * h;
      const lean = (rng() - 0.5 + (o.lean ?? 0)) * ht * 0.35;
      const tx = x + lean;
      const ty = Math.max(o.top * h, y0 - ht);
      ctx.strokeStyle = o.color;
      ctx.lineWidth = between(rng, 1.5, 4);
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.quadraticCurveTo(x + lean * 0.1, y0 - ht * 0.6, tx, ty);
      ctx.stroke();
      if (o.ears) {
        const angle = Math.atan2(ty - (y0 - ht * 0.6), tx - (x + lean * 0.1));
        ctx.save();
        ctx.translate(tx, ty);
        ctx.rotate(angle);
        ctx.fillStyle = o.ears;
        for (let k = 0; k < 5; k++) {
          ctx.beginPath();
          ctx.ellipse(-k * 7, (k % 2 ? 1 : -1) * 2.5, 6, 2.4, (k % 2 ? 1 : -1) * 0.35, 0, TAU);
          ctx.fill();
        }
        ctx.restore();
      }
    }
  };
}

/** Small birds in flight, as simple curved strokes. */
export function birds(o: {
  x: number;
  y: number;
  spread: number;
  count: number;
  size: number;
  color: string;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    ctx.strokeStyle = o.color;
    ctx.lineCap = 'round';
    for (let i = 0; i < o.count; i++) {
      const x = (o.x + bell(rng) * o.spread) * w;
      const y = (o.y + bell(rng) * o.spread * 0.35) * h;
      const s = o.size * w * between(rng, 0.6, 1.1);
      const lift = between(rng, 0.2, 0.55);
      ctx.lineWidth = Math.max(1.3, s * 0.12);
      ctx.beginPath();
      ctx.moveTo(x - s, y - s * lift);
      ctx.quadraticCurveTo(x - s * 0.45, y - s * 0.55, x, y);
      ctx.quadraticCurveTo(x + s * 0.45, y - s * 0.55, x + s, y - s * lift);
      ctx.stroke();
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Water

/** Sea from `horizon` down: gradient water, perspective ripples and an optional glitter path. */
export function sea(o: {
  horizon: number;
  far: string;
  near: string;
  fill?: boolean;
  ripple: string;
  rippleAlpha: number;
  rows?: number;
  glint?: { x: number; color: string; alpha: number; width: number };
}): Layer {
  return ({ ctx, w, h, rng }) => {
    const hy = o.horizon * h;
    if (o.fill !== false) {
      const g = ctx.createLinearGradient(0, hy, 0, h);
      g.addColorStop(0, o.far);
      g.addColorStop(1, o.near);
      ctx.fillStyle = g;
      ctx.fillRect(0, hy, w, h - hy);
    }
    const rows = o.rows ?? 150;
    for (let r = 0; r < rows; r++) {
      const t = (r + rng()) / rows;
      const depth = t * t;
      const y = hy + (h - hy) * depth;
      const dashes = Math.round(6 + 10 * (1 - depth));
      for (let d = 0; d < dashes; d++) {
        const x = rng() * w;
        const len = w * between(rng, 0.02, 0.1) * (0.35 + depth * 1.6);
        const th = 0.6 + depth * between(rng, 2, 5);
        ctx.fillStyle = rgba(rng() < 0.5 ? o.ripple : '#000000', o.rippleAlpha * between(rng, 0.3, 1));
        ctx.beginPath();
        ctx.ellipse(x, y, len / 2, th / 2, 0, 0, TAU);
        ctx.fill();
      }
      if (o.glint) {
        const gx = o.glint.x * w;
        const half = o.glint.width * w * (0.25 + depth * 1.4);
        const sparkles = Math.round(3 + 5 * (1 - depth));
        for (let d = 0; d < sparkles; d++) {
          const u = bell(rng);
          const x = gx + u * half;
          const len = w * between(rng, 0.01, 0.05) * (0.3 + depth * 1.8);
          const th = 0.5 + depth * between(rng, 1.5, 4);
          ctx.fillStyle = rgba(o.glint.color, o.glint.alpha * (1 - Math.abs(u)) * between(rng, 0.4, 1));
          ctx.beginPath();
          ctx.ellipse(x, y, len / 2, th / 2, 0, 0, TAU);
          ctx.fill();
        }
      }
    }
  };
}

/** Mirrors everything above `horizon` into the water below it, softened and tinted. */
export function reflection(o: {
  horizon: number;
  alpha: number;
  blur: number;
  tint: string;
  tintAlpha: number;
}): Layer {
  return ({ canvas, ctx, w, h }) => {
    const hy = o.horizon * h;
    const copy = createCanvas(w, h);
    copy.getContext('2d').drawImage(canvas, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, hy, w, h - hy);
    ctx.clip();
    const g = ctx.createLinearGradient(0, hy, 0, h);
    g.addColorStop(0, o.tint);
    g.addColorStop(1, mix(o.tint, '#000000', 0.4));
    ctx.fillStyle = g;
    ctx.fillRect(0, hy, w, h - hy);
    ctx.translate(0, 2 * hy);
    ctx.scale(1, -1);
    ctx.globalAlpha = o.alpha;
    ctx.filter = `blur(${o.blur}px)`;
    ctx.drawImage(copy, 0, 0);
    ctx.restore();
    ctx.fillStyle = rgba(o.tint, o.tintAlpha);
    ctx.fillRect(0, hy, w, h - hy);
  };
}

// ---------------------------------------------------------------------------------------------
// Finish

/**
 * Fine film grain, a few levels either way. It breaks up the banding that smooth dark gradients
 * otherwise show once compressed.
 */
export function grain(amount: number): Layer {
  return ({ ctx, w, h, rng }) => {
    const image = ctx.getImageData(0, 0, w, h);
    const data = image.data;
    for (let i = 0; i < data.length; i += 4) {
      const n = (rng() + rng() - 1) * amount;
      data[i] = (data[i] ?? 0) + n;
      data[i + 1] = (data[i + 1] ?? 0) + n;
      data[i + 2] = (data[i + 2] ?? 0) + n;
    }
    ctx.putImageData(image, 0, 0);
  };
}
