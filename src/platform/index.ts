/*
 * Decides once, at start-up of the platform object, which adapter stands behind each port, so that
 * code using a `Platform` need not ask where it runs. `createPlatform` checks for a native
 * Capacitor shell and returns one complete set of adapters. Both sets are imported whatever the
 * outcome, so each adapter module must load without error on the other platform too. Adapters made
 * by a factory called without arguments take their defaults, such as `document` or
 * `navigator.storage`, from the surrounding browser or web view.
 */
import { Capacitor } from '@capacitor/core';
import { remoteConfigAddress } from '../app/settings.ts';
import { nativeAppInfo } from './appinfo/native.ts';
import type { AppInfoPort } from './appinfo/port.ts';
import { webAppInfo } from './appinfo/web.ts';
import type { AssetsPort } from './assets/port.ts';
import { fetchedAssets } from './assets/web.ts';
import type { FilePickerPort } from './filepicker/port.ts';
import { webFilePicker } from './filepicker/web.ts';
import { nativeFiles } from './files/native.ts';
import type { FilesPort } from './files/port.ts';
import { opfsFiles } from './files/web.ts';
import { nativeHttp } from './http/native.ts';
import type { HttpPort } from './http/port.ts';
import { webHttp } from './http/web.ts';
import { nativeLauncher } from './launcher/native.ts';
import type { LauncherPort } from './launcher/port.ts';
import { webLauncher } from './launcher/web.ts';
import { NativeLocalNotifications } from './notifications/native.ts';
import type { LocalNotificationsPort } from './notifications/port.ts';
import { WebLocalNotifications } from './notifications/web.ts';
import { nativePersistence } from './persistence/native.ts';
import type { PersistencePort } from './persistence/port.ts';
import { webPersistence } from './persistence/web.ts';
import { nativePicker } from './picker/native.ts';
import type { PickerPort } from './picker/port.ts';
import { webPicker } from './picker/web.ts';
import { capacitorPreferences } from './preferences/native.ts';
import type { PreferencesPort } from './preferences/port.ts';
import { nativeReachability } from './reachability/native.ts';
import type { ReachabilityPort } from './reachability/port.ts';
import { webReachability } from './reachability/web.ts';
import type { RemoteConfigPort } from './remoteconfig/port.ts';
import { httpRemoteConfig } from './remoteconfig/web.ts';
import { nativeShare } from './share/native.ts';
import type { SharePort } from './share/port.ts';
import { webShare } from './share/web.ts';
import { nativeSpeech } from './speech/native.ts';
import type { SpeechPort } from './speech/port.ts';
import { webSpeech } from './speech/web.ts';
import { webSqliteWithWorker } from './sqlite/inWorker.ts';
import type { SqlitePort } from './sqlite/port.ts';
import type { TimeZonePort } from './timezone/port.ts';
import { intlTimeZone } from './timezone/web.ts';
import type { ToastPort } from './toast/port.ts';
import { domToast } from './toast/web.ts';

/** Every outside service the app uses, one port each. */
export interface Platform {
  /**
   * In a browser `os` is `ios` for an iPhone, iPad or iPod user agent and otherwise `web`, so a
   * browser on Android reports `web`, not `android`.
   */
  appInfo: AppInfoPort;
  launcher: LauncherPort;
  notifications: LocalNotificationsPort;
  reachability: ReachabilityPort;
  remoteConfig: RemoteConfigPort;
  timeZone: TimeZonePort;
  /**
   * Opening the folder is asynchronous and may fail, so a user of this port must await
   * `documentsDirectory()` before any path can be used.
   */
  files: FilesPort;
  assets: AssetsPort;
  preferences: PreferencesPort;
  toast: ToastPort;
  sqlite: SqlitePort;
  speech: SpeechPort;
  /**
   * An error status such as 500 resolves like a success; callers must check `status` themselves,
   * and handle a rejection when no answer came.
   */
  http: HttpPort;
  share: SharePort;
  picker: PickerPort;
  filePicker: FilePickerPort;
  persistence: PersistencePort;
}

/** The adapters of the platform the app runs on: the Capacitor plugins natively, browser APIs on the web. */
export async function createPlatform(): Promise<Platform> {
  // Nothing is awaited in either branch: the adapters are put together in one go, and being async
  // turns an error thrown by a factory into a rejection. Each call builds new notification, toast
  // and SQLite adapters, so callers should share one result.
  if (Capacitor.isNativePlatform()) {
    // Remote config, time zone, assets, preferences, toast and file picker are set up exactly as
    // in the web branch; a change to one of them usually belongs in both. SQLite uses the same
    // factory but with `pageFolder` on. The remote config address is passed as a function, so it
    // is not looked up here.
    return {
      appInfo: nativeAppInfo,
      launcher: nativeLauncher,
      notifications: new NativeLocalNotifications(),
      reachability: nativeReachability,
      remoteConfig: httpRemoteConfig(() => remoteConfigAddress()),
      timeZone: intlTimeZone,
      files: nativeFiles,
      assets: fetchedAssets(),
      preferences: capacitorPreferences,
      toast: domToast(),
      sqlite: webSqliteWithWorker({ pageFolder: true }),
      speech: nativeSpeech,
      http: nativeHttp,
      share: nativeShare,
      picker: nativePicker,
      filePicker: webFilePicker(),
      persistence: nativePersistence,
    };
  }
  // Reached in every case that is not a native shell. The `Platform` return type makes the
  // compiler reject either branch if a port is left out, so a new port needs an adapter in both.
  return {
    appInfo: webAppInfo(),
    launcher: webLauncher(),
    notifications: new WebLocalNotifications(),
    reachability: webReachability(),
    remoteConfig: httpRemoteConfig(() => remoteConfigAddress()),
    timeZone: intlTimeZone,
    files: opfsFiles(),
    assets: fetchedAssets(),
    preferences: capacitorPreferences,
    toast: domToast(),
    sqlite: webSqliteWithWorker({ pageFolder: false }),
    speech: webSpeech(),
    http: webHttp,
    share: webShare(),
    picker: webPicker(),
    filePicker: webFilePicker(),
    persistence: webPersistence(),
  };
}
