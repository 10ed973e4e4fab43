import { type Context, createContext, destroyContext, domToBlob, waitUntilLoad } from 'modern-screenshot';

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

/**
 * Draws the bound element with its pictures and web fonts into a JPEG, one capture at a time.
 *
 * What a drawing needs besides the card (a hidden frame that tells the browser's default styles, the
 * fonts and pictures read in as data) is kept from one capture to the next while the same card keeps its
 * size and the pixel ratio stays the same: a second share of the card only copies its styles, draws and
 * encodes, in about half the time of the first. It goes when the card leaves the screen, when the card's
 * size changes, and after a failed capture.
 */
export class ScreenshotCapture implements CaptureHandle {
  private element: HTMLElement | null = null;
  private kept: { context: Context<HTMLElement>; key: string } | null = null;
  private previous: Promise<unknown> = Promise.resolve();

  bind(element: HTMLElement | null): void {
    this.element = element;
    // React hands the ref null and then the card again at every render of the composer: the drawing's
    // context goes only when no card has come back by the end of the turn (the composer has closed).
    if (element === null)
      queueMicrotask(() => {
        if (this.element === null) this.forget();
      });
  }

  capture(options: CaptureOptions): Promise<Uint8Array | null> {
    // One after the other: a kept context holds the drawing under way.
    const run = this.previous.then(() => this.draw(options));
    this.previous = run.catch(() => undefined);
    return run;
  }

  private async draw({ delayMs, pixelRatio }: CaptureOptions): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const element = this.element;
    if (!element) throw new Error('There is no card on screen to capture');
    // The drawing and encoding time, in the browser's own timeline (read by the benchmark).
    const started = performance.now();
    try {
      const blob = await domToBlob(await this.contextFor(element, pixelRatio));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      performance.measure(captureMeasure, { start: started, end: performance.now() });
      return bytes;
    } catch (error) {
      this.forget();
      throw error;
    }
  }

  /** The kept context when it still fits the card, else a new one (which waits for the card's pictures). */
  private async contextFor(element: HTMLElement, pixelRatio: number): Promise<Context<HTMLElement>> {
    const { width, height } = element.getBoundingClientRect();
    const key = `${width} ${height} ${pixelRatio}`;
    const kept = this.kept;
    if (kept?.context.node === element && kept.key === key) {
      // As long as a new context would wait for them.
      await waitUntilLoad(element, { timeout: kept.context.timeout });
      return kept.context;
    }
    this.forget();
    const context = await createContext(element, {
      type: 'image/jpeg',
      quality: jpegQuality,
      scale: pixelRatio,
      // A JPEG has no transparency: whatever the card leaves uncovered shows as the page does, white.
      backgroundColor: '#ffffff',
    });
    this.kept = { context, key };
    return context;
  }

  private forget(): void {
    if (this.kept) destroyContext(this.kept.context);
    this.kept = null;
  }
}
