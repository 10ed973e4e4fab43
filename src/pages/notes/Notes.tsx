/*
 * Draws the notes screen and passes its input on to a single `_NotesState`, which holds the note
 * text, the saved notes and what is open. Rendering reads that state's fields, and taps and typing
 * call its methods, so the component keeps no copy of the notes. The edit/delete alert is opened
 * imperatively, so an effect ties it to `dialogNote` and reports its closing back to the state.
 * Lengths and font size are worked out on each render from metrics that depend on whether the note
 * field has focus.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { type RefObject, useEffect, useId, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorContext.ts';
import type { PageProps } from '../../app/navigation/pages.ts';
import { useServices } from '../../app/services.ts';
import { AppIcon } from '../../components/AppIcon.tsx';
import { BackButton } from '../../components/BackButton.tsx';
import { useController } from '../../components/useController.ts';
import { useScreenMetrics } from '../../components/useScreenMetrics.ts';
import { measure, type ScreenMetrics, sizingTables, textSize, titleGrowth } from '../../core/sizing.ts';
import { ClassHub } from '../../storage/classhub.ts';
import { mayBeClearedNotice } from './keepNotes.ts';
import { NotesList } from './NotesList.tsx';
import { NotesMenu } from './NotesMenu.tsx';
import { _NotesState } from './notesController.ts';
import { steadyMetrics } from './steadyMetrics.ts';
import './notes.css';

/** The screen metrics, held steady while the on-screen keyboard is open over the note field. */
function useNotesMetrics(field: RefObject<HTMLTextAreaElement | null>): ScreenMetrics {
  const metrics = useScreenMetrics();
  const held = useRef<ScreenMetrics | null>(null);
  // Focus is sampled during rendering, so a focus change counts from the next render on. The
  // `typeof` test lets the hook run where there is no DOM.
  const typing = typeof document !== 'undefined' && document.activeElement === field.current;
  // The previous result goes back in as the first argument, null on the first render, so what is
  // held carries over from render to render.
  held.current = steadyMetrics(held.current, metrics, typing);
  return held.current;
}

/** The notes journal: a field to write a note, "Save Note", and the saved notes, newest first. */
export function Notes({ page }: PageProps) {
  const navigator = useNavigator();
  const services = useServices();
  // The initializer form keeps one state object for the life of the mounted screen; a later change
  // of `page` or `services` does not reach it.
  const [state] = useState(
    () =>
      new _NotesState({
        hub: new ClassHub(services),
        navigator,
        page,
        pages: { Notes },
        share: services.platform.share,
        filePicker: services.platform.filePicker,
        keeping: services.notesKeeping,
        zone: services.localZone,
      }),
  );
  useController(state);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const metrics = useNotesMetrics(field);
  const [presentAlert] = useIonAlert();
  // A ref, because changing it must not cause a render of its own.
  const dialogShown = useRef(false);
  const headingId = useId();
  // The menu opens by the button that was tapped.
  const menuOpenedBy = useRef<Event | undefined>(undefined);

  useEffect(() => {
    state.initState();
  }, [state]);

  // The edit/delete dialog, shown while the state holds a note for it.
  useEffect(() => {
    // This effect has no dependency list and runs after every render. Without the flag, a redraw
    // while a note is still held would present a second alert on top of the first.
    if (state.dialogNote === null || dialogShown.current) return;
    dialogShown.current = true;
    void presentAlert({
      cssClass: 'notes-dialog',
      header: 'Edit/Delete Note',
      message: 'Delete or Edit Notes?',
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => state.closeDialog() },
        { text: 'Delete', handler: () => state.deleteDialogNote() },
        { text: 'Edit', handler: () => state.editDialogNote() },
      ],
      // After "Cancel", `closeDialog` runs here a second time, so it has to tolerate being called
      // with nothing open. The flag is reset first, so that a render set off by `closeDialog`
      // already finds it false.
      onDidDismiss: () => {
        dialogShown.current = false;
        state.closeDialog();
      },
    });
  });

  const screenWidth = metrics.logicalWidth;
  const screenHeight = metrics.logicalHeight;
  const myHeight = measure(sizingTables.notes.myHeight, metrics);
  const myHeightFrame = measure(sizingTables.notes.myHeightFrame, metrics);
  const fontSize = (myHeight * 3.6) / 100;
  // A tenth of the screen height taken as a number of lines, not pixels: a height of 800 gives 80
  // lines. With `myHeight` at 500 the font size is 18, so the field's maximum height is 80 × 18 ×
  // 1.25 = 1800 before `textSize`.
  const maxLines = Math.floor(screenHeight * 0.1);
  const lineHeight = 1.25;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle style={{ fontSize: textSize(16, titleGrowth) }}>NOTES</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Notes menu"
              aria-haspopup="menu"
              aria-expanded={state.notesMenuOpen}
              onClick={(event) => {
                // Stored before the menu is opened: writing a ref draws nothing, and the render
                // that opens the menu has to find this tap's event, not an earlier one.
                menuOpenedBy.current = event.nativeEvent;
                state.openNotesMenu();
              }}
            >
              <AppIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notes-screen">
          <h2 id={headingId} className="notes-heading">
            Enter your notes/Prayers/revelation, here
          </h2>
          {state.mayBeClearedShown ? (
            <p className="notes-kept-notice" role="status">
              {mayBeClearedNotice}
            </p>
          ) : null}
          <div className="notes-field-box" style={{ width: screenWidth - 10, height: myHeightFrame * 0.3 }}>
            <textarea
              ref={field}
              className="notes-field"
              aria-labelledby={headingId}
              placeholder="Enter your divine revelation/inspiration/ideas or guidance notes here"
              value={state.noteController}
              onChange={(event) => state.setNoteText(event.target.value)}
              style={{
                fontSize: textSize(fontSize),
                lineHeight,
                maxHeight: textSize(maxLines * fontSize * lineHeight),
              }}
            />
          </div>
          <IonButton
            className="notes-save"
            style={{ width: screenWidth - 40 }}
            onClick={() => state.saveNote()}
          >
            Save Note
          </IonButton>
          <NotesList
            notes={state.notesList}
            height={screenHeight * 0.38}
            entryWidth={screenWidth - 20}
            spacing={(myHeightFrame / 100) * 27}
            onTap={(noteBody) => state._alertUpdateWeight(noteBody)}
          />
        </div>
      </IonContent>
      <NotesMenu state={state} openedBy={menuOpenedBy.current} />
    </IonPage>
  );
}
