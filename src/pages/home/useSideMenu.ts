import { useCallback, useEffect, useRef, useState } from 'react';
import { onFirstInput } from '../../components/deferredComponent.ts';
import { idleMoment } from './homeWiring.ts';

/**
 * The home screen's side menu, drawn only once the list is set up (in an idle moment) or at the user's
 * first tap or key press, whichever comes first: it is not on the first screen, and drawing it with the
 * first frame would hold that frame up. `open` opens it, drawing it first if need be.
 */
export function useSideMenu(setupDone: boolean) {
  const ref = useRef<HTMLIonMenuElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const openOnceDrawn = useRef(false);

  useEffect(() => onFirstInput(() => setDrawn(true)), []);

  useEffect(() => {
    if (!setupDone) return;
    let cancelled = false;
    void idleMoment().then(() => {
      if (!cancelled) setDrawn(true);
    });
    return () => {
      cancelled = true;
    };
  }, [setupDone]);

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
