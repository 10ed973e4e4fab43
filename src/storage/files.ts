/** Where the prayer database is installed, in the documents folder. */
export const prayerDatabaseFile = 'prayerfile.db';
