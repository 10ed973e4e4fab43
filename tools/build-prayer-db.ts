// Writes the prepared prayer database that the app copies on its first run:
// public/assets/dbcopy/prayerfile.db, built from content/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DBSource } from '../src/content/DBSource.ts';
import { buildPrayerDatabase } from './prayer-db.ts';

const target = fileURLToPath(new URL('../public/assets/dbcopy/prayerfile.db', import.meta.url));
const bytes = await buildPrayerDatabase(new DBSource().prayerList);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, bytes);
console.log(`prayer database: ${bytes.length} bytes → ${target}`);
