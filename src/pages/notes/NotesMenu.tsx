import { IonPopover } from '@ionic/react';
import { type KeyboardEvent, useRef } from 'react';
import type { _NotesState } from './notesController.ts';

export interface NotesMenuProps {
  state: _NotesState;
  /** The tap on the app bar's button that opened the menu, which the menu is placed by. */
  openedBy: Event | undefined;
}

/** Where the arrow keys, Home and End move the focus in a menu of `count` entries (null: not a move key). */
export function menuKeyMove(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The notes menu, opened from the app bar: back up, restore, and share the notes as text. */
export function NotesMenu({ state, openedBy }: NotesMenuProps) {
  const entries = [
    { label: 'Back up notes', choose: () => void state.backUpNotes() },
    { label: 'Restore notes', choose: () => void state.restoreNotes() },
    { label: 'Share notes as text', choose: () => void state.shareNotesAsText() },
  ];
  const menu = useRef<HTMLDivElement | null>(null);
  const items = () => [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
  // As in any menu: the focus starts on the first entry, and the arrow keys, Home and End move it.
  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = items();
    const next = menuKeyMove(event.key, all.indexOf(document.activeElement as HTMLElement), all.length);
    if (next === null) return;
    event.preventDefault();
    all[next]?.focus();
  };
  return (
    <IonPopover
      className="notes-menu"
      isOpen={state.notesMenuOpen}
      reference="trigger"
      event={openedBy}
      onDidPresent={() => items()[0]?.focus()}
      onDidDismiss={() => state.closeNotesMenu()}
      // Like the toolkit's other overlays, a modal layer of its own over the page.
      htmlAttributes={{ role: 'dialog', 'aria-label': 'Notes menu' }}
    >
      <div
        ref={menu}
        className="notes-menu-entries"
        role="menu"
        aria-label="Notes menu"
        onKeyDown={moveFocus}
      >
        {entries.map(({ label, choose }) => (
          <button key={label} type="button" role="menuitem" className="notes-menu-entry" onClick={choose}>
            {label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
