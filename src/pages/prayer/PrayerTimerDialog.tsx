/*
 * Renders the modal in which the user picks a number of minutes and answers with one of three
 * buttons. It keeps no state of its own: open flag, shown interval and button handlers come from
 * the `state` object it is given, so picking and then pressing YES passes the interval through
 * that object. Closing the modal by other means also ends in `dismissTimerDialog`, which does
 * nothing when the flag is already false.
 */
import { IonButton, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useController } from '../../components/useController.ts';
import { type _PrayerPageState, firstInterval, lastInterval } from './prayerController.ts';

/**
 * Built once when the module loads. The `+ 1` keeps both ends in: with limits 1 and 100 the list
 * has 100 entries, 1 to 100, the same range that `pickInterval` accepts.
 */
const intervals = Array.from({ length: lastInterval - firstInterval + 1 }, (_, i) => firstInterval + i);

/** "Prayer Timer": the interval in minutes given to each point, and the choice of timed or step reading. */
export function PrayerTimerDialog({ state }: { state: _PrayerPageState }) {
  useController(state);
  return (
    <IonModal
      className="app-dialog prayer-timer-dialog"
      isOpen={state.timerDialogOpen}
      onDidDismiss={() => state.dismissTimerDialog()}
      aria-label="Prayer Timer"
    >
      <div className="prayer-timer">
        <h2>Prayer Timer</h2>
        <p className="prayer-timer-question">Pick prayer interval(minutes)?</p>
        <div className="prayer-interval-window">
          <IonPicker>
            <IonPickerColumn
              aria-label="Prayer interval in minutes"
              value={state.intervalMinutes}
              onIonChange={(event) => state.pickInterval(Number(event.detail.value))}
            >
              {intervals.map((minutes) => (
                <IonPickerColumnOption key={minutes} value={minutes}>
                  {minutes}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          </IonPicker>
        </div>
        <p>Note: This interval is the time given/allotted to each prayer point</p>
        <div className="prayer-timer-actions">
          <IonButton fill="clear" onClick={() => state.dismissTimerDialog()}>
            DISMISS
          </IonButton>
          <IonButton fill="clear" onClick={() => state.timerNo()}>
            NO
          </IonButton>
          <IonButton fill="clear" onClick={() => state.timerYes()}>
            YES
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
