export type OperatingSystem = 'android' | 'ios' | 'web';

/** Facts about the running app and the system it runs on. */
export interface AppInfoPort {
  /** The app's own version name, for example "1.0.6". */
  getVersionName(): Promise<string>;
  readonly os: OperatingSystem;
}
