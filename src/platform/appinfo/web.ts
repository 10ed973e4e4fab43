import type { AppInfoPort, OperatingSystem } from './port.ts';

declare const __APP_VERSION__: string | undefined;

/** The version the web app was built as; the browser's own system decides which dialog look is used. */
export function webAppInfo(userAgent: string = navigator.userAgent): AppInfoPort {
  const os: OperatingSystem = /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'web';
  return {
    os,
    getVersionName: async () => (typeof __APP_VERSION__ !== 'undefined' ? __APP_VERSION__ : '0.0.0'),
  };
}
