import { IonModal } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { waitDialogs } from '../navigation/waitDialogs.ts';
import { CircularProgress } from './CircularProgress.tsx';

/** The wait dialogs of the pause gate: no title, no buttons; a tap outside dismisses one. */
export function WaitDialogLayer() {
  const entries = useSyncExternalStore(waitDialogs.subscribe, waitDialogs.getSnapshot);
  return (
    <>
      {entries.map((entry) => (
        <IonModal
          key={entry.id}
          className="app-dialog wait-dialog"
          isOpen={entry.open}
          backdropDismiss
          onDidDismiss={() => waitDialogs.dismissed(entry.id)}
        >
          <div className="wait-dialog-box" role="alertdialog" aria-label="Wait! Just a moment">
            <CircularProgress strokeWidth={4} label="Please wait" />
            <span>Wait! Just a moment</span>
          </div>
        </IonModal>
      ))}
    </>
  );
}
