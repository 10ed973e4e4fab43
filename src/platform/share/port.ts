/** A picture handed to the share sheet. */
export interface SharedFile {
  /** The share sheet's title (and a mail's subject). */
  title: string;
  fileName: string;
  bytes: Uint8Array;
  /** The bytes' media type, for example "image/jpeg". */
  mimeType: string;
  /** Text that travels with the file. */
  text: string;
}

/** A text handed to the share sheet. */
export interface SharedText {
  title: string;
  text: string;
  /** "text/plain". */
  mimeType: string;
  /** Where there is neither a share sheet nor a clipboard, the text is downloaded under this name. */
  fileName: string;
}

/**
 * What became of a share: handed to the share sheet (the user may still have chosen nothing there),
 * cancelled by the user, saved as a download, copied to the clipboard (where no share sheet exists), or
 * failed.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'copied' | 'failed';

/** The platform's share sheet. */
export interface SharePort {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  shareText(text: SharedText): Promise<ShareOutcome>;
}
