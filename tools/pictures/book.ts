/**
 * An open book seen from slightly above, built from plain canvas shapes: cover, a stack of page
 * edges, two curved pages with a shaded gutter, faint lines standing for the text, and a ribbon.
 */
import { mix, rgba } from './color.ts';
import type { Layer } from './draw.ts';

type Point = readonly [number, number];

function bezier(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

/** One page, as its top and bottom edges running from the spine (t = 0) to the outer edge (t = 1). */
interface Page {
  top: readonly [Point, Point, Point, Point];
  bottom: readonly [Point, Point, Point, Point];
}

/** The left page in book units (spine at x = 0, about 200 units wide); the right one is its mirror. */
const LEFT_PAGE: Page = {
  top: [
    [0, -78],
    [-34, -118],
    [-128, -116],
    [-196, -96],
  ],
  bottom: [
    [0, 124],
    [-36, 98],
    [-124, 94],
    [-192, 110],
  ],
};

function mirrored(page: Page): Page {
  const flip = (points: Page['top']) => points.map(([x, y]) => [-x, y] as const) as unknown as Page['top'];
  return { top: flip(page.top), bottom: flip(page.bottom) };
}

function pagePoint(page: Page, t: number, v: number): Point {
  const [tx, ty] = bezier(...page.top, t);
  const [bx, by] = bezier(...page.bottom, t);
  return [tx + (bx - tx) * v, ty + (by - ty) * v];
}

export function openBook(o: {
  /** Centre of the book (fractions of the picture). */
  x: number;
  y: number;
  /** Scale: 1 makes the open book about 0.8 of the picture width. */
  size: number;
  paper: string;
  cover: string;
  ink: string;
  ribbon: string;
  /** Colour of the page edges: gold for a gilt-edged Bible. */
  edges?: string;
  /** A cross heading the left page, in this colour. */
  cross?: string;
}): Layer {
  return ({ ctx, w, h, rng }) => {
    const s = (w / 512) * o.size;
    ctx.save();
    ctx.translate(o.x * w, o.y * h);
    ctx.scale(s, s);

    const pages = [LEFT_PAGE, mirrored(LEFT_PAGE)];

    const tracePage = (page: Page, dx: number, dy: number, grow: number) => {
      const [t0, t1, t2, t3] = page.top;
      const [b0, b1, b2, b3] = page.bottom;
      const side = Math.sign(t3[0]);
      ctx.beginPath();
      ctx.moveTo(t0[0] + dx, t0[1] + dy);
      ctx.bezierCurveTo(
        t1[0] + dx,
        t1[1] + dy,
        t2[0] + dx + side * grow,
        t2[1] + dy,
        t3[0] + dx + side * grow,
        t3[1] + dy,
      );
      ctx.lineTo(b3[0] + dx + side * grow, b3[1] + dy + grow);
      ctx.bezierCurveTo(
        b2[0] + dx + side * grow,
        b2[1] + dy + grow,
        b1[0] + dx,
        b1[1] + dy + grow,
        b0[0] + dx,
        b0[1] + dy + grow,
      );
      ctx.closePath();
    };

    // Shadow on the table.
    ctx.save();
    ctx.scale(1, 0.22);
    const shadow = ctx.createRadialGradient(0, 145 / 0.22, 0, 0, 145 / 0.22, 250);
    shadow.addColorStop(0, rgba('#000000', 0.45));
    shadow.addColorStop(1, rgba('#000000', 0));
    ctx.fillStyle = shadow;
    ctx.beginPath();
    ctx.arc(0, 145 / 0.22, 250, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    // Cover peeking out around the pages.
    for (const page of pages) {
      tracePage(page, 0, 4, 12);
      ctx.fillStyle = o.cover;
      ctx.fill();
    }
    ctx.fillStyle = mix(o.cover, '#000000', 0.3);
    ctx.fillRect(-6, 100, 12, 40);

    // Stack of page edges, darker towards the bottom.
    for (let k = 6; k >= 1; k--) {
      for (const page of pages) {
        tracePage(page, 0, k * 1.6, k * 0.9);
        ctx.fillStyle = mix(o.edges ?? o.paper, '#6a5a48', 0.12 + k * 0.05);
        ctx.fill();
      }
    }

    for (const [side, page] of pages.entries()) {
      const outer = page.top[3][0];
      tracePage(page, 0, 0, 0);
      const paper = ctx.createLinearGradient(0, 0, outer, 0);
      paper.addColorStop(0, mix(o.paper, '#5a4a3a', 0.45));
      paper.addColorStop(0.12, mix(o.paper, '#8a7a66', 0.18));
      paper.addColorStop(0.45, o.paper);
      paper.addColorStop(1, mix(o.paper, '#8a7a66', 0.1));
      ctx.fillStyle = paper;
      ctx.fill();

      // Lines of text, with the odd short line ending a paragraph.
      ctx.strokeStyle = rgba(o.ink, 0.28);
      ctx.lineWidth = 3.2;
      ctx.lineCap = 'round';
      const headed = o.cross !== undefined && side === 0;
      for (let line = headed ? 2 : 0; line < 11; line++) {
        const v = 0.12 + line * 0.072;
        const end = rng() < 0.18 ? 0.35 + rng() * 0.35 : 0.88;
        ctx.beginPath();
        for (let t = 0.14; t <= end; t += 0.02) {
          const [x, y] = pagePoint(page, t, v);
          ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
    }

    if (o.cross) {
      const [cx, cy] = pagePoint(LEFT_PAGE, 0.52, 0.16);
      ctx.fillStyle = o.cross;
      ctx.fillRect(cx - 4, cy - 17, 8, 36);
      ctx.fillRect(cx - 13, cy - 8, 26, 8);
    }

    // Gutter: a soft shadow where the pages meet.
    const gutter = ctx.createLinearGradient(-22, 0, 22, 0);
    gutter.addColorStop(0, rgba('#3a2a1a', 0));
    gutter.addColorStop(0.5, rgba('#3a2a1a', 0.35));
    gutter.addColorStop(1, rgba('#3a2a1a', 0));
    ctx.fillStyle = gutter;
    ctx.fillRect(-22, -90, 44, 216);

    // Ribbon marker hanging from the spine.
    ctx.fillStyle = o.ribbon;
    ctx.beginPath();
    ctx.moveTo(-4, 110);
    ctx.bezierCurveTo(-2, 140, 8, 160, 6, 186);
    ctx.lineTo(14, 178);
    ctx.lineTo(20, 188);
    ctx.bezierCurveTo(20, 160, 10, 138, 6, 112);
    ctx.closePath();
    ctx.fill();

    ctx.restore();
  };
}
