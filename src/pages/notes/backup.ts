import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { NotesTable } from '../../storage/DBTables.ts';

/** What a notes backup file says it is. */
export const backupFormat = 'kallivo-notes';
/** The newest version of the backup format this app writes and reads. */
export const backupVersion = 1;
/** A larger file is no backup of ours: reading it would only hold the phone up. */
export const largestBackupBytes = 10 * 1024 * 1024;
/** The file chooser's filter for a backup. */
export const backupFileTypes = 'application/json,.json';

/** A backup's file name: the local date of the backup, as "kallivo-notes-2024-03-05.json". */
export function backupFileName(at: Date, zone: string): string {
  return `${backupFormat}-${format(new TZDate(at.getTime(), zone), 'yyyy-MM-dd')}.json`;
}

/**
 * The name the notes shared as text are downloaded under, where there is neither a share sheet nor a
 * clipboard: the local date, as "kallivo-notes-2024-03-05.txt".
 */
export function notesTextFileName(at: Date, zone: string): string {
  return `${backupFormat}-${format(new TZDate(at.getTime(), zone), 'yyyy-MM-dd')}.txt`;
}

/** The backup file of the notes (newest first), each text and stamp exactly as stored. */
export function backupText(notes: readonly NotesTable[], exportedAt: Date): string {
  const file = {
    format: backupFormat,
    version: backupVersion,
    exportedAt: exportedAt.toISOString(),
    notes: notes.map((note) => note.toMap()),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The notes of a backup made by this app, newest first; null for anything else: not JSON, another
 * format, a newer version than this app reads, or a note that is not two texts.
 */
export function readBackup(text: string): NotesTable[] | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(file) || file.format !== backupFormat) return null;
  const { version, exportedAt, notes } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > backupVersion)
    return null;
  if (typeof exportedAt !== 'string' || !Array.isArray(notes)) return null;
  const read: NotesTable[] = [];
  for (const note of notes) {
    if (!isRecord(note) || typeof note.time !== 'string' || typeof note.noteBody !== 'string') return null;
    read.push(new NotesTable(note.time, note.noteBody));
  }
  return read;
}

/** The notes as plain text, newest first: each its stamp, a line break and its text; a blank line between. */
export function notesAsText(notes: readonly NotesTable[]): string {
  return notes.map((note) => `${note.time}\n${note.noteBody}`).join('\n\n');
}
