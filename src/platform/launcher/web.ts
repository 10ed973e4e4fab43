/*
 * Addresses open in a new browsing context without opener or referrer; launching an app only
 * focuses this window.
 */
import { isWebAddress, type LauncherPort } from './port.ts';

export function webLauncher(win: Window = window): LauncherPort {
  return {
    async launchApp() {
      win.focus();
    },
    canLaunchUrl: async (url) => isWebAddress(url),
    async launchUrl(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
