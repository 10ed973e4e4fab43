import { domToBlob } from 'modern-screenshot';

export interface CaptureOptions {
  /** How long to wait before drawing, so that the last redraw is on screen. */
  delayMs: number;
  /** Device pixels per logical pixel of the image. */
  pixelRatio: number;
}

/** Captures one screen region, bound by the view, as JPEG bytes. */
export interface CaptureHandle {
  bind(element: HTMLElement | null): void;
  /** The region's picture; fails when nothing is bound or drawing fails. */
  capture(options: CaptureOptions): Promise<Uint8Array | null>;
}

/** The name of the User Timing measure of each capture. */
export const captureMeasure = 'postcard capture';

/** High JPEG quality: the card's gradients and photos stay free of visible blocks. */
export const jpegQuality = 0.95;

/** Draws the bound element with its pictures and web fonts into a JPEG. */
export class ScreenshotCapture implements CaptureHandle {
  private element: HTMLElement | null = null;

  bind(element: HTMLElement | null): void {
    this.element = element;
  }

  async capture({ delayMs, pixelRatio }: CaptureOptions): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const element = this.element;
    if (!element) throw new Error('There is no card on screen to capture');
    // The drawing and encoding time, in the browser's own timeline (read by the benchmark).
    const started = performance.now();
    const blob = await domToBlob(element, {
      type: 'image/jpeg',
      quality: jpegQuality,
      scale: pixelRatio,
      // A JPEG has no transparency: whatever the card leaves uncovered shows as the page does, white.
      backgroundColor: '#ffffff',
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    performance.measure(captureMeasure, { start: started, end: performance.now() });
    return bytes;
  }
}
