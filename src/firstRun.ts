import { ClassHub } from './classhub.ts';

/**
 * The home screen's storage step at start. On a first run ("newInstall1" absent or "Yes") it installs the
 * prayer database and starts copying the sample pictures, and resolves `true` once the database is in
 * place. Only then is "newInstall1" set to "No", so a first run whose database copy failed or was cut
 * short is done again at the next start. On a later start it resolves `false` at once and copies, in the
 * background, any sample picture that a first run cut short left missing.
 */
export async function installOnFirstRun(hub: ClassHub = new ClassHub()): Promise<boolean> {
  const newInstall = await hub.mySharedPreference('newInstall1', 'get');
  if (newInstall === null || newInstall === 'Yes') {
    const installed = hub.copyFileToWorkingDirectory();
    hub.saveAllMedia().catch((error: unknown) => console.warn('The sample pictures were not copied', error));
    await installed;
    void hub.mySharedPreference('newInstall1', 'set', 'No');
    return true;
  }
  hub
    .saveMissingMedia()
    .catch((error: unknown) => console.warn('The sample pictures were not copied', error));
  return false;
}
