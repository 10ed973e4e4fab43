/**
 * The app's documents folder. Paths are relative to it, with "/" between folder names
 * ("prayerfile.db", "sampleImages/1.webp"); a path that climbs out of the folder is refused.
 */
export interface DocumentsFolder {
  /** Where the folder is: a file-system path natively and in Node, "opfs:" on the web. */
  readonly path: string;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's bytes; fails when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Creates or replaces the file with the bytes, atomically: the bytes go to a temporary file beside it,
   * which then replaces the file in one step. A write cut short leaves the old file (or none) whole.
   * Resolves once the new file is in place.
   */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder's last level; an existing folder is left as it is; a missing parent fails. */
  createDirectory(path: string): Promise<void>;
  /** The names of the entries of a folder (temporary files of unfinished writes left out). */
  list(path: string): Promise<string[]>;
}

export interface FilesPort {
  /** The app's documents folder; fails when the platform has none. */
  documentsDirectory(): Promise<DocumentsFolder>;
}
