import { textSize } from '../../core/sizing.ts';
import type { ToastPort } from './port.ts';

/**
 * A toast drawn into the page (the browser and the native web view alike): a status message that a
 * screen reader announces, centred, above every dialog, never in the way of a tap. A new toast replaces
 * the one shown.
 */
export function domToast(doc: Document = document): ToastPort {
  let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  return {
    show(message, style) {
      if (shown) {
        clearTimeout(shown.timer);
        shown.element.remove();
      }
      const element = doc.createElement('div');
      element.setAttribute('role', 'status');
      element.setAttribute('aria-live', 'polite');
      element.className = 'app-toast';
      element.textContent = message;
      Object.assign(element.style, {
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        maxWidth: '80vw',
        padding: '8px 16px',
        borderRadius: '20px',
        background: style.backgroundColor,
        color: style.textColor,
        // The size given at the default text size, following the user's text size like every text.
        fontSize: textSize(style.fontSize),
        textAlign: 'center',
        whiteSpace: 'pre-line',
        pointerEvents: 'none',
        zIndex: '2147483647',
      } satisfies Partial<CSSStyleDeclaration>);
      doc.body.append(element);
      const timer = setTimeout(() => {
        element.remove();
        if (shown?.element === element) shown = null;
      }, style.seconds * 1000);
      shown = { element, timer };
    },
  };
}
