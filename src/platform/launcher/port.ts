/** Opens other apps and web addresses. */
export interface LauncherPort {
  /** Brings the installed app with this package identifier to the front. */
  launchApp(packageId: string): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens a web address with the system's handler, never in a web view of this app. */
  launchUrl(url: string): Promise<void>;
}

export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);
