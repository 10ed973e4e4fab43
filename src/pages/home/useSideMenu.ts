import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The home screen's side menu, drawn the first time it is opened: it is not on the first screen, and
 * drawing it before it is needed would only hold the page up while it sets up. `open` opens it, drawing
 * it first if need be.
 */
export function useSideMenu() {
  const ref = useRef<HTMLIonMenuElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const openOnceDrawn = useRef(false);

  const open = useCallback(async () => {
    const menu = ref.current;
    if (!menu) {
      openOnceDrawn.current = true;
      setDrawn(true);
      return;
    }
    // The toolkit's menu controller waits for a menu that has only just been drawn to be ready.
    await menu.open();
  }, []);

  useEffect(() => {
    if (drawn && openOnceDrawn.current) {
      openOnceDrawn.current = false;
      void open();
    }
  }, [drawn, open]);

  return { ref, drawn, open };
}
