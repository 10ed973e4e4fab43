import type { SqlTransaction } from './connection.ts';
import { NotesTable } from './DBTables.ts';

const sameNote = (time: string, noteBody: string) => JSON.stringify([time, noteBody]);

/**
 * Adds the notes (newest first, as a listing gives them) to the journal within one transaction, oldest
 * first, so that ids keep ascending in the order the notes were written. A note whose text and stamp
 * are both those of a note already in the journal is skipped; notes alike within `notes` are all added,
 * as the journal may hold such twins. How many notes were added.
 */
export function mergeNotes(tx: SqlTransaction, notes: readonly NotesTable[]): number {
  const present = new Set(
    tx.query('SELECT time, noteBody FROM NotesTable').map((row) => {
      const note = NotesTable.fromMap(row);
      return sameNote(note.time, note.noteBody);
    }),
  );
  let added = 0;
  for (let i = notes.length - 1; i >= 0; i--) {
    const note = notes[i] as NotesTable;
    if (present.has(sameNote(note.time, note.noteBody))) continue;
    added += tx.run('INSERT INTO NotesTable (time, noteBody) VALUES (?, ?)', [note.time, note.noteBody]);
  }
  return added;
}
