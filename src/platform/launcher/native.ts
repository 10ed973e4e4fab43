import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isWebAddress, type LauncherPort } from './port.ts';

const ios = () => Capacitor.getPlatform() === 'ios';

export const nativeLauncher: LauncherPort = {
  async launchApp(packageId) {
    // iOS brings the app forward itself when its notification is tapped.
    if (!ios()) await AppLauncher.openUrl({ url: packageId });
  },
  canLaunchUrl: async (url) => isWebAddress(url),
  async launchUrl(url) {
    // iOS: the system's in-app browser view; Android: the default handler (the store app or the browser).
    if (ios()) await Browser.open({ url });
    else await AppLauncher.openUrl({ url });
  },
};
