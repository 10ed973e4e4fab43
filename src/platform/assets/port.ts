/** The files packaged with the app, by asset key ("assets/images/1.webp", "assets/dbcopy/prayerfile.db"). */
export interface AssetsPort {
  /** The asset's bytes; fails when the app carries no such asset. */
  load(key: string): Promise<Uint8Array>;
  /**
   * Begins loading the asset now, for a `load` of the same key that is sure to follow: that load takes
   * these bytes (once) instead of loading again. Where loading is immediate, there is nothing to do.
   */
  prefetch?(key: string): void;
}
