import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { installBackNavigation } from './navigation/backNavigation.ts';
import { IonNavNavigator } from './navigation/ionNavNavigator.tsx';
import { NavigatorContext } from './navigation/NavigatorContext.ts';
import { homePage } from './navigation/pages.ts';
import { homeDialogs } from './pages/home/homeWiring.ts';
import { MyHomePage } from './pages/home/MyHomePage.tsx';

// The pause gate's wait dialog: its code is fetched once the home screen's list is set up (see homeWiring).
const { WaitDialogLayer } = homeDialogs;

/**
 * The application root: the light theme from the light-green swatch (theme.css), following the system's
 * light or dark mode, English (United States), and the page stack with the home page at its bottom.
 */
export function MyApp() {
  const navElement = useRef<HTMLIonNavElement | null>(null);
  const [navigator] = useState(() => new IonNavNavigator(() => navElement.current));

  useEffect(() => installBackNavigation(navigator), [navigator]);

  return (
    <IonApp>
      <NavigatorContext.Provider value={navigator}>
        <IonNav
          ref={navElement}
          swipeGesture={false}
          root={() => <MyHomePage page={homePage} />}
          onIonNavDidChange={() => void navigator.syncWithNav()}
        />
        <WaitDialogLayer />
      </NavigatorContext.Provider>
    </IonApp>
  );
}
