/** The files packaged with the app, by asset key ("assets/images/1.webp", "assets/dbcopy/prayerfile.db"). */
export interface AssetsPort {
  /** The asset's bytes; fails when the app carries no such asset. */
  load(key: string): Promise<Uint8Array>;
}
