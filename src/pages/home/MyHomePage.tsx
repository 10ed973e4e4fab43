import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageProps } from '../../navigation/pages.ts';

/** The home page, at the bottom of the page stack for the whole process. */
export function MyHomePage(_props: PageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle style={{ fontSize: 18 }}>KALLIVO</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Prayer categories will appear here.</p>
      </IonContent>
    </IonPage>
  );
}
