/** A picture picked from the device's gallery. */
export interface PickedPicture {
  /** An address the web view can show the picture from (an object URL, or the native shell's file URL). */
  path: string;
}

/** The device's picture gallery. */
export interface PickerPort {
  /** Lets the user pick one picture; null when they cancel. */
  pickImage(): Promise<PickedPicture | null>;
}
