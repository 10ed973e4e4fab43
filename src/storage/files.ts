/** Where the prayer database is installed, in the documents folder. */
export const prayerDatabaseFile = 'prayerfile.db';
/** Where the notes journal is kept, in the documents folder. */
export const notesDatabaseFile = 'notestabledbfile.db';
