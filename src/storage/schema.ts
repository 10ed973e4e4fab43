/** The statements that create each database's table in a new file (schema version 1). */
export const createPrayersTable =
  'CREATE TABLE Prayers(id INTEGER PRIMARY KEY, prayerName TEXT,prayerDetails TEXT, misc TEXT, passage TEXT)';

export const createNotesTable = 'CREATE TABLE NotesTable(id INTEGER PRIMARY KEY, time TEXT,noteBody TEXT)';

export const schemaVersion = 1;
