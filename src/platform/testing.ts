/*
 * Assembles a complete Platform for tests out of fakes and Node-backed adapters, so code under
 * test can run without a browser or device. The starting state is fixed where it matters: the
 * network reports online, the zone is UTC and the remote configuration is empty. A test that needs
 * to inspect or steer a port passes its own instance as an override and keeps the reference.
 */
import { fakeAppInfo } from './appinfo/testing.ts';
import { nodeAssets } from './assets/node.ts';
import { scriptedFilePicker } from './filepicker/testing.ts';
import { nodeFiles } from './files/node.ts';
import { fakeHttp } from './http/testing.ts';
import type { Platform } from './index.ts';
import { fakeLauncher } from './launcher/testing.ts';
import { FakeLocalNotifications } from './notifications/testing.ts';
import { recordingPersistence } from './persistence/testing.ts';
import { scriptedPicker } from './picker/testing.ts';
import { memoryPreferences } from './preferences/testing.ts';
import { fakeReachability } from './reachability/testing.ts';
import { fakeRemoteConfig } from './remoteconfig/testing.ts';
import { recordingShare } from './share/testing.ts';
import { recordingSpeech } from './speech/testing.ts';
import { nodeSqlite } from './sqlite/node.ts';
import { fixedTimeZone } from './timezone/testing.ts';
import { recordingToast } from './toast/testing.ts';

/** A platform of recording fakes; each port can be replaced. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  // The overrides are spread last, so a given port wins, though the default factories have all run
  // by then. A key present with the value undefined also replaces its default.
  return {
    appInfo: fakeAppInfo(),
    launcher: fakeLauncher(),
    notifications: new FakeLocalNotifications(),
    reachability: fakeReachability('online'),
    remoteConfig: fakeRemoteConfig({}),
    timeZone: fixedTimeZone('UTC'),
    // Storage: a new temporary documents folder (made on first use), the app's public/ assets, preferences
    // in memory, recorded toasts, and the real SQLite engine.
    files: nodeFiles(),
    assets: nodeAssets(),
    preferences: memoryPreferences(),
    toast: recordingToast(),
    sqlite: nodeSqlite(),
    speech: recordingSpeech(),
    http: fakeHttp(),
    share: recordingShare(),
    picker: scriptedPicker(),
    filePicker: scriptedFilePicker(),
    persistence: recordingPersistence(),
    ...overrides,
  };
}
