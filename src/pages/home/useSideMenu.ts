import { useCallback, useRef, useState } from 'react';

/**
 * The home screen's side menu, drawn the first time it is opened: it is not on the first screen, and
 * drawing it before it is needed would only hold the page up while it sets up. `open` opens it, drawing it
 * first if need be (`fetchCode` fetches its code, if that has not been done); `ref` is for the menu
 * element, which opens as soon as it is drawn when it was asked to.
 */
export function useSideMenu(fetchCode: () => void) {
  const element = useRef<HTMLIonMenuElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const openOnceDrawn = useRef(false);

  const ref = useCallback((menu: HTMLIonMenuElement | null) => {
    element.current = menu;
    if (menu && openOnceDrawn.current) {
      openOnceDrawn.current = false;
      // The toolkit's menu controller waits for a menu that has only just been drawn to be ready.
      void menu.open();
    }
  }, []);

  const open = useCallback(async () => {
    const menu = element.current;
    if (!menu) {
      openOnceDrawn.current = true;
      fetchCode();
      setDrawn(true);
      return;
    }
    await menu.open();
  }, [fetchCode]);

  return { ref, element, drawn, open };
}
