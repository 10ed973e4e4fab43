/*
 * Draws the dialog that schedules, turns off or dismisses the daily reminder, with the time picker
 * as a second modal nested inside it. It keeps no state of its own: which modal is open, the
 * field's text and the picker's starting time are read from the controller, and taps, keys and
 * picker events go back to it as method calls.
 */
import { IonButton, IonDatetime, IonInput, IonModal } from '@ionic/react';
import { useController } from '../../components/useController.ts';
import type { _MyHomePageState } from './homeController.ts';

/**
 * Writes the device's wall-clock time with no zone mark, so 7:05 on 10 June 2026 gives
 * "2026-06-10T07:05". `toISOString` would convert to UTC and could move the hour; months count
 * from 0, hence the + 1.
 */
function isoLocal(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "Prayer Timer": the daily reminder's dialog with its time field. */
export function ReminderDialog({ state }: { state: _MyHomePageState }) {
  useController(state);
  return (
    <IonModal
      // While the time picker is up, the dialog's box is hidden behind it (home.css), so that only the
      // picker shows.
      className={state.timePickerOpen ? 'app-dialog reminder-picking' : 'app-dialog'}
      isOpen={state.reminderDialogOpen}
      onDidDismiss={() => state.dismissReminderDialog()}
      aria-label="Prayer Timer"
    >
      <div className="reminder-dialog">
        <h2 id="reminder-title">Prayer Timer</h2>
        <p>Set time to pray everyday </p>
        {/* The toolkit's outlined field in both looks: its iOS look has no outline. */}
        <IonInput
          mode="md"
          className="reminder-field"
          label="Click to set time"
          labelPlacement="floating"
          fill="outline"
          readonly
          clearInput
          value={state.reminderFieldText()}
          onClick={() => state.showMeTimePicker()}
          onKeyDown={(event) => {
            // The field is read-only, so these keys are free to open the picker for keyboard
            // users.
            if (event.key === 'Enter' || event.key === ' ') state.showMeTimePicker();
          }}
          onIonInput={(event) => {
            // A read-only field takes no typing; an empty value is how the clear icon shows up
            // here.
            if (!event.detail.value) state.clearTimeField();
          }}
        />
        <div className="reminder-actions">
          <IonButton fill="clear" onClick={() => state.turnOffReminder()}>
            TURN OFF
          </IonButton>
          <IonButton fill="clear" onClick={() => state.dismissReminderDialog()}>
            NO
          </IonButton>
          <IonButton fill="clear" onClick={() => state.scheduleReminder()}>
            SCHEDULE
          </IonButton>
        </div>
      </div>
      <IonModal
        className="app-dialog reminder-time-picker"
        isOpen={state.timePickerOpen}
        onDidDismiss={() => state.cancelTimePicker()}
        aria-label="Pick a time"
      >
        {state.timePickerOpen && (
          <IonDatetime
            presentation="time"
            hourCycle="h23"
            locale="en-US"
            showDefaultButtons
            value={isoLocal(state.timePickerStart())}
            onIonChange={(event) => {
              const value = event.detail.value;
              // The value can be a string, a list or null; a list counts by its first entry.
              const text = Array.isArray(value) ? value[0] : value;
              // Hour and minute are read from the text itself, so no zone conversion takes place:
              // "2026-06-10T07:05:00" picks 7 and 5. Text without a time picks nothing.
              const match = text ? /T(\d{2}):(\d{2})/.exec(text) : null;
              if (match) state.pickTime(Number(match[1]), Number(match[2]));
            }}
            onIonCancel={() => state.cancelTimePicker()}
          />
        )}
      </IonModal>
    </IonModal>
  );
}
