/*
 * Reads the app's version and system through Capacitor; every platform but iOS counts as Android.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfoPort } from './port.ts';

export const nativeAppInfo: AppInfoPort = {
  os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  getVersionName: async () => (await App.getInfo()).version,
};
