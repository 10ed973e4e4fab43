import {
  type Context,
  createContext,
  destroyContext,
  domToCanvas,
  domToJpeg,
  waitUntilLoad,
} from 'modern-screenshot';
import { dataUrlBytes } from '../../core/base64.ts';
import { delay } from '../../core/idle.ts';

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

/** When, and for which pixel ratio, a newly bound card's drawing is prepared ahead of its first capture. */
export interface ReadAhead {
  /** Settles when the page has a moment to spare. */
  moment(): Promise<void>;
  pixelRatio(): number;
}

/** What a drawing's context is made for: the card's size and the pixel ratio. */
function keyOf(element: HTMLElement, pixelRatio: number): string {
  const { width, height } = element.getBoundingClientRect();
  return `${width} ${height} ${pixelRatio}`;
}

/**
 * Draws the bound element with its pictures and web fonts into a JPEG, one capture at a time.
 *
 * What a drawing needs besides the card (a hidden frame that tells the browser's default styles, the
 * fonts and pictures read in as data) is kept from one capture to the next while the same card keeps its
 * size and the pixel ratio stays the same: a second share of the card only copies its styles, draws and
 * encodes, in about half the time of the first. It goes when the card leaves the screen, when the card's
 * size changes, and after a failed capture.
 *
 * With a `readAhead`, a card that comes on screen is drawn once, unseen, in a spare moment: that gathers
 * all of the above, so that even the first share is as quick as a second one.
 */
export class ScreenshotCapture implements CaptureHandle {
  private element: HTMLElement | null = null;
  private kept: { context: Context<HTMLElement>; key: string } | null = null;
  private previous: Promise<unknown> = Promise.resolve();
  /** The card waiting for a spare moment to be prepared. */
  private waitingToPrepare: HTMLElement | null = null;

  constructor(private readonly readAhead?: ReadAhead) {}

  bind(element: HTMLElement | null): void {
    this.element = element;
    // React hands the ref null and then the card again at every render of the composer: the drawing's
    // context goes only when no card has come back by the end of the turn (the composer has closed).
    if (element === null)
      queueMicrotask(() => {
        if (this.element === null) this.forget();
      });
    else this.prepareSoon(element);
  }

  capture({ delayMs, pixelRatio }: CaptureOptions): Promise<Uint8Array | null> {
    // The wait for the last redraw runs beside a drawing still under way; the time measured is what the
    // user waits beyond it.
    const from = performance.now() + delayMs;
    const redrawn = delay(delayMs);
    return this.oneAtATime(async () => {
      await redrawn;
      return this.draw(pixelRatio, from);
    });
  }

  /** One after the other: a kept context holds the drawing under way. */
  private oneAtATime<T>(step: () => Promise<T>): Promise<T> {
    const run = this.previous.then(step);
    this.previous = run.catch(() => undefined);
    return run;
  }

  private async draw(pixelRatio: number, from: number): Promise<Uint8Array | null> {
    const element = this.element;
    if (!element) throw new Error('There is no card on screen to capture');
    try {
      // Encoded at once: a canvas's blob is encoded in the page's idle time, and on a busy page it came
      // one to seven seconds late, the user left looking at the card after tapping share.
      const bytes = dataUrlBytes(await domToJpeg(await this.contextFor(element, pixelRatio)));
      // The drawing and encoding time, in the browser's own timeline (read by the benchmark).
      performance.measure(captureMeasure, { start: from, end: performance.now() });
      return bytes;
    } catch (error) {
      this.forget();
      throw error;
    }
  }

  /**
   * Prepares the card in the next spare moment, unless that is already asked. Every render of the
   * composer binds the card again: one that changed size (its picture came in, the screen turned) is
   * prepared again.
   */
  private prepareSoon(element: HTMLElement): void {
    const readAhead = this.readAhead;
    if (!readAhead || this.waitingToPrepare === element) return;
    this.waitingToPrepare = element;
    void readAhead.moment().then(() => {
      if (this.waitingToPrepare !== element) return;
      this.waitingToPrepare = null;
      void this.oneAtATime(() => this.prepare(element, readAhead.pixelRatio()));
    });
  }

  /** Draws the card once and drops the drawing, keeping what it gathered; a failure is left to the share. */
  private async prepare(element: HTMLElement, pixelRatio: number): Promise<void> {
    if (this.element !== element || this.keptFor(element, pixelRatio)) return;
    try {
      await domToCanvas(await this.contextFor(element, pixelRatio));
    } catch {
      this.forget();
    }
    // The composer may have closed meanwhile: then nothing is kept for it.
    if (this.element !== element) this.forget();
  }

  /** The kept context when it still fits the card, else a new one (which waits for the card's pictures). */
  private async contextFor(element: HTMLElement, pixelRatio: number): Promise<Context<HTMLElement>> {
    const kept = this.keptFor(element, pixelRatio);
    if (kept) {
      // As long as a new context would wait for them.
      await waitUntilLoad(element, { timeout: kept.timeout });
      return kept;
    }
    this.forget();
    const context = await createContext(element, {
      type: 'image/jpeg',
      quality: jpegQuality,
      scale: pixelRatio,
      // A JPEG has no transparency: whatever the card leaves uncovered shows as the page does, white.
      backgroundColor: '#ffffff',
    });
    this.kept = { context, key: keyOf(element, pixelRatio) };
    return context;
  }

  /** The kept context, when it was made for this card at its present size and this pixel ratio. */
  private keptFor(element: HTMLElement, pixelRatio: number): Context<HTMLElement> | null {
    const kept = this.kept;
    return kept?.context.node === element && kept.key === keyOf(element, pixelRatio) ? kept.context : null;
  }

  private forget(): void {
    if (this.kept) destroyContext(this.kept.context);
    this.kept = null;
  }
}
