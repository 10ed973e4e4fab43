// The app's fixed settings. Each has a built-in default; a build may override any of them through the
// environment variable named beside it (read by vite.config.ts at build time, and by the server and the
// native tooling at their start).

export interface AppSettings {
  /** The app's page in the platform's app store, opened by the prompts and appended to shared texts. */
  storePage: string;
  /** Base address of the testimony server; empty means the origin the web app was loaded from. */
  testimonyServer: string;
  /**
   * Host whose reachability tells whether the device is online; empty means the origin the web app is
   * served from (the native apps then probe connectivitycheck.gstatic.com).
   */
  reachabilityHost: string;
  /** The app package identifier (Android application id, iOS bundle id), handed to the app launcher. */
  packageId: string;
  /** The short title the operating system shows in its task switcher. */
  taskTitle: string;
  /** Address of the remote configuration values; empty means "<testimony server>/remote-config.json". */
  remoteConfig: string;
}

export const defaultSettings: Readonly<AppSettings> = {
  storePage: 'https://play.google.com/store/apps/details?id=app.kallivo.prayer',
  testimonyServer: '',
  reachabilityHost: '',
  packageId: 'app.kallivo.prayer',
  taskTitle: 'Kallivo',
  remoteConfig: '',
};

export const settingEnvNames: Readonly<Record<keyof AppSettings, string>> = {
  storePage: 'KALLIVO_STORE_PAGE',
  testimonyServer: 'KALLIVO_TESTIMONY_SERVER',
  reachabilityHost: 'KALLIVO_REACHABILITY_HOST',
  packageId: 'KALLIVO_PACKAGE_ID',
  taskTitle: 'KALLIVO_TASK_TITLE',
  remoteConfig: 'KALLIVO_REMOTE_CONFIG',
};

/** The overrides present in an environment (only non-empty values count). */
export function settingOverridesFromEnv(env: Record<string, string | undefined>): Partial<AppSettings> {
  const overrides: Partial<AppSettings> = {};
  for (const key of Object.keys(settingEnvNames) as (keyof AppSettings)[]) {
    const value = env[settingEnvNames[key]];
    if (value) overrides[key] = value;
  }
  return overrides;
}

// Replaced by the bundler with the build's overrides; absent when the file runs under Node directly.
declare const __KALLIVO_SETTINGS__: Partial<AppSettings> | undefined;

function currentOverrides(): Partial<AppSettings> {
  if (typeof __KALLIVO_SETTINGS__ !== 'undefined') return __KALLIVO_SETTINGS__;
  if (typeof process !== 'undefined' && process.env) return settingOverridesFromEnv(process.env);
  return {};
}

export const settings: Readonly<AppSettings> = Object.freeze({ ...defaultSettings, ...currentOverrides() });

/** The testimony server's base address, without a trailing slash. */
export function testimonyServerBase(s: AppSettings = settings): string {
  const base = s.testimonyServer || (typeof location !== 'undefined' ? location.origin : '');
  return base.replace(/\/+$/, '');
}

export function remoteConfigAddress(s: AppSettings = settings): string {
  return s.remoteConfig || `${testimonyServerBase(s)}/remote-config.json`;
}
