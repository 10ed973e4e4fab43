/*
 * Records launches in call order in one array instead of opening anything; app launches carry an
 * "app " prefix, addresses none.
 */
import { isWebAddress, type LauncherPort } from './port.ts';

export function fakeLauncher(canLaunch = true): LauncherPort & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async launchApp(packageId) {
      launched.push(`app ${packageId}`);
    },
    canLaunchUrl: async (url) => canLaunch && isWebAddress(url),
    async launchUrl(url) {
      launched.push(url);
    },
  };
}
