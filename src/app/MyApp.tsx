import { IonApp } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useDrawnOnceWanted } from '../components/deferredComponent.ts';
import { homeDialogs } from '../pages/home/homeWiring.ts';
import { MyHomePage } from '../pages/home/MyHomePage.tsx';
import { installBackNavigation } from './navigation/backNavigation.ts';
import { IonNavNavigator } from './navigation/ionNavNavigator.tsx';
import { NavigatorContext } from './navigation/NavigatorContext.ts';
import { PageStack } from './navigation/PageStack.tsx';
import { homePage } from './navigation/pages.ts';
import type { WaitDialogStore } from './navigation/waitDialogs.ts';
import { useServices } from './services.ts';

// The pause gate's wait dialog: its code is fetched once the home screen's list is set up or at the first
// tap (see homeWiring), or when a wait dialog is opened before either.
const { WaitDialogLayer } = homeDialogs;
const aWaitDialogIsOpen = (waitDialogs: WaitDialogStore) =>
  waitDialogs.getSnapshot().some((entry) => entry.open);

/**
 * The wait dialog's layer, which draws again whenever a wait dialog opens or closes; the root does not (it
 * would draw the page stack and the home page again for nothing).
 */
function WaitDialogs() {
  const { waitDialogs } = useServices();
  const waiting = useSyncExternalStore(waitDialogs.subscribe, () => aWaitDialogIsOpen(waitDialogs));
  useEffect(() => {
    if (waiting) WaitDialogLayer.preload();
  }, [waiting]);
  return useDrawnOnceWanted(waiting) ? <WaitDialogLayer /> : null;
}

/**
 * The application root: the light theme from the light-green swatch (theme.css), in both of the system's
 * colour schemes, English (United States), and the page stack with the home page at its bottom.
 */
export function MyApp() {
  const navElement = useRef<HTMLIonNavElement | null>(null);
  const [navigator] = useState(() => new IonNavNavigator(() => navElement.current));

  useEffect(() => installBackNavigation(navigator), [navigator]);

  return (
    <IonApp>
      <NavigatorContext.Provider value={navigator}>
        <PageStack
          navRef={navElement}
          root={<MyHomePage page={homePage} />}
          onChange={() => void navigator.syncWithNav()}
        />
        <WaitDialogs />
      </NavigatorContext.Provider>
    </IonApp>
  );
}
