// The reference the bench measures the app against: a bare Ionic React shell, one page with 18 list
// items, set up and built the way a new project is (every Ionic component bundled).
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

const items = Array.from({ length: 18 }, (_, i) => `Item ${i + 1}`);

function Shell() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Bare shell</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {items.map((item) => (
              <IonItem key={item}>
                <IonLabel>{item}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(<Shell />);
