import type { SqliteFile } from './connection.ts';
import { NotesTable } from './DBTables.ts';

/** Notes read in one go before the page gets a turn: a few milliseconds' work on a slow phone. */
export const notesPerSlice = 1000;

/** Lets the page draw and take input, then goes on. */
function pageTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Every note, the most recently saved first (descending ids: the order of "SELECT * FROM NotesTable",
 * reversed). A journal of years is read a slice at a time, the page getting a turn between slices, so
 * that reading ten thousand notes never holds the screen up for long.
 */
export async function allNotesNewestFirst(db: SqliteFile, slice = notesPerSlice): Promise<NotesTable[]> {
  const notes: NotesTable[] = [];
  let below = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = await db.rawQuery('SELECT * FROM NotesTable WHERE id < ? ORDER BY id DESC LIMIT ?', [
      below,
      slice,
    ]);
    for (const row of rows) notes.push(NotesTable.fromMap(row));
    const last = rows.at(-1);
    if (rows.length < slice || !last) return notes;
    below = Number(last.id);
    await pageTurn();
  }
}
