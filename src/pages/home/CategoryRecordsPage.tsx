/*
 * Renders the given records as a numbered list under the category name in capitals. It keeps no
 * state and loads nothing; an empty array gives an empty list.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { PageProps } from '../../navigation/pages.ts';
import type { PrayerPageInputs } from './homeController.ts';

/** A plain list of a category's prayer points. */
export function CategoryRecordsPage({ records, categoryName }: PrayerPageInputs & PageProps) {
  // Ionic's back button pops the ion-nav directly, so the navigator's own stack learns of it
  // through syncWithNav and not through pop().
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{categoryName.toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <ol>
          {records.map((record, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the records are fixed for the page's life
            <li key={index}>{record.prayerDetails}</li>
          ))}
        </ol>
      </IonContent>
    </IonPage>
  );
}
