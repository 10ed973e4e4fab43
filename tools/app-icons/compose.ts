/**
 * How the scene is framed for each kind of image: the adaptive foreground on its own, full-bleed
 * squares for platforms that round the corners themselves, shaped tiles for the old Android
 * launchers and the browser, and the splash screens.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { CENTRE, drawMark, drawSky, LAYER, MARK, SKY, type View, viewOf } from './scene.ts';

export type Draw = (ctx: SKRSContext2D, width: number, height: number) => void;

/** The adaptive icon's foreground layer: the whole 108-unit square, transparent sky. */
export const adaptiveForeground: Draw = (ctx, width, height) => {
  drawMark(ctx, viewOf(width, height, LAYER));
};

/** The background colour behind the foreground, then the foreground: what a launcher composes. */
function composed(ctx: SKRSContext2D, view: View): void {
  ctx.fillStyle = SKY;
  ctx.fillRect(0, 0, view.width, view.height);
  drawMark(ctx, view);
}

/** An opaque square edge to edge, showing `units` icon units across. */
export function fullBleed(units: number): Draw {
  return (ctx, width, height) => composed(ctx, viewOf(width, height, units));
}

export interface TileStyle {
  shape: 'rounded' | 'circle';
  /** Space left round the tile, as a fraction of the image size. */
  inset: number;
  /** Corner radius of a rounded tile, as a fraction of the tile size. */
  corner?: number;
  /** Icon units across the tile. */
  units: number;
  /** Icon unit shown at the middle of the tile, top to bottom (default: the middle of the icon). */
  middle?: number;
  /** A soft drop shadow under the tile, as the old Android launchers expect. */
  shadow?: boolean;
}

/** The composed icon clipped to a rounded square or a circle, on a transparent image. */
export function tile(style: TileStyle): Draw {
  return (ctx, width, height) => {
    const size = Math.min(width, height) * (1 - 2 * style.inset);
    const x = (width - size) / 2;
    const y = (height - size) / 2;
    const outline = () => {
      ctx.beginPath();
      if (style.shape === 'circle') ctx.arc(width / 2, height / 2, size / 2, 0, Math.PI * 2);
      else ctx.roundRect(x, y, size, size, size * (style.corner ?? 0.2));
    };
    if (style.shadow) {
      ctx.save();
      outline();
      ctx.shadowColor = 'rgba(0,0,0,0.3)';
      ctx.shadowBlur = size * 0.04;
      ctx.shadowOffsetY = size * 0.02;
      ctx.fillStyle = SKY;
      ctx.fill();
      ctx.restore();
    }
    ctx.save();
    outline();
    ctx.clip();
    const scale = size / style.units;
    const cy = height / 2 + (CENTRE - (style.middle ?? CENTRE)) * scale;
    composed(ctx, { width, height, scale, cx: width / 2, cy });
    ctx.restore();
  };
}

/**
 * The splash screen: the mark in the middle of a dawn sky, the hills running out to either side.
 * `markShare` is the height of the cross and sun as a share of the screen's shorter side.
 */
export function splash(markShare: number): Draw {
  return (ctx, width, height) => {
    const markHeight = MARK.crest - MARK.cross.top;
    const scale = (Math.min(width, height) * markShare) / markHeight;
    // Centre the cross and sun, not the icon square, on the screen.
    const middle = (MARK.cross.top + MARK.crest) / 2;
    const view: View = { width, height, scale, cx: width / 2, cy: height / 2 + (CENTRE - middle) * scale };
    drawSky(ctx, view);
    drawMark(ctx, view);
  };
}
