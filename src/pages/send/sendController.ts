import type { AppNavigator, PageComponent, PageHandle } from '../../app/navigation/pages.ts';
import { settings } from '../../app/settings.ts';
import { Controller } from '../../core/controller.ts';
import type { PictureFile } from '../../core/globals.ts';
import type { PauseGate } from '../../core/pausegate.ts';
import type { Platform } from '../../platform/index.ts';
import type { ShareOutcome } from '../../platform/share/port.ts';
import type { CaptureHandle } from './capture.ts';
import {
  type Argb,
  buildListText,
  type ColorTarget,
  colorTargets,
  colorText,
  fontFamilies,
  initialEndColor,
  initialStartColor,
  sizeText,
  textPickerInitialColor,
  textSizes,
  white,
} from './postcardStyle.ts';

/** The service-hub operations the composer and its dialogs use. */
export interface SendHub {
  mySharedPreference(key: string, action: string, value?: string | null): Promise<string | null | undefined>;
  showToast(message: string): void;
}

export interface SendPageInputs {
  /** The prayer point texts, read only. */
  prayerTexts: string[];
  /** "postcard" selects postcard mode; anything else, list mode. */
  mode: string;
}

export interface SendDependencies {
  /** The app-wide values and wait dialogs (the pause gate). */
  app: Pick<PauseGate, 'globals'>;
  hub: SendHub;
  platform: Pick<Platform, 'share'>;
  navigator: AppNavigator;
  page: PageHandle;
  /** The pages the composer opens. */
  pages: { BackImages: PageComponent<object> };
  /** The capture facility; the view binds it to the card area. */
  createCapture(): CaptureHandle;
  /** The device's pixel ratio at the moment of a capture. */
  pixelRatio(): number;
  storePage?: string;
}

/** One entry of a drop-down list. */
export interface DropDownItem<T> {
  value: T;
  label: string;
}

export const endToast = 'You have reached the end. Swipe right to continue';
export const beginningToast = 'You have reached the beginning. Swipe left to continue';

/** What the composer says when the platform could not hand a share to a share sheet. */
export const shareOutcomeToasts: Partial<Record<ShareOutcome, string>> = {
  downloaded: 'No share sheet here: the postcard was downloaded as name.jpg',
  copied: 'No share sheet here: the prayer points were copied to the clipboard',
  failed: 'Sharing is not available. Try again',
};

/** The file a list is downloaded as where the browser has neither a share sheet nor a clipboard. */
export const listFileName = 'prayer-points.txt';

/** The same for a shared list, which may end as a downloaded text file. */
export const listShareOutcomeToasts: Partial<Record<ShareOutcome, string>> = {
  ...shareOutcomeToasts,
  downloaded: `No share sheet here: the prayer points were downloaded as ${listFileName}`,
};

export const header = 'PRAYER POINT FOR U';

export type TextBlock = { kind: 'point'; header: string; text: string } | { kind: 'loading'; text: string };

/** A redraw of one dialog only: the composer behind it keeps what it shows until it redraws itself. */
export class DialogState extends Controller {
  open = false;
}

/** The postcard composer's state and operations. */
export class _MySendPageState extends Controller {
  // Styling and content, with their initial values.
  backgroundPicture: PictureFile | null = null;
  startColor: Argb = initialStartColor;
  endColor: Argb = initialEndColor;
  textOffset = 100.0;
  pointIndex = 0;
  textColor: Argb = white;
  pendingTextColor: Argb = white;
  textSize = 22.0;
  fontFamily = 'Merienda';
  colorTarget: ColorTarget = 'Start Color';
  listText = '';
  readonly captureHandle: CaptureHandle;

  // The fixed choice lists and their drop-down entries.
  textSizes: number[] = [];
  fontFamilies: string[] = [];
  colorTargets: ColorTarget[] = [];
  sizeItems: DropDownItem<number>[] = [];
  fontItems: DropDownItem<string>[] = [];
  colorTargetItems: DropDownItem<ColorTarget>[] = [];

  // The dialogs, each redrawn on its own.
  readonly gradientDialog = new DialogState();
  readonly textDialog = new DialogState();
  readonly snapshotDialog = new DialogState();
  /** The gradient picker's initial colour: the start colour when the dialog opened. */
  gradientPickerInitialColor: Argb = initialStartColor;
  readonly textPickerInitialColor: Argb = textPickerInitialColor;
  /** The captured card shown for confirmation (null: the capture gave no bytes). */
  snapshotBytes: Uint8Array | null = null;

  private prepared = false;
  private closeGradientDialog: (() => void) | null = null;
  private closeTextDialog: (() => void) | null = null;
  private closeSnapshotDialog: (() => void) | null = null;

  constructor(
    readonly inputs: SendPageInputs,
    private readonly deps: SendDependencies,
  ) {
    super();
    this.captureHandle = deps.createCapture();
  }

  get isPostcard(): boolean {
    return this.inputs.mode === 'postcard';
  }

  private get storePage(): string {
    return this.deps.storePage ?? settings.storePage;
  }

  /**
   * Prepares the composer. A second call (React's development mode sets every screen up twice) changes
   * nothing: the background picture and the choices stay as the first call, or the user, left them.
   */
  initState(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.setState(() => {
      this.backgroundPicture = this.deps.app.globals.bgFile;
      this.textSizes = [...textSizes];
      this.fontFamilies = [...fontFamilies];
      this.colorTargets = [...colorTargets];
      const items = this._getDropDownMenuItems();
      this.sizeItems = items.sizes;
      this.fontItems = items.fonts;
      this.colorTargetItems = items.colorTargets;
      this.listText = buildListText(this.inputs.prayerTexts);
    });
  }

  dispose(): void {}

  _getDropDownMenuItems(): {
    sizes: DropDownItem<number>[];
    fonts: DropDownItem<string>[];
    colorTargets: DropDownItem<ColorTarget>[];
  } {
    return {
      sizes: this.textSizes.map((size) => ({ value: size, label: sizeText(size) })),
      fonts: this.fontFamilies.map((name) => ({ value: name, label: name })),
      colorTargets: this.colorTargets.map((name) => ({ value: name, label: name })),
    };
  }

  /** The text block's content: the header and the point at the point index, or "Loading..." with no points. */
  get textBlock(): TextBlock {
    const point = this.inputs.prayerTexts[this.pointIndex];
    return point === undefined
      ? { kind: 'loading', text: 'Loading...' }
      : { kind: 'point', header, text: point };
  }

  // ---- gestures

  /** A swipe to the left: the next point. */
  swipeLeft(): void {
    if (this.pointIndex < this.inputs.prayerTexts.length - 1) this.setState(() => (this.pointIndex += 1));
    else this.deps.hub.showToast(endToast);
  }

  /** A swipe to the right: the previous point. */
  swipeRight(): void {
    if (this.pointIndex < 1) this.deps.hub.showToast(beginningToast);
    else this.setState(() => (this.pointIndex -= 1));
  }

  /** A drag's movement: the finger's vertical screen position, less 28 % of `myHeight`; no bounds. */
  dragTo(fingerY: number, myHeight: number): void {
    this.setState(() => (this.textOffset = fingerY - (myHeight / 100) * 28));
  }

  // ---- furniture

  /** The picture button: the background gallery, over the composer. */
  openGallery(): void {
    void this.deps.navigator.push(this.deps.pages.BackImages, {});
  }

  /** The app bar's share icon. */
  shareTapped(): void {
    if (this.isPostcard) this.captureAndConfirm();
    else this.shareList();
  }

  /** Captures the card and asks whether to send it; a failed capture is dropped without a word. */
  captureAndConfirm(): void {
    this.captureHandle.capture({ delayMs: 10, pixelRatio: this.deps.pixelRatio() }).then(
      (bytes) => {
        if (this.deps.page.isOpen()) void this._displayImageSnapshot(bytes);
      },
      (error: unknown) => console.debug('The capture failed', error),
    );
  }

  /** "Send Now or Discard?" over the captured card; finishes when the dialog has closed. */
  _displayImageSnapshot(bytes: Uint8Array | null): Promise<void> {
    this.closeSnapshotDialog?.();
    return new Promise((resolve) => {
      this.closeSnapshotDialog = () => {
        this.closeSnapshotDialog = null;
        this.snapshotDialog.setState(() => {
          this.snapshotDialog.open = false;
          this.snapshotBytes = null;
        });
        resolve();
      };
      this.snapshotDialog.setState(() => {
        this.snapshotBytes = bytes;
        this.snapshotDialog.open = true;
      });
    });
  }

  /** "DISCARD", or a tap outside. */
  discardSnapshot(): void {
    this.closeSnapshotDialog?.();
  }

  /** "SEND NOW": the picture to the share sheet, without waiting for the outcome. */
  sendSnapshot(): void {
    const bytes = this.snapshotBytes;
    this.closeSnapshotDialog?.();
    if (!bytes || bytes.length === 0) return;
    this.announce(
      this.deps.platform.share.shareFile({
        title: 'title',
        fileName: 'name.jpg',
        bytes,
        mimeType: 'image/jpeg',
        text: `Download app=>  ${this.storePage}`,
      }),
    );
  }

  /** The text that list mode shares. */
  get listShareText(): string {
    return `KALLIVO\n${this.listText}\n\nFor more powerful prayer points, Download app @ Google play store =>  ${this.storePage}`;
  }

  /** List mode's share icon. */
  shareList(): void {
    this.announce(
      this.deps.platform.share.shareText({
        title: 'Prayer Points',
        text: this.listShareText,
        mimeType: 'text/plain',
        fileName: listFileName,
      }),
      listShareOutcomeToasts,
    );
  }

  /** Says what happened where no share sheet took the share; the composer goes on meanwhile. */
  private announce(outcome: Promise<ShareOutcome>, toasts = shareOutcomeToasts): void {
    outcome.then(
      (result) => {
        const message = toasts[result];
        if (message) this.deps.hub.showToast(message);
      },
      (error: unknown) => console.debug('Sharing failed', error),
    );
  }

  /** Stores a preference without waiting; a failed write changes nothing on screen. */
  private store(key: string, value: string): void {
    this.deps.hub
      .mySharedPreference(key, 'set', value)
      .catch((error: unknown) => console.debug(`The preference "${key}" was not stored`, error));
  }

  // ---- "Set Color Gradient"

  _setColorGradient(): Promise<void> {
    this.closeGradientDialog?.();
    return new Promise((resolve) => {
      this.closeGradientDialog = () => {
        this.closeGradientDialog = null;
        this.gradientDialog.setState(() => (this.gradientDialog.open = false));
        resolve();
      };
      this.gradientPickerInitialColor = this.startColor;
      this.gradientDialog.setState(() => (this.gradientDialog.open = true));
    });
  }

  chooseColorTarget(target: ColorTarget): void {
    this.gradientDialog.setState(() => (this.colorTarget = target));
  }

  /** A colour picked on the gradient dialog's ring: into the chosen end of the gradient. */
  pickGradientColor(color: Argb): void {
    this.gradientDialog.setState(() => {
      if (this.colorTarget === 'Start Color') this.startColor = color;
      else this.endColor = color;
    });
  }

  /** "DISCARD", or a tap outside: the picked colours stay in the state; nothing is stored or redrawn. */
  discardGradient(): void {
    this.closeGradientDialog?.();
  }

  applyGradient(): void {
    this.closeGradientDialog?.();
    this.store('myFirstColor', colorText(this.startColor));
    this.store('mySecondColor', colorText(this.endColor));
    this.setState(() => {
      this.deps.app.globals.bgFile = null;
      this.backgroundPicture = null;
    });
  }

  // ---- "Set Text Properties"

  _displayTextProperty(): Promise<void> {
    this.closeTextDialog?.();
    return new Promise((resolve) => {
      this.closeTextDialog = () => {
        this.closeTextDialog = null;
        this.textDialog.setState(() => (this.textDialog.open = false));
        resolve();
      };
      this.textDialog.setState(() => (this.textDialog.open = true));
    });
  }

  pickTextColor(color: Argb): void {
    this.textDialog.setState(() => (this.pendingTextColor = color));
  }

  chooseTextSize(size: number): void {
    this.textDialog.setState(() => (this.textSize = size));
    this.store('chosenTextSize', sizeText(size));
  }

  chooseFontFamily(family: string): void {
    this.textDialog.setState(() => (this.fontFamily = family));
  }

  /** "DISCARD", or a tap outside: size and font stay chosen, the picked colour stays pending. */
  discardTextProperties(): void {
    this.closeTextDialog?.();
  }

  applyTextProperties(): void {
    this.closeTextDialog?.();
    this.setState(() => (this.textColor = this.pendingTextColor));
  }
}
