/*
 * Checks the notes' backup as pure text, with no storage: notes go through backupText and come
 * back through readBackup, and both ends must be equal. File names are taken from a fixed instant
 * with an explicit zone, so the machine's own zone plays no part. Apart from two texts that hold
 * no object at all, the refused files each spoil one field of the same valid file.
 */
import { describe, expect, it } from 'vitest';
import { NotesTable } from '../../storage/DBTables.ts';
import { backupFileName, backupText, notesAsText, notesTextFileName, readBackup } from './backup.ts';

const notes = [
  new NotesTable('2024-03-05 – 09:15', 'Line one\nLine two'),
  new NotesTable('2024-03-04 – 21:00', 'He said "be still" 🙏'),
];

describe('the backup file', () => {
  it('is named by the local date of the backup', () => {
    // 23:30 UTC on 4 March is already 5 March in Lagos.
    expect(backupFileName(new Date('2024-03-04T23:30:00Z'), 'Africa/Lagos')).toBe(
      'kallivo-notes-2024-03-05.json',
    );
  });

  it('has a text twin, named by the same local date, for the notes shared as text', () => {
    expect(notesTextFileName(new Date('2024-03-04T23:30:00Z'), 'Africa/Lagos')).toBe(
      'kallivo-notes-2024-03-05.txt',
    );
  });

  it('reads back exactly the notes it was written from, in their order', () => {
    expect(readBackup(backupText(notes, new Date('2024-03-05T09:20:00Z')))).toEqual(notes);
  });

  it('keeps a text that is not well-formed Unicode exact (a lone surrogate half)', () => {
    const odd = [new NotesTable('t', 'half \ud83d of an emoji')];
    expect(readBackup(backupText(odd, new Date(0)))).toEqual(odd);
  });

  // The last case of this group accepts this file unchanged, so a refusal below comes from the one
  // field changed. A field set to undefined is left out by JSON.stringify.
  const valid = { format: 'kallivo-notes', version: 1, exportedAt: '2024-03-05T09:20:00.000Z', notes: [] };
  it.each([
    ['not JSON', 'kallivo-notes'],
    ['JSON but no object', '[]'],
    ['another format', JSON.stringify({ ...valid, format: 'diary' })],
    ['a newer version', JSON.stringify({ ...valid, version: 2 })],
    ['a version that is no whole number', JSON.stringify({ ...valid, version: '1' })],
    ['no export time', JSON.stringify({ ...valid, exportedAt: undefined })],
    ['notes that are no list', JSON.stringify({ ...valid, notes: {} })],
    ['a note whose text is no text', JSON.stringify({ ...valid, notes: [{ time: 't', noteBody: 7 }] })],
    ['a note without a stamp', JSON.stringify({ ...valid, notes: [{ noteBody: 'x' }] })],
    ['a note that is null', JSON.stringify({ ...valid, notes: [null] })],
  ])('is refused when it is %s', (_label, text) => {
    expect(readBackup(text)).toBeNull();
  });

  it('accepts an empty journal', () => {
    expect(readBackup(JSON.stringify(valid))).toEqual([]);
  });
});

describe('the notes as text', () => {
  it('gives each note as its stamp, a line break and its text, with a blank line between notes', () => {
    expect(notesAsText(notes)).toBe(
      '2024-03-05 – 09:15\nLine one\nLine two\n\n2024-03-04 – 21:00\nHe said "be still" 🙏',
    );
  });
});
