import { IonPopover } from '@ionic/react';
import type { _NotesState } from './notesController.ts';

export interface NotesMenuProps {
  state: _NotesState;
  /** The tap on the app bar's button that opened the menu, which the menu is placed by. */
  openedBy: Event | undefined;
}

/** The notes menu, opened from the app bar: back up, restore, and share the notes as text. */
export function NotesMenu({ state, openedBy }: NotesMenuProps) {
  const entries = [
    { label: 'Back up notes', choose: () => void state.backUpNotes() },
    { label: 'Restore notes', choose: () => void state.restoreNotes() },
    { label: 'Share notes as text', choose: () => void state.shareNotesAsText() },
  ];
  return (
    <IonPopover
      className="notes-menu"
      isOpen={state.notesMenuOpen}
      reference="trigger"
      event={openedBy}
      onDidDismiss={() => state.closeNotesMenu()}
      // Like the toolkit's other overlays, a modal layer of its own over the page.
      htmlAttributes={{ role: 'dialog', 'aria-label': 'Notes menu' }}
    >
      <div className="notes-menu-entries" role="menu" aria-label="Notes menu">
        {entries.map(({ label, choose }) => (
          <button key={label} type="button" role="menuitem" className="notes-menu-entry" onClick={choose}>
            {label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
