import { IonModal } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { useServices } from '../app/services.ts';
import { CircularProgress } from './CircularProgress.tsx';

/**
 * The pause gate's wait dialog: no title, no buttons; a tap outside dismisses it. Wait dialogs are modal,
 * so at most one is on screen at a time; one dialog element, always mounted, shows it (Ionic moves an
 * open dialog's element elsewhere in the page, so unmounting it while open breaks React's tree).
 */
export function WaitDialogLayer() {
  const { waitDialogs } = useServices();
  const entries = useSyncExternalStore(waitDialogs.subscribe, waitDialogs.getSnapshot);
  const shown = entries.find((entry) => entry.open) ?? null;
  return (
    <IonModal
      className="app-dialog wait-dialog"
      isOpen={shown !== null}
      backdropDismiss
      onDidDismiss={() => {
        for (const entry of waitDialogs.getSnapshot()) {
          if (!entry.open || entry.id === shown?.id) waitDialogs.dismissed(entry.id);
        }
      }}
    >
      <div className="wait-dialog-box" role="alertdialog" aria-label="Wait! Just a moment">
        <CircularProgress strokeWidth={4} label="Please wait" />
        <span>Wait! Just a moment</span>
      </div>
    </IonModal>
  );
}
