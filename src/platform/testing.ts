import { fakeAppInfo } from './appinfo/testing.ts';
import type { Platform } from './index.ts';
import { fakeLauncher } from './launcher/testing.ts';
import { FakeLocalNotifications } from './notifications/testing.ts';
import { fakeReachability } from './reachability/testing.ts';
import { fakeRemoteConfig } from './remoteconfig/testing.ts';
import { fixedTimeZone } from './timezone/testing.ts';

/** A platform of recording fakes; each port can be replaced. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    appInfo: fakeAppInfo(),
    launcher: fakeLauncher(),
    notifications: new FakeLocalNotifications(),
    reachability: fakeReachability('online'),
    remoteConfig: fakeRemoteConfig({}),
    timeZone: fixedTimeZone('UTC'),
    ...overrides,
  };
}
