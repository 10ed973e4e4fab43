import type { SqlValue } from 'sql.js';
import type { SqlTransaction } from './connection.ts';
import { NotesTable } from './DBTables.ts';

const sameNote = (time: string, noteBody: string) => JSON.stringify([time, noteBody]);

/**
 * Adds the notes (newest first, as a listing gives them) to the journal within one transaction, oldest
 * first, so that ids keep ascending in the order the notes were written. A note whose text and stamp
 * are both those of a note already in the journal is skipped; notes alike within `notes` are all added,
 * as the journal may hold such twins. How many notes were added.
 */
export async function mergeNotes(tx: SqlTransaction, notes: readonly NotesTable[]): Promise<number> {
  const present = new Set(
    (await tx.query('SELECT time, noteBody FROM NotesTable')).map((row) => {
      const note = NotesTable.fromMap(row);
      return sameNote(note.time, note.noteBody);
    }),
  );
  const added: SqlValue[][] = [];
  for (let i = notes.length - 1; i >= 0; i--) {
    const note = notes[i] as NotesTable;
    if (!present.has(sameNote(note.time, note.noteBody))) added.push([note.time, note.noteBody]);
  }
  if (added.length === 0) return 0;
  return tx.runEach('INSERT INTO NotesTable (time, noteBody) VALUES (?, ?)', added);
}
