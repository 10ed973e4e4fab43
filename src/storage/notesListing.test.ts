/*
 * Saves nine notes through the hub, deletes two, and checks that the sliced listing joins the
 * remaining seven without loss or repeat.
 */
import { describe, expect, it } from 'vitest';
import { ClassHub } from './classhub.ts';
import { NotesTable } from './DBTables.ts';
import { allNotesNewestFirst } from './notesListing.ts';
import { startApp } from './testFixtures.ts';

describe('listing the notes a slice at a time', () => {
  // Seven notes remain: a slice of 7 comes back full, so a second, empty read ends the loop; 8
  // ends after one short read; 3 reads 3, 3 and 1.
  it.each([1, 3, 7, 8])(
    'gives every note newest first with slices of %i, across gaps in the ids',
    async (slice) => {
      const { services } = await startApp();
      const hub = new ClassHub(services);
      for (let i = 1; i <= 9; i++) await hub.saveNoteItems(`stamp ${i}`, `note ${i}`);
      await hub.deleteNote('note 4');
      await hub.deleteNote('note 8');
      const listed = await allNotesNewestFirst(await services.databases.notes.db(), slice);
      expect(listed).toEqual([9, 7, 6, 5, 3, 2, 1].map((i) => new NotesTable(`stamp ${i}`, `note ${i}`)));
    },
  );
});
