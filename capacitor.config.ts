/*
 * Tells Capacitor how to package the built web app, taking its id and name from the app's own
 * settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { settings } from './src/app/settings.ts';

const config: CapacitorConfig = {
  appId: settings.packageId,
  appName: settings.taskTitle,
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The Android small icon: res/drawable/app_icon.xml.
      smallIcon: 'app_icon',
      iconColor: '#8BC34A',
    },
  },
};

export default config;
