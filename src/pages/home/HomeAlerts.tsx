/*
 * Shows the home state's pending prompts as Ionic alerts. Foreground notifications are presented
 * imperatively from an effect, one alert per entry, while the update and rate prompts are
 * declarative alerts whose visibility follows two state flags. Taps and dismissals only call
 * methods on the state, and the subscription made by useController brings its changes back as a
 * redraw.
 */
import { IonAlert, useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useController } from '../../components/useController.ts';
import type { _MyHomePageState } from './homeController.ts';

/** The prompts over the home screen: foreground notifications, the update prompt and the rate prompt. */
export function HomeAlerts({ state, ios }: { state: _MyHomePageState; ios: boolean }) {
  useController(state);
  const [presentAlert] = useIonAlert();
  // Ids already handed to Ionic. The effect below has no dependency list and runs after every
  // render, so without this set each redraw would present the same notification again. A ref keeps
  // it across renders without causing one.
  const presented = useRef(new Set<number>());
  const mode = ios ? 'ios' : 'md';

  // One iOS-style dialog per notification that arrived in the foreground, stacked in arrival order.
  useEffect(() => {
    for (const dialog of state.foregroundDialogs) {
      if (presented.current.has(dialog.id)) continue;
      presented.current.add(dialog.id);
      void presentAlert({
        mode: 'ios',
        header: dialog.notification.title ?? undefined,
        message: dialog.notification.body ?? undefined,
        buttons: [
          {
            text: 'Ok',
            role: 'confirm',
            cssClass: 'alert-default-action',
            // One tap on Ok reaches the state twice for the same id: here, then through
            // onDidDismiss once the alert has gone.
            handler: () => state.acknowledgeForegroundNotification(dialog.id),
          },
        ],
        onDidDismiss: () => state.dismissForegroundNotification(dialog.id),
      });
    }
  });

  return (
    <>
      <IonAlert
        isOpen={state.versionDialogOpen}
        mode={mode}
        backdropDismiss={false}
        header="New Update Available"
        message="There is a newer version of app available please update now."
        buttons={[
          {
            text: 'Update Now',
            handler: () => {
              state.updateNow();
              // Returning false from an Ionic button handler keeps the alert on screen, so the
              // prompt is still there after the user comes back from the store.
              return false;
            },
          },
          { text: 'Later', role: 'cancel', handler: () => state.updateLater() },
        ]}
        onDidDismiss={() => state.updateLater()}
      />
      <IonAlert
        isOpen={state.rateDialogOpen}
        mode={mode}
        backdropDismiss={false}
        header="Rate App"
        message="Hope you are enjoying using this App. Please rate App Now. Thanks"
        buttons={[
          {
            text: 'Rate Now',
            handler: () => {
              state.rateNow();
              return false;
            },
          },
          { text: 'Later', role: 'cancel', handler: () => state.rateLater() },
        ]}
        onDidDismiss={() => state.rateLater()}
      />
    </>
  );
}
