import type { IonNavNavigator } from './ionNavNavigator.tsx';

const overlaySelector = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';
const overlayKinds = ['Modal', 'Alert', 'Popover', 'ActionSheet', 'Loading'];

type Dismissible = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
};

// Dialogs that have started to close: still on screen for their closing animation, but no longer open.
const closing = new WeakSet<EventTarget>();

/** The topmost open dialog, if any. */
export function topOverlay(doc: Document = document): Dismissible | null {
  const open = [...doc.querySelectorAll<Dismissible>(overlaySelector)].filter(
    (el) => !el.classList.contains('overlay-hidden') && !closing.has(el) && typeof el.dismiss === 'function',
  );
  return open.at(-1) ?? null;
}

/**
 * Makes the browser's back button, Android's back gesture and Escape close the top dialog or the top page,
 * as users expect; the home page is never popped (back on it leaves the app). While anything can be
 * closed, one extra history entry (the guard) stands above the app's own: a back press uses it up, closes
 * the top dialog or page, and puts the guard back.
 */
export function installBackNavigation(navigator: IonNavNavigator, win: Window = window): () => void {
  const doc = win.document;
  let guarded = false;

  const guard = () => {
    if (guarded) return;
    win.history.pushState({ kallivoGuard: true }, '');
    guarded = true;
  };

  const closeTopDialog = (): boolean => {
    const overlay = topOverlay(doc);
    if (!overlay) return false;
    if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
    return true;
  };

  const onPopState = () => {
    guarded = false;
    if (closeTopDialog()) {
      guard();
      return;
    }
    if (navigator.depth > 1) {
      void navigator.pop();
      guard();
      return;
    }
    // Nothing left to close: back leaves the app.
    win.history.back();
  };

  const onKey = (event: KeyboardEvent) => {
    // Ionic closes an open dialog on Escape itself; with none open, Escape closes the top page.
    if (event.key !== 'Escape' || event.defaultPrevented || topOverlay(doc)) return;
    if (navigator.depth > 1) void navigator.pop();
  };

  // Android's hardware back button inside the native shell: Ionic's dialogs and menu take it first (higher
  // priorities); otherwise it closes the top page, and on the home page it goes on to the system.
  const onHardwareBack = (event: Event) => {
    const { detail } = event as CustomEvent<{
      register(priority: number, handler: (next: () => void) => void): void;
    }>;
    detail.register(10, (next) => {
      if (navigator.depth > 1) void navigator.pop();
      else next();
    });
  };

  const willDismiss = (event: Event) => event.target && closing.add(event.target);
  const willPresent = (event: Event) => {
    if (event.target) closing.delete(event.target);
    guard();
  };

  navigator.listener = { pushed: guard };
  for (const kind of overlayKinds) {
    doc.addEventListener(`ion${kind}WillDismiss`, willDismiss);
    doc.addEventListener(`ion${kind}WillPresent`, willPresent);
  }
  win.addEventListener('popstate', onPopState);
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('ionBackButton', onHardwareBack);
  return () => {
    for (const kind of overlayKinds) {
      doc.removeEventListener(`ion${kind}WillDismiss`, willDismiss);
      doc.removeEventListener(`ion${kind}WillPresent`, willPresent);
    }
    win.removeEventListener('popstate', onPopState);
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('ionBackButton', onHardwareBack);
    navigator.listener = null;
  };
}
