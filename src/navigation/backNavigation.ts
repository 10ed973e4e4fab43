import type { IonNavNavigator } from './ionNavNavigator.tsx';

const overlaySelector = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';

type Dismissible = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
};

/** The topmost presented dialog, if any. */
export function topOverlay(doc: Document = document): Dismissible | null {
  const presented = [...doc.querySelectorAll<Dismissible>(overlaySelector)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  return presented.at(-1) ?? null;
}

/**
 * Keeps the browser history in step with the page stack, so that the browser's back button, Android's
 * back gesture and Escape close the top dialog or the top page, as users expect; the home page is never
 * popped (back on it leaves the app).
 */
export function installBackNavigation(navigator: IonNavNavigator, win: Window = window): () => void {
  let ignoredPops = 0;
  const doc = win.document;

  navigator.listener = {
    pushed: () => win.history.pushState({ kallivoDepth: navigator.depth }, ''),
    popped: () => {
      ignoredPops += 1;
      win.history.back();
    },
  };

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    const overlay = topOverlay(doc);
    if (overlay) {
      // The back press closed a dialog, not a page: put back the history entry it used up.
      if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
      if (navigator.depth > 1) win.history.pushState({ kallivoDepth: navigator.depth }, '');
      return;
    }
    void navigator.popQuietly();
  };

  const onKey = (event: KeyboardEvent) => {
    // Ionic closes a presented dialog on Escape itself; with none open, Escape closes the top page.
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

  win.addEventListener('popstate', onPopState);
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('ionBackButton', onHardwareBack);
  return () => {
    win.removeEventListener('popstate', onPopState);
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('ionBackButton', onHardwareBack);
    navigator.listener = null;
  };
}
