// The device's own backup must carry the notes journal: Android's backup rules name the files of the
// documents folder (the Filesystem plugin's data directory is the app's "file" domain).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { notesDatabaseFile, prayerDatabaseFile } from './files.ts';

const res = new URL('../../android/app/src/main/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, res), 'utf8');

/** The files each section of a rules file includes, as "domain:path". */
function included(xml: string, section: string): string[] {
  const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
  return [...body.matchAll(/<include domain="([^"]+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
}

describe('Android backup', () => {
  it('names both rules files in the manifest', () => {
    const manifest = read('AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  const wanted = [
    `file:${notesDatabaseFile}`,
    `file:${prayerDatabaseFile}`,
    'sharedpref:CapacitorStorage.xml',
  ];
  it.each([
    ['res/xml/backup_rules.xml', 'full-backup-content'],
    ['res/xml/data_extraction_rules.xml', 'cloud-backup'],
    ['res/xml/data_extraction_rules.xml', 'device-transfer'],
  ])(
    '%s (%s) includes the notes database, and the prayer database and preferences with it',
    (file, section) => {
      expect(included(read(file), section)).toEqual(wanted);
    },
  );
});
