import { fakeAppInfo } from './appinfo/testing.ts';
import type { Platform } from './index.ts';
import { FakeLocalNotifications } from './notifications/testing.ts';
import { fakeReachability } from './reachability/testing.ts';
import { fixedTimeZone } from './timezone/testing.ts';

/** A platform of recording fakes; each port can be replaced. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    appInfo: fakeAppInfo(),
    notifications: new FakeLocalNotifications(),
    reachability: fakeReachability('online'),
    timeZone: fixedTimeZone('UTC'),
    ...overrides,
  };
}
