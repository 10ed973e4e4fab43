/** A file the user picked. */
export interface PickedFile {
  name: string;
  /** Its size in bytes, known before it is read. */
  size: number;
  /** Its content, read as UTF-8 text. */
  text(): Promise<string>;
}

/** The platform's file chooser. */
export interface FilePickerPort {
  /** Lets the user pick one file of the given types (an `accept` list); null when they cancel. */
  pickFile(accept: string): Promise<PickedFile | null>;
}
