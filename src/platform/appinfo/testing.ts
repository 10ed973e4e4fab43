/*
 * Gives tests a fixed version and system without asking a device.
 */
import type { AppInfoPort, OperatingSystem } from './port.ts';

export function fakeAppInfo(version = '1.0.0', os: OperatingSystem = 'android'): AppInfoPort {
  return { os, getVersionName: async () => version };
}
